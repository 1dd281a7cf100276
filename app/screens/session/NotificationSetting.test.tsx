/*
 * Drives the notification setting through one press of its button, with a messaging object whose
 * permission answer the test picks in advance. The press leads to the permission question, the
 * answer becomes the status text, and only a grant goes on to read the token and dispatch it. A
 * recording store and a list of questions, both made anew for each test, let the assertions check
 * what was asked and what was sent.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryMessaging } from '../../platform/messaging.memory';
import type { NotificationsState } from '../../platform/messaging';
import { setOrRefreshFirebaseToken } from '../../slices/notifications';
import { NotificationSetting } from './NotificationSetting';

afterEach(cleanup);

function setUp(result: NotificationsState) {
  const dispatched: unknown[] = [];
  // The reducer leaves the state alone and records what passes through. Redux's own start action
  // lands here too, so the tests look for one action type instead of expecting an empty list.
  const store = createStore((state: object = {}, action: unknown) => {
    dispatched.push(action);
    return state;
  });
  const asked: string[] = [];
  const messaging = {
    ...createMemoryMessaging({ token: '{"endpoint":"https://push.test/1"}' }),
    enableNotifications: async () => {
      asked.push('enable');
      return result;
    },
  };
  render(
    <Provider store={store}>
      <NotificationSetting messaging={messaging} />
    </Provider>,
  );
  return { dispatched, asked };
}

describe('turning notifications on', () => {
  it('asks only at the press, then sends the subscription in place of the push token', async () => {
    const { dispatched, asked } = setUp('granted');
    expect(asked).toEqual([]);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Benachrichtigungen einschalten' }));
    });
    expect(asked).toEqual(['enable']);
    expect(screen.getByRole('status').textContent).toBe('Benachrichtigungen sind eingeschaltet.');
    // The status is set before the token is read, so the action may follow the visible text a
    // little later.
    await vi.waitFor(() =>
      expect(dispatched).toContainEqual(
        expect.objectContaining({
          type: setOrRefreshFirebaseToken.type,
          payload: { firebaseToken: '{"endpoint":"https://push.test/1"}' },
        }),
      ),
    );
  });

  it('says so when the browser blocks them, and sends nothing', async () => {
    const { dispatched } = setUp('denied');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Benachrichtigungen einschalten' }));
    });
    expect(screen.getByRole('status').textContent).toMatch(
      /^Benachrichtigungen sind im Browser blockiert/,
    );
    expect(
      dispatched.some((a) => (a as { type: string }).type === setOrRefreshFirebaseToken.type),
    ).toBe(false);
  });
});
