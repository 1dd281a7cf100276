/*
 * Follows a push message from its raw text to the notification shown, and from a tap on it to the
 * window that gets it. The browser's window list is replaced by a fake that records each call, so
 * the tests can tell a reused window from a new one.
 */
import { describe, expect, it } from 'vitest';
import {
  notificationFor,
  openNotification,
  openedUrl,
  parsePushPayload,
  type ClientsLike,
} from './notifications';

const turn = { title: 'Du bist dran', body: 'Ben hat gespielt.', data: { Action: 2, EntityId: 7 } };

describe('push payloads', () => {
  // A missing body becomes an empty string, but missing data or an Action given as text rejects
  // the whole message.
  it.each([
    ['a duel turn', JSON.stringify(turn), turn],
    [
      'a manual message without body',
      '{"title":"Neu","data":{"Action":5,"EntityName":"Test"}}',
      { title: 'Neu', body: '', data: { Action: 5, EntityName: 'Test' } },
    ],
    ['no payload', null, undefined],
    ['text that is no JSON', 'hallo', undefined],
    ['a message without data', '{"title":"x","body":"y"}', undefined],
    ['an Action that is no number', '{"title":"x","data":{"Action":"2"}}', undefined],
  ])('%s', (_name, text, expected) => {
    expect(parsePushPayload(text)).toEqual(expected);
  });

  it('shows the brand icon and keeps the message for the tap', () => {
    // The options carry the complete message as data, because the tap handler parses it again from
    // there. The tag comes from EntityId 7.
    expect(notificationFor(turn)).toEqual({
      title: 'Du bist dran',
      options: {
        body: 'Ben hat gespielt.',
        icon: '/icons/icon-192.png',
        badge: '/icons/icon-192.png',
        data: turn,
        tag: 'game-7',
      },
    });
  });
});

describe('a tap on the notification', () => {
  const scope = 'https://app.example.org/';

  // focus has to return a promise, since openNotification chains a catch onto it.
  function fakeClients(urls: string[]) {
    const posted: unknown[] = [];
    const focused: string[] = [];
    const opened: string[] = [];
    const clients: ClientsLike = {
      matchAll: async () =>
        urls.map((url) => ({
          url,
          focus: async () => void focused.push(url),
          postMessage: (message: unknown) => posted.push({ url, message }),
        })),
      openWindow: async (url) => void opened.push(url),
    };
    return { clients, posted, focused, opened };
  }

  it('brings an open window of the app forward and tells it what was opened', async () => {
    // The first address does not start with the scope and is filtered out; the second differs from
    // it only by its fragment and is chosen.
    const fake = fakeClients(['https://other.example.org/', `${scope}#x`]);
    expect(await openNotification(fake.clients, scope, turn)).toBe('reused');
    expect(fake.posted).toEqual([
      { url: `${scope}#x`, message: { type: 'notificationOpened', message: turn } },
    ]);
    expect(fake.focused).toEqual([`${scope}#x`]);
    expect(fake.opened).toEqual([]);
  });

  it('opens a window at the notification when none is open', async () => {
    const fake = fakeClients([]);
    expect(await openNotification(fake.clients, scope, turn)).toBe('opened');
    expect(fake.opened).toEqual([openedUrl(scope, turn)]);
    // searchParams undoes the escaping, so the JSON comes back as it was written.
    const param = new URL(fake.opened[0]).searchParams.get('openedNotification');
    expect(JSON.parse(param ?? '')).toEqual(turn);
  });

  it('ignores a notification that carries no message of ours', async () => {
    const fake = fakeClients([scope]);
    // The message is checked before the windows are looked up, so even the open window hears
    // nothing.
    expect(await openNotification(fake.clients, scope, { foo: 1 })).toBe('ignored');
    expect([...fake.posted, ...fake.opened]).toEqual([]);
  });
});
