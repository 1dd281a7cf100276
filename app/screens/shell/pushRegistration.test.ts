/*
 * Runs the push registration against in-memory doubles and checks what it dispatches, shows and
 * navigates to. `setUp` wires a fresh registration to a messaging double, a test navigator, a log
 * double and plain arrays that record the callbacks. Tests await `run` before they deliver or open
 * a message, because the listeners are installed during the run. The launching notification is the
 * exception: it is set in the options and handled within `run` itself.
 */
import { describe, expect, it } from 'vitest';
import { createDebugLogDouble } from '../../platform/debugLog.memory';
import {
  createMemoryMessaging,
  type MemoryMessagingOptions,
} from '../../platform/messaging.memory';
import { createTestNavigator } from '../../platform/navigation';
import { setOrRefreshFirebaseToken } from '../../slices/notifications';
import { duelMessageArrivedAction, setOpenedFromNotification } from '../../slices/quizduells';
import type { Action } from '../../store/actions';
import { createPushRegistration, PUSH_TOPIC } from './pushRegistration';

function setUp(options: MemoryMessagingOptions = {}) {
  const messaging = createMemoryMessaging(options);
  const log = createDebugLogDouble();
  const nav = createTestNavigator('root');
  const dispatched: Action<unknown>[] = [];
  const alerts: [string, string][] = [];
  const tabs: number[] = [];
  // Returned as well, so a test can check that messaging was given this same object.
  const source = { getTicket: async () => 'stream' };
  const registration = createPushRegistration({
    messaging,
    source,
    // Actions are only recorded; no store or reducer runs, so the tests see exactly what was
    // dispatched.
    dispatch: (action) => dispatched.push(action),
    log: log.debugLog,
    showAlert: (title, message) => alerts.push([title, message]),
    navigator: nav.navigator,
    changeTab: (index) => tabs.push(index),
  });
  return { messaging, log, nav, dispatched, alerts, tabs, source, registration };
}

describe('push registration', () => {
  it('reports the token, asks for the permission, listens and joins the topic', async () => {
    // With the permission not yet given, the list of calls below includes 'requestPermission'.
    const s = setUp({ token: 'device-1', permission: false });
    await s.registration.run();
    expect(s.messaging.source()).toBe(s.source);
    expect(s.dispatched).toEqual([setOrRefreshFirebaseToken({ firebaseToken: 'device-1' })]);
    // Comparing the whole list pins the order too: the token comes before the permission, and both
    // listeners are in place before the launching notification is read.
    expect(s.messaging.calls()).toEqual([
      'configure',
      'getToken',
      'hasPermission',
      'requestPermission',
      'onMessage',
      'onNotificationOpened',
      'getInitialNotification',
      'subscribeToTopic',
    ]);
    expect(s.messaging.topics()).toEqual([PUSH_TOPIC]);
    expect(s.log.lines()).toEqual([]);
  });

  it('does not ask again once permitted', async () => {
    const s = setUp({ permission: true });
    await s.registration.run();
    expect(s.messaging.calls()).not.toContain('requestPermission');
  });

  it('logs a missing token and a failed permission check, and goes on', async () => {
    // Two failures in one run: each leaves its log line, and neither keeps the listener or the
    // topic from being set up.
    const s = setUp({ token: null, permissionFails: true });
    await s.registration.run();
    expect(s.dispatched).toEqual([]);
    expect(s.log.lines()).toEqual([
      'no token returned from firebase',
      'cannot retrieve permission for cloud messages',
    ]);
    expect(s.messaging.messageListenerCount()).toBe(1);
    // The literal pins the value of `PUSH_TOPIC`, which the test above compares only by name.
    expect(s.messaging.topics()).toEqual(['global']);
  });

  it('leaves one message listener and one opened listener however often it runs', async () => {
    const s = setUp();
    await s.registration.run();
    // Two overlapping runs between two sequential ones, four in all. A listener left over from any
    // of them would raise the count, and a second message listener would show the alert below
    // twice.
    await Promise.all([s.registration.run(), s.registration.run()]);
    await s.registration.run();
    expect(s.messaging.messageListenerCount()).toBe(1);
    expect(s.messaging.openedListenerCount()).toBe(1);
    s.messaging.deliver({ title: 'Neu', body: 'Da', data: { Action: 5 } });
    expect(s.alerts).toEqual([['Neu', 'Da']]);
    s.registration.dispose();
    expect(s.messaging.messageListenerCount()).toBe(0);
    expect(s.messaging.openedListenerCount()).toBe(0);
  });

  it('installs nothing when disposed while a run waits for the service', async () => {
    const s = setUp();
    // Not awaited on purpose, so that `dispose` comes while the run is still pending.
    const running = s.registration.run();
    s.registration.dispose();
    await running;
    expect(s.messaging.messageListenerCount()).toBe(0);
    // The count alone would also be 0 if a listener had been installed and then removed; this
    // shows that none was installed.
    expect(s.messaging.calls()).not.toContain('onMessage');
  });
});

describe('foreground messages', () => {
  it('show an alert and hand a duel move on, to reload the games and the game', async () => {
    const s = setUp();
    await s.registration.run();
    // Drops what the run itself dispatched, so the comparison below sees only the message's
    // action. The array is emptied in place because the dispatch callback keeps pushing to this
    // same one.
    s.dispatched.length = 0;
    s.messaging.deliver({
      title: 'Spiel vorbei',
      body: 'Du hast gewonnen',
      data: { Action: 3, EntityId: 42 },
    });
    expect(s.alerts).toEqual([['Spiel vorbei', 'Du hast gewonnen']]);
    // Action 3 is the finished game, hence `finished: true`; the entity id is handed on unchanged.
    expect(s.dispatched).toEqual([duelMessageArrivedAction({ entityId: 42, finished: true })]);
  });

  it('without a data part raise nothing', async () => {
    const s = setUp();
    await s.registration.run();
    s.dispatched.length = 0;
    s.messaging.deliver({ title: 'Leer', body: 'nichts' });
    expect(s.alerts).toEqual([]);
    expect(s.dispatched).toEqual([]);
  });
});

describe('opened notifications', () => {
  it('pop to the tab screen without animation, then open the duel', async () => {
    const s = setUp();
    await s.registration.run();
    s.dispatched.length = 0;
    s.messaging.open({ title: 'Du bist dran', body: '', data: { Action: 2, EntityId: 9 } });
    expect(s.dispatched).toEqual([setOpenedFromNotification(true)]);
    // The order matters: popping after the push would take the duel screen off the stack again.
    expect(s.nav.calls.map((c) => c.method)).toEqual(['popToRoot', 'push']);
    // The outer list holds the calls and the inner one the arguments, so this also proves there
    // was only one pop.
    expect(s.nav.callsOf('popToRoot')).toEqual([[{ animated: false }]]);
    expect(s.nav.callsOf('push')[0][0]).toMatchObject({
      screen: 'learning.Quiz',
      title: 'Quizduell',
      backButtonTitle: 'Zurück',
      passProps: { entityId: 9 },
    });
  });

  it.each([
    ['Course', [0]],
    ['Test', [1]],
    ['Results', [2]],
    ['Elsewhere', []],
  ])('a manual one naming %s publishes "changeTab" with %j', async (entityName, expected) => {
    const s = setUp();
    await s.registration.run();
    s.messaging.open({ title: 'x', body: 'y', data: { Action: 5, EntityName: entityName } });
    expect(s.tabs).toEqual(expected);
    // A manual notification switches tabs and pushes no screen, even when its name is unknown.
    expect(s.nav.callsOf('push')).toEqual([]);
  });

  it('the launching one is handled without popping', async () => {
    const s = setUp({ initialNotification: { data: { Action: 0, EntityId: 5 } } });
    await s.registration.run();
    // Looks for the action among the others, since the launching notification is handled inside
    // `run` and the list can't be emptied in between.
    expect(s.dispatched).toContainEqual(setOpenedFromNotification(true));
    expect(s.nav.callsOf('popToRoot')).toEqual([]);
    expect(s.nav.callsOf('push')[0][0]).toMatchObject({ passProps: { entityId: 5 } });
  });

  it('a launching one reported to every run is handled by every run, as reported', async () => {
    const s = setUp({
      initialNotification: { data: { Action: 5, EntityName: 'Test' } },
      repeatInitialNotification: true,
    });
    await s.registration.run();
    await s.registration.run();
    // Test stands for position 1, and two runs give it twice: the registration doesn't remember a
    // launching notification it has already handled.
    expect(s.tabs).toEqual([1, 1]);
  });
});
