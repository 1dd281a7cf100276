/*
 * Drives `RootScreen` through doubles for messaging, app state, frames, alerts and the log, with
 * simple fake pages in its tabs. `open` renders the screen and returns the doubles with helpers
 * for pressing tabs and reading the selection. Reloads and "changeTab" requests wait for a frame,
 * so a test has to call `nextFrame` before it can see their effect. What happened is then read
 * from the dispatched actions, the navigator's recorded calls and the events the fake pages heard.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import type { TabNavItem } from '../../config';
import { AppEventBus, CHANGE_TAB } from '../../eventBus';
import { createMemoryAppState } from '../../platform/appState.memory';
import { createDebugLogDouble } from '../../platform/debugLog.memory';
import { createManualFrames } from '../../platform/frame.memory';
import {
  createMemoryMessaging,
  type MemoryMessagingOptions,
} from '../../platform/messaging.memory';
import { registerScreen, type Navigator, type NavigatorEvent } from '../../platform/navigation';
import { userIsActive } from '../../slices/authentication';
import {
  downloadPdfAction,
  downloadPdfErrorAction,
  loadCoursesAction,
  setShareDialogVisibility,
} from '../../slices/courses';
import { requestPushTicketAction, setOrRefreshFirebaseToken } from '../../slices/notifications';
import { loadResultsAction } from '../../slices/results';
import { loadTestsAction } from '../../slices/tests';
import { renderScreen } from '../../test/renderScreen';
import { RootScreen, type RootServices } from './RootScreen';

// Pages that show which navigator they got and record the events they hear.
const heard: Record<string, NavigatorEvent[]> = {};
/**
 * Filled by a page's effect when it mounts, so a page that was shown in an earlier test can leave
 * its navigator here until it mounts again.
 */
const navigators: Record<string, Navigator> = {};
function fakePage(id: string) {
  function FakePage({ navigator }: { navigator: Navigator }) {
    useEffect(() => {
      navigators[id] = navigator;
      // The list is created on the first event, so a page that heard nothing has no entry at all;
      // the duel test relies on that with `toBeUndefined`.
      navigator.setOnNavigatorEvent((event) => (heard[id] ??= []).push(event));
    }, [navigator]);
    return <Text>{`page ${id}`}</Text>;
  }
  return FakePage;
}
// Runs while the module loads, so the fake pages are registered before the first test renders the
// screen.
for (const id of ['learning.Courses', 'learning.Tests', 'learning.Results', 'learning.Quiz']) {
  registerScreen(id, fakePage(id));
}

/**
 * Positions matter to the tests below: courses 0, tests 1, results 2 and the menu 3.
 */
const quennelTabs: TabNavItem[] = [
  { key: 'courses', title: 'Inhalte', icon: 'c.svg' },
  { key: 'tests', title: 'Tests', icon: 't.svg' },
  { key: 'results', title: 'Ergebnisse', icon: 'r.svg' },
  { key: 'menu', title: 'Menu', icon: 'm.svg' },
];
/**
 * The duel takes position 2 in place of results, and the menu stays at 3.
 */
const duelTabs: TabNavItem[] = [
  ...quennelTabs.slice(0, 2),
  { key: 'quizduell', title: 'Quizduell', icon: 'q.svg' },
  quennelTabs[3],
];

interface Options {
  brand?: Partial<RootServices['brand']>;
  messaging?: MemoryMessagingOptions;
}

async function open(options: Options = {}) {
  // Emptied key by key because the page effects write to this same object, and events from an
  // earlier test would otherwise be counted.
  for (const key of Object.keys(heard)) delete heard[key];
  const frames = createManualFrames();
  const appState = createMemoryAppState('active');
  const messaging = createMemoryMessaging(options.messaging);
  // The shared bus outlives a single test; the screen receives this same object, so `bus.publish`
  // reaches its subscription.
  const bus = AppEventBus.shared;
  const log = createDebugLogDouble();
  const alerts: [string, string][] = [];
  const services: Partial<RootServices> = {
    messaging,
    getAppState: appState.getAppState,
    onAppStateChange: appState.onAppStateChange,
    nextFrame: frames.nextFrame,
    showAlert: (title, message) => alerts.push([title, message]),
    debugLog: log.debugLog,
    bus,
    brand: { tabNavItems: quennelTabs, supportsPush: true, ...options.brand },
  };
  // Overrides are spread over the defaults one service at a time, so `brand` is replaced as a
  // whole. A switch not named in the options, such as `sendUserIsActiveEvent`, is therefore
  // undefined and counts as off.
  const rendered = await renderScreen(RootScreen, { props: { services } });
  // The mount effect starts the push registration without awaiting it; the empty async `act` gives
  // its promise callbacks a chance to run before the test looks.
  await act(async () => {});
  const tab = (name: string) => screen.getByRole('tab', { name });
  // Returns a list rather than one name, so no selection or a double selection would also show up.
  const selected = () =>
    screen
      .getAllByRole('tab')
      .filter((element) => element.getAttribute('aria-selected') === 'true')
      .map((element) => element.getAttribute('aria-label'));
  // Does not advance the frame, so a reload caused by the press is still pending afterwards.
  const press = async (name: string) => {
    await act(async () => {
      fireEvent.click(tab(name));
    });
  };
  // Runs the work queued for the next frame. A "changeTab" needs two of these before its data
  // loads: the first selects the tab, which queues the reload for the second.
  const nextFrame = async () => {
    await act(async () => frames.flush());
  };
  // The data reloads the screen asked for, without the push registration's own actions.
  const loads = () =>
    rendered
      .actionTypes()
      .filter((type) =>
        [loadCoursesAction, loadTestsAction, loadResultsAction].some((c) => c.type === type),
      );
  return {
    ...rendered,
    loads,
    frames,
    appState,
    messaging,
    bus,
    log,
    alerts,
    tab,
    selected,
    press,
    nextFrame,
  };
}

describe('the main tab screen', () => {
  it('shows the tabs with the first one selected and its page given a navigator', async () => {
    const s = await open();
    expect(screen.getAllByRole('tab').map((element) => element.getAttribute('aria-label'))).toEqual(
      ['Inhalte', 'Tests', 'Ergebnisse', 'Menu'],
    );
    expect(s.selected()).toEqual(['Inhalte']);
    expect(screen.getByText('page learning.Courses')).toBeTruthy();
    // The page pushes on the tab screen's stack.
    navigators['learning.Courses'].push({ screen: 'learning.Course' });
    // The page got a navigator made for its tab, yet its push arrives on the screen's own
    // navigator.
    expect(s.navigator.callsOf('push')).toEqual([[{ screen: 'learning.Course' }]]);
  });

  // "Inhalte" is already selected at the start, so that row also shows that pressing the current
  // tab reloads it.
  it.each([
    ['Tests', loadTestsAction.type],
    ['Ergebnisse', loadResultsAction.type],
    ['Inhalte', loadCoursesAction.type],
  ])('choosing %s selects it and reloads its data on the next frame', async (name, type) => {
    const s = await open();
    await s.press(name);
    expect(s.selected()).toEqual([name]);
    expect(s.loads()).not.toContain(type);
    await s.nextFrame();
    // The exact list also proves that opening the screen loaded nothing by itself.
    expect(s.loads()).toEqual([type]);
    expect(
      screen.getByText(
        `page ${name === 'Tests' ? 'learning.Tests' : name === 'Ergebnisse' ? 'learning.Results' : 'learning.Courses'}`,
      ),
    ).toBeTruthy();
  });

  it('the menu tab toggles the drawer and never becomes selected', async () => {
    const s = await open();
    await s.press('Tests');
    await s.press('Menu');
    // Gives a reload wrongly queued by the menu press the chance to run, so the single load
    // asserted below means something.
    await s.nextFrame();
    expect(s.selected()).toEqual(['Tests']);
    expect(s.navigator.callsOf('toggleDrawer')).toEqual([[{ side: 'right', animated: true }]]);
    expect(s.loads()).toEqual([loadTestsAction.type]);
  });

  it('puts the menu drawer on the left when the header has the menu button', async () => {
    // The other tests leave this switch undefined, which puts the drawer on the right.
    const s = await open({ brand: { menuButtonInHeader: true } });
    await s.press('Menu');
    expect(s.navigator.callsOf('toggleDrawer')).toEqual([[{ side: 'left', animated: true }]]);
  });

  it('"changeTab" selects a tab on the next frame and ignores a position outside the tabs', async () => {
    const s = await open();
    act(() => s.bus.publish(CHANGE_TAB, 2));
    expect(s.selected()).toEqual(['Inhalte']);
    await s.nextFrame();
    expect(s.selected()).toEqual(['Ergebnisse']);
    await s.nextFrame();
    expect(s.loads()).toEqual([loadResultsAction.type]);
    // Position 7 lies beyond the four tabs and 3 is the menu, which cannot be selected. Two frames
    // follow, enough for a selection and its reload if either got through.
    act(() => {
      s.bus.publish(CHANGE_TAB, 7);
      s.bus.publish(CHANGE_TAB, 3);
    });
    await s.nextFrame();
    await s.nextFrame();
    expect(s.selected()).toEqual(['Ergebnisse']);
    expect(s.loads()).toEqual([loadResultsAction.type]);
  });

  it('collapses while covered and reloads the selected tab when it shows again', async () => {
    const s = await open();
    await s.press('Tests');
    await s.nextFrame();
    // The tab bar's parent is the screen's outer view, whose style switches between `screen` and
    // `collapsed`.
    const content = screen.getByRole('tablist').parentElement as HTMLElement;
    act(() => s.navigator.emit({ type: 'ScreenChangedEvent', id: 'willDisappear' }));
    expect(getComputedStyle(content).width).toBe('0px');
    // Leaving is forwarded to the pages, unlike "willAppear", which the screen keeps and answers
    // with a reload.
    expect(heard['learning.Tests']).toEqual([{ type: 'ScreenChangedEvent', id: 'willDisappear' }]);
    act(() => s.navigator.emit({ type: 'ScreenChangedEvent', id: 'willAppear' }));
    expect(getComputedStyle(content).width).not.toBe('0px');
    await s.nextFrame();
    // The first load comes from pressing the tab, the second from the screen showing again.
    expect(s.loads()).toEqual([loadTestsAction.type, loadTestsAction.type]);
  });

  it('gives the duel page a "willAppear" when its tab comes into view', async () => {
    const s = await open({ brand: { tabNavItems: duelTabs } });
    await s.press('Quizduell');
    await s.nextFrame();
    // For the duel tab the reload step delivers this event to the page instead of dispatching a
    // load action.
    expect(heard['learning.Quiz']).toEqual([{ type: 'ScreenChangedEvent', id: 'willAppear' }]);
    act(() => s.navigator.emit({ type: 'ScreenChangedEvent', id: 'willAppear' }));
    await s.nextFrame();
    expect(heard['learning.Quiz']).toHaveLength(2);
    // The screen's own "willAppear" is not passed on to the pages in general, so the courses page,
    // though already visited, hears nothing.
    expect(heard['learning.Courses']).toBeUndefined();
    expect(s.loads()).toEqual([]);
  });

  it('without push never asks the messaging service for anything', async () => {
    const s = await open({ brand: { supportsPush: false, sendUserIsActiveEvent: true } });
    // Going to the background first matters: the handler compares the previous state with the next
    // one to recognise a return.
    act(() => s.appState.set('background'));
    act(() => s.appState.set('active'));
    await act(async () => {});
    expect(s.messaging.calls()).toEqual([]);
    // One report comes from opening the screen and one from the return to the foreground.
    expect(s.actionTypes()).toEqual([userIsActive.type, userIsActive.type]);
  });

  it('registers for push when opened and again on return to the foreground, with one listener each', async () => {
    const s = await open({
      brand: { sendUserIsActiveEvent: true },
      messaging: { token: 'device-7' },
    });
    // The activity report is dispatched before registration starts, and the token follows once
    // messaging has answered.
    expect(s.actionTypes()).toEqual([userIsActive.type, setOrRefreshFirebaseToken.type]);
    expect(s.state().notifications.token).toEqual({ firebaseToken: 'device-7' });
    act(() => s.appState.set('background'));
    act(() => s.appState.set('active'));
    await act(async () => {});
    // The token is fetched again on return, but the listener counts stay at one, so a message is
    // not handled twice.
    expect(s.messaging.calls().filter((call) => call === 'getToken')).toHaveLength(2);
    expect(s.messaging.messageListenerCount()).toBe(1);
    expect(s.messaging.openedListenerCount()).toBe(1);
    expect(s.actionTypes().filter((type) => type === userIsActive.type)).toHaveLength(2);
  });

  it('does not report activity for editions without the switch', async () => {
    const s = await open();
    expect(s.actionTypes()).not.toContain(userIsActive.type);
  });

  it('a manual notification naming "Results" opens the third tab, whatever it shows', async () => {
    const s = await open({ brand: { tabNavItems: duelTabs } });
    act(() =>
      s.messaging.open({ title: 'x', body: 'y', data: { Action: 5, EntityName: 'Results' } }),
    );
    await s.nextFrame();
    // The notification leads to position 2 and not to the tab whose key is "results"; with these
    // tabs that position holds the duel.
    expect(s.selected()).toEqual(['Quizduell']);
    // Screens pushed above the tabs are removed without animation, so the chosen tab is not left
    // covered.
    expect(s.navigator.callsOf('popToRoot')).toEqual([[{ animated: false }]]);
  });

  it('shows foreground messages in an alert', async () => {
    const s = await open();
    act(() => s.messaging.deliver({ title: 'Hallo', body: 'Neue Inhalte', data: { Action: 5 } }));
    expect(s.alerts).toEqual([['Hallo', 'Neue Inhalte']]);
  });

  it('asks the workers for the push ticket through an action', async () => {
    const s = await open();
    // This is the source the screen handed to messaging. `getTicket` returns a promise whose
    // `resolve` and `reject` travel in the action's payload.
    const source = s.messaging.source();
    const ticket = source?.getTicket();
    const request = s.actions.find((action) => action.type === requestPushTicketAction.type);
    expect(request).toBeDefined();
    // The test plays the worker's part by settling the promise through the action.
    (request?.payload as { resolve(url: string): void }).resolve('https://api.test/stream');
    await expect(ticket).resolves.toBe('https://api.test/stream');
  });

  it('lets go of everything when it goes away', async () => {
    const s = await open();
    s.unmount();
    expect(s.messaging.messageListenerCount()).toBe(0);
    expect(s.messaging.openedListenerCount()).toBe(0);
    s.bus.publish(CHANGE_TAB, 1);
    // A subscription still alive would have queued a frame for the published tab change, so zero
    // pending frames shows that it was removed.
    expect(s.frames.pending()).toBe(0);
  });

  it('covers the tabs while an export runs; cancelling closes the overlay', async () => {
    const s = await open();
    s.put(downloadPdfAction({ url: 'https://api.test/courses/1/all' }));
    const cancel = screen.getByRole('button', { name: 'Abbrechen' });
    await act(async () => {
      fireEvent.click(cancel);
    });
    // Only the last two actions count, since the push registration may have dispatched others
    // before them. The dialog is closed first, then the download ends as an error.
    expect(s.actionTypes().slice(-2)).toEqual([
      setShareDialogVisibility.type,
      downloadPdfErrorAction.type,
    ]);
    expect(s.actions.find((a) => a.type === setShareDialogVisibility.type)?.payload).toBe(false);
    expect(screen.queryByRole('button', { name: 'Abbrechen' })).toBeNull();
  });
});
