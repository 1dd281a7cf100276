/*
 * Drives the results screen through a real store and a recording navigator: tests put actions in,
 * then look at the rendered tiles, the dispatched actions and the navigator calls. The edition's
 * switches are read from a mocked config that is shared by the whole file, so `withConfig` changes
 * them for one body and puts them back. Window size is shared in the same way and is reset after
 * use. The second group covers who owns the navigation bar, and how a queued run turns into a
 * delivered one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import type * as ConfigModule from '../../config';
import { renderScreen } from '../../test/renderScreen';
import { defaultSubScreenOptions } from '../../screenOptions';
import {
  loadResultQuestionsAction,
  loadResultsAction,
  loadResultsSuccessAction,
  type TestResult,
} from '../../slices/results';
import {
  outboxQueuedAction,
  outboxSettledAction,
  testRunDeliveredAction,
} from '../../slices/outbox';
import { ResultsScreen, hasResultsTab } from './ResultsScreen';

vi.mock('../../config', async (importOriginal) => {
  // Spreading the inner `config` as well matters: the tests assign to it, and without the copy
  // they would change the original module's object. The screen imports the same mocked module, so
  // it sees each assignment.
  const original = await importOriginal<typeof ConfigModule>();
  // A copy the tests may change switches in.
  return { ...original, config: { ...original.config } };
});

/**
 * With the defaults a run scores 2 of 3, which the list shows as 66.7%. The test id is kept apart
 * from the run id, for example run 2 has test 102, so mixing them up would show.
 */
const run = (id: number, testName: string, correctAnswers: number | null = 2): TestResult => ({
  id,
  testId: 100 + id,
  testName,
  correctAnswers,
  answersTotal: 3,
  startDate: '2026-03-14T09:00:00.000Z',
  endDate: '2026-03-14T09:26:00.000Z',
});

/**
 * The type requires a name, so the cast is needed to build a run that lacks one.
 */
const nameless = { ...run(9, ''), testName: undefined } as unknown as TestResult;
const longName = 'Arbeitsschutz und Ergonomie im Büro';

async function show() {
  return renderScreen(ResultsScreen);
}

/**
 * The body must be awaited inside the `try`; otherwise the switches would be put back while the
 * screen is still rendering with them.
 */
const withConfig = async (switches: Record<string, unknown>, body: () => Promise<void>) => {
  // Remembers only the keys about to change. A key that was absent is recorded as undefined and
  // comes back as a property holding undefined, which the screen's checks treat like a missing
  // one.
  const before = Object.fromEntries(
    Object.keys(switches).map((key) => [key, (config as unknown as Record<string, unknown>)[key]]),
  );
  Object.assign(config, switches);
  try {
    await body();
  } finally {
    Object.assign(config, before);
  }
};

// The window size as the UI kit measures it in the browser: the document's client area.
const resize = (width: number, height: number) =>
  act(() => {
    const root = document.documentElement;
    // `configurable` lets the next call define the property again; without it a second resize
    // would throw.
    Object.defineProperty(root, 'clientWidth', { value: width, configurable: true });
    Object.defineProperty(root, 'clientHeight', { value: height, configurable: true });
    window.dispatchEvent(new Event('resize'));
  });

/**
 * Widths are rounded because the inline style may hold fractions of a pixel.
 */
const tileWidths = () =>
  screen.getAllByRole('group').map((tile) => Math.round(parseFloat(tile.style.width)));

describe('results list', () => {
  it('shows a spinner while loading, even over a stored list', async () => {
    const view = await show();
    // The list is stored first and loading starts second, so the spinner is shown to win over
    // results that are already there.
    view.put(loadResultsSuccessAction([run(1, 'Brandschutz-Test')]));
    view.put(loadResultsAction());
    expect(screen.getByRole('progressbar')).not.toBeNull();
    expect(screen.queryByRole('group')).toBeNull();
  });

  it('says no tests were taken when there are no results', async () => {
    const view = await show();
    view.put(loadResultsSuccessAction([]));
    expect(screen.queryByText('Noch keine Tests durchgeführt!')).not.toBeNull();
  });

  it('lists the latest run first with its score, and leaves runs without a name out', async () => {
    const view = await show();
    // The runs go in as 1, nameless, 2 and come out as 2, 1. The screen filters but does not sort,
    // so the order is already set in the store.
    view.put(loadResultsSuccessAction([run(1, 'Datenschutz-Quiz'), nameless, run(2, longName)]));
    expect(screen.getAllByRole('group').map((tile) => tile.getAttribute('aria-label'))).toEqual([
      longName,
      'Datenschutz-Quiz',
    ]);
    // Two matches, one for each named run; a tile for the nameless run would make three.
    expect(screen.getAllByText(/Richtige Antworten: 2\/3 \(66\.7%\)/)).toHaveLength(2);
    // Results are not shared.
    expect(screen.queryByRole('button', { name: 'Test teilen' })).toBeNull();
  });

  // The screen decides between list and empty text on the unfiltered results, so one nameless run
  // is enough to suppress the text although no tile appears.
  it('shows an empty list and no text when no run has a name', async () => {
    const view = await show();
    view.put(loadResultsSuccessAction([nameless]));
    expect(screen.queryByRole('group')).toBeNull();
    expect(screen.queryByText('Noch keine Tests durchgeführt!')).toBeNull();
  });

  it('opens a run for review, titled with its whole name', async () => {
    const view = await show();
    const result = run(2, longName);
    view.put(loadResultsSuccessAction([result]));
    fireEvent.click(screen.getByRole('button', { name: longName }));
    // The whole run is the payload, not just its id.
    expect(view.actions.find(loadResultQuestionsAction.match)?.payload).toEqual(result);
    expect(view.navigator.callsOf('push')).toEqual([
      [
        {
          screen: 'learning.Test',
          title: longName,
          backButtonTitle: 'Zurück',
          navigatorStyle: defaultSubScreenOptions,
        },
      ],
    ]);
    // Opening a run empties the list until it is loaded again.
    expect(screen.queryByRole('group')).toBeNull();
  });

  it('reloads whenever it comes into view', async () => {
    const view = await show();
    // Mounting alone must not load: exactly one action is expected, and it follows the
    // `willAppear` event.
    act(() => view.navigator.emit({ type: 'ScreenChangedEvent', id: 'willAppear' }));
    expect(view.actionTypes()).toEqual([loadResultsAction.type]);
  });

  it('lays the runs out in two columns while the window is wider than high', async () => {
    try {
      resize(800, 600);
      const view = await show();
      view.put(loadResultsSuccessAction([run(1, 'A-Test'), run(2, 'B-Test')]));
      // Two columns at 800 leave 48 pixels beside the tiles (800 - 2 × 376); one column at 390
      // leaves 32 (390 - 358).
      expect(tileWidths()).toEqual([376, 376]);
      resize(390, 800);
      expect(tileWidths()).toEqual([358, 358]);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the wide window.
      resize(0, 0);
    }
  });

  it('uses the compact result rows where the edition lists content that way', async () => {
    await withConfig({ courseRowVersion: 1 }, async () => {
      const view = await show();
      view.put(loadResultsSuccessAction([run(1, 'Datenschutz-Quiz')]));
      // The capitals tell the compact row from the tile, which is found by the name as written.
      expect(screen.queryByText('DATENSCHUTZ-QUIZ')).not.toBeNull();
      expect(screen.queryByText(/Richtige Antworten: 2\/3/)).not.toBeNull();
    });
  });

  it('explains the answer colours from the picture in its header', async () => {
    const view = await show();
    fireEvent.click(screen.getByRole('button', { name: 'Info' }));
    expect(view.navigator.callsOf('showLightBox')).toEqual([[{ screen: 'learning.ResultIntro' }]]);
  });
});

describe('navigation bar buttons', () => {
  it.each([
    [
      'a tab edition with a results tab',
      { tabBased: true, tabNavItems: [{ key: 'results' }] },
      true,
    ],
    ['a tab edition with the default tabs', { tabBased: true, tabNavItems: undefined }, true],
    ['a tab edition without one', { tabBased: true, tabNavItems: [{ key: 'courses' }] }, false],
    ['a drawer edition', { tabBased: false, tabNavItems: [{ key: 'results' }] }, false],
  ])('%s: results tab %s', (_name, brand, expected) => {
    // The brand is passed in directly, so these cases do not touch the shared config.
    expect(hasResultsTab(brand as Parameters<typeof hasResultsTab>[0])).toBe(expected);
  });

  it('leaves the bar alone where the results are a tab', async () => {
    await withConfig(
      { tabBased: true, tabNavItems: [{ key: 'results', title: 'Ergebnisse' }] },
      async () => {
        const view = await show();
        // Buttons are set only after the icon promises settle. Flushing them first makes the empty
        // call list below meaningful instead of merely early.
        await act(async () => undefined);
        act(() => view.navigator.emit({ type: 'ScreenChangedEvent', id: 'willDisappear' }));
        expect(view.navigator.callsOf('setButtons')).toEqual([]);
      },
    );
  });

  it('sets info and drawer buttons elsewhere, and removes the info button on leaving', async () => {
    await withConfig({ tabBased: false, menuButtonInHeader: true }, async () => {
      const view = await show();
      await act(async () => undefined);
      // Takes the first argument of the first `setButtons` call; the call made on leaving is
      // checked at index 1 further down.
      const [[buttons]] = view.navigator.callsOf('setButtons') as [
        [{ leftButtons: { id: string }[]; rightButtons: { id: string }[] }],
      ];
      expect(buttons.rightButtons.map((b) => b.id)).toEqual(['infoButton']);
      expect(buttons.leftButtons.map((b) => b.id)).toEqual(['drawer']);

      act(() => view.navigator.emit({ type: 'NavBarButtonPress', id: 'infoButton' }));
      expect(view.navigator.callsOf('showLightBox')).toEqual([
        [{ screen: 'learning.ResultIntro' }],
      ]);
      act(() => view.navigator.emit({ type: 'NavBarButtonPress', id: 'drawer' }));
      expect(view.navigator.callsOf('toggleDrawer')).toEqual([[{ side: 'left', animated: true }]]);
      // On leaving, only `rightButtons` is sent, so the drawer button is not mentioned in the
      // call.
      act(() => view.navigator.emit({ type: 'ScreenChangedEvent', id: 'willDisappear' }));
      expect(view.navigator.callsOf('setButtons')[1]).toEqual([
        { rightButtons: [], animated: true },
      ]);
    });
  });

  it('shows a run waiting to be sent above the others until the backend has it', async () => {
    const view = await show();
    // The stored list is empty on purpose: the pending run alone must keep the empty text away.
    view.put(loadResultsSuccessAction([]));
    view.put(
      outboxQueuedAction({
        kind: 'testRun',
        key: 'k',
        body: { testId: 101, startDate: 'a', endDate: 'b', answers: [] },
        result: { testName: 'Brandschutz-Test', correctAnswers: 2, answersTotal: 3, endDate: 'b' },
      }),
    );
    expect(screen.getByText('Brandschutz-Test')).not.toBeNull();
    expect(screen.getByRole('status').textContent).toBe('Wartet auf Übertragung');
    expect(screen.queryByText('Noch keine Tests durchgeführt!')).toBeNull();

    // Delivery adds the finished run to the results under its own id, and settling then takes the
    // item out of the outbox. The outbox item is settled by its number, 1, not by the key `k`.
    view.put(testRunDeliveredAction({ key: 'k', result: run(7, 'Brandschutz-Test') }));
    view.put(outboxSettledAction(1));
    expect(screen.queryByRole('status')).toBeNull();
    // The pending row has no `group` role, so this counts delivered runs only and shows the run is
    // not listed twice.
    expect(screen.getAllByRole('group').map((tile) => tile.getAttribute('aria-label'))).toEqual([
      'Brandschutz-Test',
    ]);
  });
});
