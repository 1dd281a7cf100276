/*
 * Renders the test list in its two forms, the whole list and the screen of a single group, and
 * checks what is shown and which actions and navigator calls follow from a tap or a navigator
 * event. The lists are put into the store by hand through the success action, so no request is
 * needed. Cases that depend on an edition switch run inside withConfig, which changes the mocked
 * config and puts it back afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import type * as ConfigModule from '../../config';
import { renderScreen } from '../../test/renderScreen';
import { defaultSubScreenOptions } from '../../screenOptions';
import { downloadPdfAction, setShareDialogVisibility } from '../../slices/courses';
import {
  loadTestQuestionsAction,
  loadTestsAction,
  loadTestsSuccessAction,
  submitTestSuccessAction,
  type TestListItem,
  type TestSection,
} from '../../slices/tests';
import { TestsScreen } from './TestsScreen';
import { make } from '../../test/factories';

vi.mock('../../config', async (importOriginal) => {
  // Everything but config stays as the real module has it. The copy is one level deep, so switches
  // may be replaced in it, but changing a nested object would reach the original.
  const original = await importOriginal<typeof ConfigModule>();
  // A copy the tests may change switches in.
  return { ...original, config: { ...original.config } };
});

// The share sheet as a phone offers it; the browser shares through the export's dialog alone.
vi.mock('../../platform/share', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  offersShareSheet: true,
}));

const basics = make.test(1, { name: 'Test: Erste Schritte', progress: 0 });
const fire = make.test(2, { name: 'Brandschutz und Evakuierung', progress: 0 });
const privacy = make.test(3, { name: 'Datenschutz-Quiz', progress: 0 });
// The backend may leave holes in a group.
const duty = make.testGroup(10, [basics, null, fire], { name: 'Pflichttests' });
/**
 * One group and one loose test: the loose one has no group of its own and turns up under 'Weitere
 * Inhalte'.
 */
const list: TestListItem[] = [duty, privacy];

/**
 * Without a group the screen shows the whole list with its header; with one it shows only that
 * group's tests.
 */
async function show(props: { group?: TestSection } = {}) {
  return renderScreen(TestsScreen, { props });
}

const withConfig = async (switches: Record<string, unknown>, run: () => Promise<void>) => {
  // Remembers just the switches about to change. One that was not set before comes back as
  // undefined, not as a missing key.
  const before = Object.fromEntries(
    Object.keys(switches).map((key) => [key, (config as unknown as Record<string, unknown>)[key]]),
  );
  Object.assign(config, switches);
  try {
    // Has to be awaited: otherwise the finally block would restore the config while the case is
    // still running. It also restores after a failed expectation, so the next case starts from the
    // usual switches.
    await run();
  } finally {
    Object.assign(config, before);
  }
};

describe('test list', () => {
  it('shows a spinner for the first load, then the no-tests text for an empty list', async () => {
    const view = await show();
    view.put(loadTestsAction());
    expect(screen.getByRole('progressbar')).not.toBeNull();
    expect(screen.queryByText('Keine Quizze verfügbar!')).toBeNull();
    view.put(loadTestsSuccessAction([]));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Keine Quizze verfügbar!')).not.toBeNull();
  });

  it('keeps showing the list while it reloads', async () => {
    const view = await show();
    view.put(loadTestsSuccessAction(list));
    // A second load with the list already in the store: the spinner is for the first load only, so
    // the region has to stay.
    view.put(loadTestsAction());
    expect(screen.queryByRole('region', { name: 'Pflichttests' })).not.toBeNull();
  });

  it('shows the header and one section per group, the loose tests last', async () => {
    const view = await show();
    view.put(loadTestsSuccessAction(list));
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'Quiz',
      'Pflichttests',
      'Weitere Inhalte',
    ]);
    const duties = within(screen.getByRole('region', { name: 'Pflichttests' }));
    // The group was built from three entries, one of them null, and gives two tiles in the order
    // of the group.
    expect(duties.getAllByRole('group').map((tile) => tile.getAttribute('aria-label'))).toEqual([
      basics.name,
      fire.name,
    ]);
  });

  it('reloads whenever it comes into view', async () => {
    const view = await show();
    view.put(loadTestsSuccessAction(list));
    // A submitted run leaves the groups empty until the next load.
    view.put(submitTestSuccessAction());
    expect(screen.queryAllByRole('region')).toHaveLength(0);
    // Coming into view is announced by the navigator, so the event is emitted by hand, inside act
    // because the reload changes the state.
    act(() => view.navigator.emit({ type: 'ScreenChangedEvent', id: 'willAppear' }));
    expect(view.actionTypes()).toContain(loadTestsAction.type);
  });

  it('opens a test: loads its questions and pushes the test screen, title shortened', async () => {
    const view = await show();
    view.put(loadTestsSuccessAction(list));
    fireEvent.click(screen.getByRole('button', { name: fire.name }));
    // The whole list item travels in the action, not only its id.
    expect(view.actions.find(loadTestQuestionsAction.match)?.payload).toEqual(fire);
    // The 27 characters of the name are cut to 'Brandschutz und' plus three dots in the title,
    // while the test in the action above keeps its full name.
    expect(view.navigator.callsOf('push')).toEqual([
      [
        {
          screen: 'learning.Test',
          title: 'Brandschutz und...',
          backButtonTitle: 'Zurück',
          navigatorStyle: defaultSubScreenOptions,
        },
      ],
    ]);
  });

  it('shares a test: the share sheet opens and the test page is exported', async () => {
    const view = await show();
    view.put(loadTestsSuccessAction(list));
    // Each tile has a share button with the same label, so the search is limited to the tile of
    // this test.
    const tile = within(screen.getByRole('group', { name: privacy.name }));
    fireEvent.click(tile.getByRole('button', { name: 'Test teilen' }));
    expect(view.actions.find(setShareDialogVisibility.match)?.payload).toBe(true);
    // The address ends in the id of the shared test, here 3. One tap causes both this export and
    // the opening of the sheet checked above.
    expect(view.actions.find(downloadPdfAction.match)?.payload).toEqual({
      url: `${config.apiHost}/tests/3/all`,
    });
    expect(screen.queryByRole('menuitem', { name: 'Whatsapp' })).not.toBeNull();

    // Dismissing the sheet: a tap beside it.
    fireEvent.click(screen.getByLabelText('Abbrechen'));
    // Closing has to reset the flag in the store too, because the sheet's visibility is kept there
    // and not in the tile.
    expect(view.state().courses.shareDialogVisibility).toBe(false);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('"Alle anzeigen" of the only section opens a group screen of all loose tests', async () => {
    const view = await show();
    view.put(loadTestsSuccessAction([basics, privacy]));
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual([
      'Weitere Inhalte',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Alle anzeigen' }));
    // Both tests are loose, so the store has gathered them into a single section. The same section
    // is expected in the pushed props and is used below to render the group screen.
    const section = view.state().tests.testGroups[0];
    expect(view.navigator.callsOf('push')).toEqual([
      [
        {
          screen: 'learning.Tests',
          title: 'Weitere Inhalte',
          backButtonTitle: 'Zurück',
          navigatorStyle: defaultSubScreenOptions,
          passProps: { group: section },
        },
      ],
    ]);
    // Removed first, because screen searches the whole document and would otherwise find the tiles
    // of both renders.
    view.unmount();

    const groupView = await show({ group: section });
    groupView.put(loadTestsSuccessAction([basics, privacy]));
    // The list's header belongs to the whole list only; a group screen has its title from the
    // navigator.
    expect(screen.queryByText('Quiz')).toBeNull();
    expect(screen.getAllByRole('group').map((tile) => tile.getAttribute('aria-label'))).toEqual([
      basics.name,
      privacy.name,
    ]);
  });

  it('skips the holes of a group on its group screen and shows the export overlay there', async () => {
    const view = await show({ group: duty });
    view.put(loadTestsSuccessAction(list));
    expect(screen.getAllByRole('group')).toHaveLength(2);
    fireEvent.click(
      within(screen.getByRole('group', { name: fire.name })).getByRole('button', {
        name: 'Test teilen',
      }),
    );
    // The overlay has to be part of the group screen as well, since an export can be started from
    // there without the full list in view.
    expect(screen.queryByRole('dialog', { name: 'Erstelle Dokument' })).not.toBeNull();
  });

  it('uses the compact rows where the edition lists content that way', async () => {
    await withConfig({ courseRowVersion: 1 }, async () => {
      const view = await show();
      view.put(loadTestsSuccessAction(list));
      // The compact row writes the name in capitals, which tells it apart from the tile, and it
      // has no share button.
      expect(screen.queryByText('DATENSCHUTZ-QUIZ')).not.toBeNull();
      expect(screen.queryAllByRole('button', { name: 'Test teilen' })).toHaveLength(0);
    });
  });
});

describe('menu button in the header', () => {
  it('sets a drawer button that toggles the left drawer, but not on a group screen', async () => {
    await withConfig({ menuButtonInHeader: true }, async () => {
      const view = await show();
      // An empty async act lets pending effects and promises finish, so that the buttons have been
      // set before the calls are read.
      await act(async () => undefined);
      // Unpacks the first argument of the first call; this fails at once if no buttons were set.
      const [[buttons]] = view.navigator.callsOf('setButtons') as [
        [{ leftButtons: { id: string }[] }],
      ];
      expect(buttons.leftButtons[0].id).toBe('drawer');
      // The press comes back as a navigator event with the id the button was given, and the screen
      // answers it by toggling the left drawer.
      act(() => view.navigator.emit({ type: 'NavBarButtonPress', id: 'drawer' }));
      expect(view.navigator.callsOf('toggleDrawer')).toEqual([[{ side: 'left', animated: true }]]);
      view.unmount();

      const groupView = await show({ group: duty });
      await act(async () => undefined);
      // The switch is still on here, so the empty list is due to the group alone. The wait above
      // matters for this check too: without it, a late call could be missed.
      expect(groupView.navigator.callsOf('setButtons')).toEqual([]);
    });
  });
});
