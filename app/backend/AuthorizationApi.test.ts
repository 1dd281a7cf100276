/*
 * Checks what AuthorizationApi sends and returns, using a client double whose HTTP side answers
 * from prepared routes and records the requests. Each test sets up the route first, then calls the
 * client and inspects the recorded request or the returned value.
 */
import { describe, expect, it } from 'vitest';
import { AuthorizationApi } from './AuthorizationApi';
import { clientDouble } from '../test/clientDouble';

const tokenAnswer = {
  access_token: 'a2',
  refresh_token: 'r2',
  token_type: 'Bearer',
  expires_in: 3600,
};

describe('AuthorizationApi', () => {
  // Three ways to get tokens share one endpoint and differ only in the grant type and its fields,
  // so one test body covers them all.
  it.each([
    [
      'login',
      (c: AuthorizationApi) => c.login('anna@example.org', 'Geheim1!'),
      { grant_type: 'password', username: 'anna@example.org', password: 'Geheim1!' },
    ],
    [
      'loginWithUserCode',
      (c: AuthorizationApi) => c.loginWithUserCode('AB12'),
      { grant_type: 'user_code', code: 'AB12' },
    ],
    [
      'refreshAccessToken',
      (c: AuthorizationApi) => c.refreshAccessToken('r1'),
      { grant_type: 'refresh_token', refresh_token: 'r1' },
    ],
  ])(
    '%s posts the grant to the token endpoint without a bearer token',
    async (_name, invoke, body) => {
      // An expiry of 0 lies far in the past. An ordinary request would have reason to renew first,
      // which makes the zero refreshes below meaningful.
      const { client, http, refreshes } = clientDouble(AuthorizationApi, {
        tokens: { token: 'stale', refreshToken: 'r1', expiresAt: 0 },
      });
      http.on('POST', '/api/token', { json: tokenAnswer });
      expect(await invoke(client)).toEqual(tokenAnswer);
      const [request] = http.requests();
      expect(request.headers.authorization).toBeUndefined();
      expect(request.headers['content-type']).toBe('application/json');
      // Compared after parsing, so the order of the fields does not matter, but an extra field
      // would fail.
      expect(JSON.parse(request.body ?? '')).toEqual(body);
      // A token request never waits for a refresh, even with an expired token.
      expect(refreshes()).toBe(0);
    },
  );

  it('returns a refused login as a record with error and description', async () => {
    const { client, http } = clientDouble(AuthorizationApi);
    http.on('POST', '/api/token', {
      status: 400,
      json: { error: 'userLocked', error_description: 'Dieser Account wurde gesperrt' },
    });
    // A refusal resolves to a value and does not throw; the server's fields are kept next to the
    // status code.
    expect(await client.login('a', 'b')).toMatchObject({
      statusCode: 400,
      error: 'userLocked',
      error_description: 'Dieser Account wurde gesperrt',
    });
  });

  it('reports activity with the bearer token', async () => {
    const { client, http } = clientDouble(AuthorizationApi);
    http.on('POST', '/api/user/active', { json: { errorCode: 0, message: 'OK' } });
    // Unlike the token requests, this one carries the access token and sends no body.
    await client.userIsActive();
    expect(http.requests()).toMatchObject([
      {
        method: 'POST',
        path: '/api/user/active',
        body: undefined,
        headers: { authorization: 'Bearer access-1' },
      },
    ]);
  });
});
