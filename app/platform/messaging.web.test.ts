/*
 * Runs the browser messaging against fakes for storage, streams, notifications, timers, the
 * service worker and Web Push, all handed to `createWebMessaging`. `setUp` builds a fresh set per
 * test and returns handles to steer and inspect it. A typical stream test configures a ticket
 * source, installs a listener, lets promises settle with `flush`, then fires stream events, timers
 * or clicks by hand. The last test compares the browser module's exports and operations with those
 * of the interface module.
 */
import { describe, expect, it } from 'vitest';
import type { RemoteMessage } from './messaging';
import { createMemoryStorage } from './storage.memory';
import {
  createWebMessaging,
  DEVICE_TOKEN_KEY,
  OPENED_NOTIFICATION_KEY,
  parseRemoteMessage,
  PUSH_EVENT,
  type EventStreamHandlers,
  type NotificationPermissionState,
} from './messaging.web';

/**
 * A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
 * turn, run before it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

interface SetUpOptions {
  permission?: NotificationPermissionState;
  hidden?: boolean;
  /** The browser's push subscription as JSON; absent: no Web Push. */
  subscription?: string | null;
  launch?: string | null;
}

/**
 * The fakes read these closure variables at each call, so a test can change the state after
 * creation. Counters are handed out as functions, because a returned number would stay at its
 * value from set-up.
 */
function setUp(options: SetUpOptions = {}) {
  const storage = createMemoryStorage();
  const session = createMemoryStorage();
  const streams: { url: string; event: string; handlers: EventStreamHandlers; closed: boolean }[] =
    [];
  const shown: { title: string; body: string; click(): void }[] = [];
  const timers: { callback: () => void; ms: number; cancelled: boolean }[] = [];
  let permission: NotificationPermissionState = options.permission ?? 'default';
  let hidden = options.hidden ?? false;
  let tickets = 0;
  let focused = 0;
  const requested: NotificationPermissionState[] = [];
  const subscribedWith: string[] = [];
  let unsubscribed = 0;
  const workerListeners: ((data: unknown) => void)[] = [];
  let launch = options.launch ?? null;
  const messaging = createWebMessaging({
    storage,
    sessionStorage: session,
    openStream: (url, event, handlers) => {
      // A closed stream stays in the list with its flag set, which lets a test tell a stream that
      // was kept from one that was closed and opened again.
      const stream = { url, event, handlers, closed: false };
      streams.push(stream);
      return {
        close: () => {
          stream.closed = true;
        },
      };
    },
    notifications: {
      permission: () => permission,
      // Records the state before the answer, then grants. Starting from `default`, one request
      // leaves `['default']`; an empty list means the browser was not asked.
      request: async () => {
        requested.push(permission);
        permission = 'granted';
        return permission;
      },
      show: (title, body, click) => shown.push({ title, body, click }),
    },
    isHidden: () => hidden,
    focus: () => {
      focused += 1;
    },
    randomId: () => 'random-id',
    setTimer: (callback, ms) => {
      // Only recorded here; `runTimers` fires it. The delay is kept so that a test can pick out
      // one kind of timer.
      const timer = { callback, ms, cancelled: false };
      timers.push(timer);
      return () => {
        timer.cancelled = true;
      };
    },
    ...(options.subscription !== undefined
      ? {
          webPush: {
            // The key comes as a function, and calling it is what reaches the source's
            // `getWebPushKey`. With a null `subscription` this fake is still installed and yields
            // null; leaving the option out omits `webPush` altogether.
            subscribe: async (key: () => Promise<string>) => {
              subscribedWith.push(await key());
              return options.subscription ?? null;
            },
            unsubscribe: async () => {
              unsubscribed += 1;
            },
          },
        }
      : {}),
    openedNotifications: {
      onWorkerMessage: (listener) => {
        workerListeners.push(listener);
        return () => undefined;
      },
      // Clears the notification as it hands it over, so a second call gets null.
      takeLaunchNotification: () => {
        const taken = launch;
        launch = null;
        return taken;
      },
    },
  });
  const source = {
    getTicket: async () => {
      // The counter goes into the address, so a stream's URL shows which ticket opened it: t1,
      // then t2.
      tickets += 1;
      return `https://api.test/api/push/events?ticket=t${tickets}`;
    },
    getWebPushKey: async () => 'server-key',
  };
  /** Runs the timers due so far, those with the given delay only when named. */
  const runTimers = (ms?: number) => {
    // Loops over a copy, so a timer set by a callback waits for the next run. Marking a timer
    // cancelled before calling it keeps it from firing twice.
    for (const timer of [...timers]) {
      if (!timer.cancelled && (ms === undefined || timer.ms === ms)) {
        timer.cancelled = true;
        timer.callback();
      }
    }
  };
  const open = () => streams.filter((stream) => !stream.closed);
  return {
    subscribedWith,
    unsubscribed: () => unsubscribed,
    postFromWorker: (data: unknown) => workerListeners.forEach((listener) => listener(data)),
    messaging,
    storage,
    session,
    streams,
    open,
    shown,
    source,
    runTimers,
    requested,
    tickets: () => tickets,
    focused: () => focused,
    hide: (value: boolean) => {
      hidden = value;
    },
  };
}

const message: RemoteMessage = {
  title: 'Neuer Kurs',
  body: 'Schau mal rein!',
  data: { Action: 5, EntityName: 'Course' },
};

describe('the web push channel', () => {
  it('opens one stream with a fresh ticket while someone listens, and closes it after', async () => {
    const s = setUp();
    s.messaging.configure(s.source);
    // Configuring alone fetches no ticket; that waits for a listener.
    expect(s.tickets()).toBe(0);
    const offMessage = s.messaging.onMessage(() => undefined);
    const offOpened = s.messaging.onNotificationOpened(() => undefined);
    await flush();
    expect(s.streams.map((stream) => [stream.url, stream.event])).toEqual([
      ['https://api.test/api/push/events?ticket=t1', PUSH_EVENT],
    ]);
    offMessage();
    offOpened();
    // Closing is left to a zero-delay timer, which has to be run by hand before the stream counts
    // as closed.
    s.runTimers(0);
    expect(s.open()).toEqual([]);
  });

  it('keeps the stream open while a listener is replaced', async () => {
    const s = setUp();
    s.messaging.configure(s.source);
    const off = s.messaging.onMessage(() => undefined);
    await flush();
    off();
    // The new listener arrives before the zero-delay timer runs, so the pending close must come to
    // nothing. Closing and reopening would show up as a second stream.
    s.messaging.onMessage(() => undefined);
    s.runTimers(0);
    await flush();
    expect(s.streams).toHaveLength(1);
    expect(s.open()).toHaveLength(1);
  });

  it('reconnects with a new ticket after the stream breaks, backing off', async () => {
    const s = setUp();
    s.messaging.configure(s.source);
    s.messaging.onMessage(() => undefined);
    await flush();
    s.streams[0].handlers.onError();
    expect(s.streams[0].closed).toBe(true);
    s.runTimers(1000);
    await flush();
    // Tickets are one-time, so the retry has to fetch its own instead of reusing the first
    // address.
    expect(s.streams[1].url).toContain('ticket=t2');
    s.streams[1].handlers.onError();
    // The wait has doubled to 2000 ms after the second break, so running the 1000 ms timers opens
    // nothing and the count stays at 2.
    s.runTimers(1000);
    await flush();
    expect(s.streams).toHaveLength(2);
    s.runTimers(2000);
    await flush();
    expect(s.streams).toHaveLength(3);
  });

  it('tries again later when no ticket comes, and opens nothing for a late one', async () => {
    const s = setUp();
    let release: (url: string) => void = () => undefined;
    // The promise stays pending until the test calls `release`, which holds the resolver of the
    // latest request.
    s.messaging.configure({ getTicket: () => new Promise((resolve) => (release = resolve)) });
    const off = s.messaging.onMessage(() => undefined);
    s.runTimers(20_000);
    off();
    s.runTimers(0);
    // The ticket arrives after the last listener has gone, so it must not open a stream nobody
    // would close.
    release('https://api.test/late');
    await flush();
    expect(s.streams).toEqual([]);
  });

  it('hands messages to the foreground listener while the page is visible', async () => {
    const s = setUp({ permission: 'granted' });
    const received: RemoteMessage[] = [];
    s.messaging.configure(s.source);
    s.messaging.onMessage((m) => received.push(m));
    await flush();
    s.streams[0].handlers.onEvent(JSON.stringify(message));
    // Unreadable text must neither throw nor reach the listener; `received` keeps its single
    // entry.
    s.streams[0].handlers.onEvent('not json');
    expect(received).toEqual([message]);
    expect(s.shown).toEqual([]);
  });

  it('shows a browser notification while hidden, and reports its click as opened', async () => {
    const s = setUp({ permission: 'granted', hidden: true });
    const received: RemoteMessage[] = [];
    const opened: RemoteMessage[] = [];
    s.messaging.configure(s.source);
    s.messaging.onMessage((m) => received.push(m));
    s.messaging.onNotificationOpened((m) => opened.push(m));
    await flush();
    s.streams[0].handlers.onEvent(JSON.stringify(message));
    // A hidden page with the permission shows the notification instead of calling the foreground
    // listener, so the learner is not told twice.
    expect(received).toEqual([]);
    expect(s.shown.map(({ title, body }) => [title, body])).toEqual([
      ['Neuer Kurs', 'Schau mal rein!'],
    ]);
    s.shown[0].click();
    expect(opened).toEqual([message]);
    expect(s.focused()).toBe(1);
    // The opened listener already took the click, so nothing is left for the launch check.
    expect(await s.messaging.getInitialNotification()).toBeNull();
  });

  it('keeps a click nobody heard for the next launch check, and reports it once', async () => {
    const s = setUp({ permission: 'granted', hidden: true });
    s.messaging.configure(s.source);
    const off = s.messaging.onMessage(() => undefined);
    await flush();
    s.streams[0].handlers.onEvent(JSON.stringify(message));
    off();
    // No opened listener is installed, so the click is kept in the session storage, which survives
    // a reload of the page.
    s.shown[0].click();
    await flush();
    expect(JSON.parse(s.session.snapshot()[OPENED_NOTIFICATION_KEY])).toEqual(message);
    expect(await s.messaging.getInitialNotification()).toEqual(message);
    expect(await s.messaging.getInitialNotification()).toBeNull();
  });

  it('without the permission a hidden page still hands the message to the listener', async () => {
    const s = setUp({ permission: 'denied', hidden: true });
    const received: RemoteMessage[] = [];
    s.messaging.configure(s.source);
    s.messaging.onMessage((m) => received.push(m));
    await flush();
    s.streams[0].handlers.onEvent(JSON.stringify(message));
    // With no notification possible, handing the message over is what keeps it from being lost.
    expect(received).toEqual([message]);
  });
});

describe('web token and permission', () => {
  it('keeps one random device token in the storage', async () => {
    const s = setUp();
    expect(await s.messaging.getToken()).toBe('random-id');
    expect(await s.messaging.getToken()).toBe('random-id');
    // Comparing the whole snapshot shows that the id was written under its key and that nothing
    // else was stored.
    expect(s.storage.snapshot()).toEqual({ [DEVICE_TOKEN_KEY]: 'random-id' });
  });

  // The launch-time request never asks the browser: only the learner's own turning on does.
  it.each([
    ['default', false, 'granted', ['default']],
    ['granted', true, 'granted', []],
    ['denied', false, 'denied', []],
    ['unsupported', false, 'unsupported', []],
  ] as const)(
    'with %s the request grants %s without asking; turning on gives %s, asking %j',
    async (state, granted, enabled, asked) => {
      const s = setUp({ permission: state });
      expect(await s.messaging.requestPermission()).toBe(granted);
      // Checked before turning on, because `requested` adds up over the test.
      expect(s.requested).toEqual([]);
      // From `default` this asks once and the fake grants. The other three states are already
      // settled, so they come back unchanged without a question.
      expect(await s.messaging.enableNotifications?.()).toBe(enabled);
      expect(s.requested).toEqual(asked);
    },
  );

  it('with the permission, the push subscription for the server key is the token', async () => {
    const s = setUp({ permission: 'granted', subscription: '{"endpoint":"https://push.test/1"}' });
    // Needed before the token is read, as the subscription's key comes from the source.
    s.messaging.configure(s.source);
    expect(await s.messaging.getToken()).toBe('{"endpoint":"https://push.test/1"}');
    expect(s.subscribedWith).toEqual(['server-key']);
    await s.messaging.unsubscribe?.();
    expect(s.unsubscribed()).toBe(1);
  });

  it.each([
    ['without the permission', 'default' as const, '{"endpoint":"https://push.test/1"}'],
    ['when the browser has no push service', 'granted' as const, null],
  ])('%s the token is the device id', async (_case, permission, subscription) => {
    const s = setUp({ permission, subscription });
    s.messaging.configure(s.source);
    // The first case has a subscription on offer, yet the missing permission keeps it from being
    // used; in the second the subscription is null. Both fall back to the stored id.
    expect(await s.messaging.getToken()).toBe('random-id');
  });
});

describe('notifications the service worker showed', () => {
  it('a tap with the app open reaches the opened listener', async () => {
    const s = setUp();
    const opened: RemoteMessage[] = [];
    // No source is configured: notifications from the worker arrive without a stream.
    s.messaging.onNotificationOpened((m) => opened.push(m));
    s.postFromWorker({ type: 'notificationOpened', message });
    // Has a valid message but another type, so it must be ignored.
    s.postFromWorker({ type: 'somethingElse', message });
    expect(opened).toEqual([message]);
  });

  it('a window opened for a tap launches with that notification, once', async () => {
    const s = setUp({ launch: JSON.stringify(message) });
    expect(await s.messaging.getInitialNotification()).toEqual(message);
    expect(await s.messaging.getInitialNotification()).toBeNull();
  });
});

describe('parseRemoteMessage', () => {
  // Unfit fields are dropped one by one instead of failing the whole message: the numeric title
  // and the unknown `x` go, while `Action` stays text and `EntityId` a number. Text that is broken
  // JSON or holds no plain object gives undefined.
  it.each([
    [JSON.stringify(message), message],
    ['{"title":"T","body":"B"}', { title: 'T', body: 'B' }],
    [
      '{"title":1,"data":{"Action":"3","EntityId":8,"x":1}}',
      { data: { Action: '3', EntityId: 8 } },
    ],
    ['[1,2]', undefined],
    ['"text"', undefined],
    ['{broken', undefined],
  ])('%s gives %j', (text, expected) => {
    expect(parseRemoteMessage(text)).toEqual(expected);
  });
});

describe('the browser module', () => {
  it('offers every name of the interface module, and every operation', async () => {
    const [declared, browser] = await Promise.all([
      import('./messaging.ts'),
      import('./messaging.web.ts'),
    ]);
    // Checked in one direction only: the browser module may export more. Types are gone at run
    // time, so this compares values.
    expect(Object.keys(declared).filter((name) => !(name in browser))).toEqual([]);
    // `enableNotifications` and `unsubscribe` are not listed, since the interface makes them
    // optional.
    const operations = [
      'configure',
      'getToken',
      'hasPermission',
      'requestPermission',
      'subscribeToTopic',
      'onMessage',
      'onNotificationOpened',
      'getInitialNotification',
    ] as const;
    for (const name of operations) {
      expect(typeof declared.messaging[name]).toBe('function');
      expect(typeof browser.messaging[name]).toBe('function');
    }
  });
});
