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

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(options: { permission?: NotificationPermissionState; hidden?: boolean } = {}) {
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
  const messaging = createWebMessaging({
    storage,
    sessionStorage: session,
    openStream: (url, event, handlers) => {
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
      const timer = { callback, ms, cancelled: false };
      timers.push(timer);
      return () => {
        timer.cancelled = true;
      };
    },
  });
  const source = {
    getTicket: async () => {
      tickets += 1;
      return `https://api.test/api/push/events?ticket=t${tickets}`;
    },
  };
  /** Runs the timers due so far, those with the given delay only when named. */
  const runTimers = (ms?: number) => {
    for (const timer of [...timers]) {
      if (!timer.cancelled && (ms === undefined || timer.ms === ms)) {
        timer.cancelled = true;
        timer.callback();
      }
    }
  };
  const open = () => streams.filter((stream) => !stream.closed);
  return {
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
    expect(s.tickets()).toBe(0);
    const offMessage = s.messaging.onMessage(() => undefined);
    const offOpened = s.messaging.onNotificationOpened(() => undefined);
    await flush();
    expect(s.streams.map((stream) => [stream.url, stream.event])).toEqual([
      ['https://api.test/api/push/events?ticket=t1', PUSH_EVENT],
    ]);
    offMessage();
    offOpened();
    s.runTimers(0);
    expect(s.open()).toEqual([]);
  });

  it('keeps the stream open while a listener is replaced', async () => {
    const s = setUp();
    s.messaging.configure(s.source);
    const off = s.messaging.onMessage(() => undefined);
    await flush();
    off();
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
    expect(s.streams[1].url).toContain('ticket=t2');
    s.streams[1].handlers.onError();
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
    s.messaging.configure({ getTicket: () => new Promise((resolve) => (release = resolve)) });
    const off = s.messaging.onMessage(() => undefined);
    s.runTimers(20_000);
    off();
    s.runTimers(0);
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
    expect(received).toEqual([]);
    expect(s.shown.map(({ title, body }) => [title, body])).toEqual([
      ['Neuer Kurs', 'Schau mal rein!'],
    ]);
    s.shown[0].click();
    expect(opened).toEqual([message]);
    expect(s.focused()).toBe(1);
    expect(await s.messaging.getInitialNotification()).toBeNull();
  });

  it('keeps a click nobody heard for the next launch check, and reports it once', async () => {
    const s = setUp({ permission: 'granted', hidden: true });
    s.messaging.configure(s.source);
    const off = s.messaging.onMessage(() => undefined);
    await flush();
    s.streams[0].handlers.onEvent(JSON.stringify(message));
    off();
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
    expect(received).toEqual([message]);
  });
});

describe('web token and permission', () => {
  it('keeps one random device token in the storage', async () => {
    const s = setUp();
    expect(await s.messaging.getToken()).toBe('random-id');
    expect(await s.messaging.getToken()).toBe('random-id');
    expect(s.storage.snapshot()).toEqual({ [DEVICE_TOKEN_KEY]: 'random-id' });
  });

  it.each([
    ['default', true, ['default']],
    ['granted', true, []],
    ['denied', false, []],
    ['unsupported', false, []],
  ] as const)(
    'with %s the request grants %s, asking the browser %j',
    async (state, granted, asked) => {
      const s = setUp({ permission: state });
      expect(await s.messaging.requestPermission()).toBe(granted);
      expect(s.requested).toEqual(asked);
    },
  );
});

describe('parseRemoteMessage', () => {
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
    expect(Object.keys(declared).filter((name) => !(name in browser))).toEqual([]);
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
