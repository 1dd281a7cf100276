/*
 * Runs the push ticket worker against a fake network and looks at what reaches the callbacks
 * carried by the action. `ask` sets up a signed-in client, starts the saga and turns whichever
 * callback fires into one outcome. The last test checks how the worker is routed.
 */
import { runSaga } from 'redux-saga';
import { describe, expect, it } from 'vitest';
import { PushApi } from '../backend/PushApi';
import { UserApi } from '../backend/UserApi';
import { clientDouble, TEST_HOST } from '../test/clientDouble';
import { requestPushTicketAction } from '../slices/notifications';
import { pushRoutes, requestPushTicket } from './push';

async function ask(
  answer: Parameters<ReturnType<typeof clientDouble>['http']['on']>[2] | 'no answer',
) {
  const double = clientDouble(UserApi, {
    tokens: { token: 'access-9', refreshToken: 'refresh-9' },
  });
  // For 'no answer' no handler is registered, so the request has nothing to reply to it.
  if (answer !== 'no answer') double.http.on('POST', '/api/push/ticket', answer);
  // Both callbacks resolve this promise, so a rejection comes back as a value that the tests can
  // inspect.
  const outcome = new Promise<{ url?: string; error?: Error }>((resolve) => {
    const action = requestPushTicketAction({
      resolve: (url) => resolve({ url }),
      reject: (error) => resolve({ error }),
    });
    void runSaga({}, requestPushTicket, new PushApi(double.client), action).toPromise();
  });
  return { double, outcome: await outcome };
}

describe('push ticket worker', () => {
  it('fetches a ticket with the bearer token and settles with the stream address', async () => {
    const { double, outcome } = await ask({ json: { ticket: 'tick et/1', expiresIn: 60 } });
    // The space and the slash in the ticket must arrive as %20 and %2F, or they would alter the
    // address.
    expect(outcome).toEqual({ url: `${TEST_HOST}/api/push/events?ticket=tick%20et%2F1` });
    const [request] = double.http.requests();
    expect([request.method, request.path, request.headers.authorization]).toEqual([
      'POST',
      '/api/push/ticket',
      'Bearer access-9',
    ]);
  });

  // The backend's own message is passed on when there is one; an answer lacking the ticket gives a
  // general text.
  it.each([
    ['a refusal', { status: 403, json: { message: 'Kein Zugriff' } }, 'Kein Zugriff'],
    ['an answer without a ticket', { json: { expiresIn: 60 } }, 'Ein Fehler ist aufgetreten!'],
    ['no answer at all', 'no answer' as const, 'got no answer'],
  ])('rejects on %s', async (_name, answer, message) => {
    const { outcome } = await ask(answer);
    expect(outcome.url).toBeUndefined();
    expect(outcome.error?.message).toContain(message);
  });

  it('is routed for every request, riding on the user client', () => {
    const double = clientDouble(UserApi);
    const [route] = pushRoutes({ UserApi: double.client });
    expect(route.action.type).toBe(requestPushTicketAction.type);
    expect(route.rule).toBe('every');
    expect(route.args[0]).toBeInstanceOf(PushApi);
  });
});
