/*
 * Tests the REST base class on its own: how responses become failure records, how a call sends and
 * refreshes its token, and how answers are parsed. `ProbeClient` supplies two sample operations,
 * and `clientDouble` pairs it with a fake HTTP layer and a refresh counter. Tests register routes
 * first, then call, then look at the recorded requests. Server refusals and unusable answers come
 * back as records, while transport failures and time-outs throw.
 */
import { describe, expect, it } from 'vitest';
import {
  failureFromResponse,
  RestClient,
  retryAfterSeconds,
  UNSPECIFIED_ERROR_CODE,
} from './client';
import { clientDouble, TEST_HOST } from '../test/clientDouble';

describe('failure records', () => {
  // Columns are case, status, raw body, status text and expected record. Fields sent by the server
  // are kept and gaps are filled: a token refusal has no `message`, so `error_description` is
  // copied there. With status 500 and both strings empty, `error` and `message` become `HTTP 500`.
  it.each([
    [
      'a server failure record',
      404,
      JSON.stringify({
        errorCode: 7,
        statusCode: 404,
        status: 404,
        error: 'Not Found',
        message: 'Nutzer existiert nicht!',
      }),
      '',
      {
        errorCode: 7,
        statusCode: 404,
        status: 404,
        error: 'Not Found',
        message: 'Nutzer existiert nicht!',
      },
    ],
    [
      'a record without error number',
      401,
      JSON.stringify({
        statusCode: 401,
        status: 401,
        error: 'Unauthorized',
        message: 'Nicht angemeldet',
      }),
      '',
      {
        errorCode: UNSPECIFIED_ERROR_CODE,
        statusCode: 401,
        status: 401,
        error: 'Unauthorized',
        message: 'Nicht angemeldet',
      },
    ],
    [
      'a token refusal',
      400,
      JSON.stringify({ error: 'invalid_grant', error_description: 'Code ungültig' }),
      '',
      {
        errorCode: UNSPECIFIED_ERROR_CODE,
        statusCode: 400,
        status: 400,
        error: 'invalid_grant',
        error_description: 'Code ungültig',
        message: 'Code ungültig',
      },
    ],
    [
      'an HTML error page',
      502,
      '<html><body>Bad gateway</body></html>',
      'Bad Gateway',
      {
        errorCode: UNSPECIFIED_ERROR_CODE,
        statusCode: 502,
        status: 502,
        error: 'Bad Gateway',
        message: 'Bad Gateway',
      },
    ],
    [
      'an empty body without status text',
      500,
      '',
      '',
      {
        errorCode: UNSPECIFIED_ERROR_CODE,
        statusCode: 500,
        status: 500,
        error: 'HTTP 500',
        message: 'HTTP 500',
      },
    ],
    [
      'a JSON body that is no record',
      503,
      '["busy"]',
      '',
      {
        errorCode: UNSPECIFIED_ERROR_CODE,
        statusCode: 503,
        status: 503,
        error: 'HTTP 503',
        message: 'HTTP 503',
      },
    ],
  ])('are built from %s', (_case, status, body, statusText, expected) => {
    expect(failureFromResponse(status, body, statusText)).toEqual(expected);
  });
});

// Exposes the protected helpers to test the base on its own.
class ProbeClient extends RestClient {
  /**
   * `list` treats an object or an empty body as a failure, whereas `record` refuses a list but
   * lets an empty 204 answer through as undefined.
   */
  courses() {
    return this.list({ method: 'GET', path: '/api/courses' });
  }
  info() {
    return this.record({ method: 'GET', path: '/api/user/info' });
  }
}

describe('authorizedFetch', () => {
  it('sends the access token as bearer header and returns the parsed answer', async () => {
    const { client, http, refreshes } = clientDouble(ProbeClient);
    http.on('POST', '/api/things', { json: { ok: true } });
    const answer = await client.authorizedFetch('/api/things', { method: 'POST', body: '{"a":1}' });
    expect(answer).toEqual({ ok: true });
    expect(http.requests()).toMatchObject([
      {
        method: 'POST',
        url: `${TEST_HOST}/api/things`,
        body: '{"a":1}',
        headers: { authorization: 'Bearer access-1', 'content-type': 'application/json' },
      },
    ]);
    expect(refreshes()).toBe(0);
  });

  it('refreshes first when the token has expired', async () => {
    // `expiresAt` equals `now`, the boundary case, which already counts as expired. `onRefresh`
    // changes the token object in place, and the single request carries `Bearer new`, so the old
    // token is never sent.
    const { client, http, refreshes } = clientDouble(ProbeClient, {
      tokens: { token: 'old', refreshToken: 'r', expiresAt: 1_000 },
      now: 1_000,
      onRefresh: (tokens) => Object.assign(tokens, { token: 'new', expiresAt: 999_999 }),
    });
    http.on('GET', '/api/courses', { json: [] });
    expect(await client.courses()).toEqual([]);
    expect(refreshes()).toBe(1);
    expect(http.requests().map((r) => r.headers.authorization)).toEqual(['Bearer new']);
  });

  it('on 401 refreshes and retries once with the new token', async () => {
    const { client, http, refreshes } = clientDouble(ProbeClient, {
      onRefresh: (tokens) => Object.assign(tokens, { token: 'access-2' }),
    });
    // The route answers by token: the first request gets 401, the refresh switches to `access-2`,
    // and the repeat gets the list.
    http.on('GET', '/api/courses', (request) =>
      request.headers.authorization === 'Bearer access-2'
        ? { json: [{ id: 1 }] }
        : {
            status: 401,
            json: { statusCode: 401, status: 401, error: 'Unauthorized', message: 'x' },
          },
    );
    expect(await client.courses()).toEqual([{ id: 1 }]);
    expect(refreshes()).toBe(1);
    expect(http.requests()).toHaveLength(2);
  });

  it('returns the second 401 as a failure record without a third request', async () => {
    const { client, http, refreshes } = clientDouble(ProbeClient);
    // This route refuses every request, so the refresh cannot help; the limit of one retry keeps
    // the call from looping.
    http.on('GET', '/api/courses', { status: 401, json: { message: 'Nicht angemeldet' } });
    expect(await client.courses()).toMatchObject({
      statusCode: 401,
      errorCode: UNSPECIFIED_ERROR_CODE,
    });
    expect(refreshes()).toBe(1);
    expect(http.requests()).toHaveLength(2);
  });

  it('does not refresh or retry when there is no refresh token', async () => {
    // Without tokens there is nothing to send or to refresh with, so the header is left out
    // altogether and the first 401 is final.
    const { client, http, refreshes } = clientDouble(ProbeClient, { tokens: {} });
    http.on('GET', '/api/user/info', { status: 401, json: {} });
    expect(await client.info()).toMatchObject({ statusCode: 401 });
    expect(refreshes()).toBe(0);
    expect(http.requests()).toHaveLength(1);
    expect(http.requests()[0].headers.authorization).toBeUndefined();
  });

  // These answers arrive with HTTP 200, so callers cannot judge success by `statusCode` alone. `as
  // const` keeps `operation` as `'courses' | 'info'`, which `client[operation]` needs to compile.
  it.each([
    ['a list operation answering an object', 'courses', { json: { id: 1 } }],
    ['a list operation answering nothing', 'courses', { text: '' }],
    ['a record operation answering a list', 'info', { json: [1] }],
    ['an answer that is not JSON', 'info', { text: '<html>' }],
  ] as const)('treats %s as a failure', async (_case, operation, answer) => {
    const { client, http } = clientDouble(ProbeClient);
    http.on('GET', () => true, answer);
    expect(await client[operation]()).toMatchObject({
      errorCode: UNSPECIFIED_ERROR_CODE,
      statusCode: 200,
      error: 'invalid_answer',
      message: 'Ein Fehler ist aufgetreten!',
    });
  });

  it('gives plain text when asked, and nothing for an empty record answer', async () => {
    const { client, http } = clientDouble(ProbeClient);
    http.on('GET', '/api/text', { text: 'hello' }).on('GET', '/api/user/info', { status: 204 });
    expect(await client.authorizedFetch('/api/text', { parseAsText: true })).toBe('hello');
    expect(await client.info()).toBeUndefined();
  });

  it('throws on transport failures and time-outs, without the token in the message', async () => {
    const { client, http } = clientDouble(ProbeClient, {
      tokens: { token: 'secret-access', refreshToken: 'secret-refresh' },
      timeoutMs: 20,
    });
    http.hang('GET', '/api/courses');
    // The promise is kept because it is examined twice; awaiting it again gives the same rejection
    // without a new request.
    const timedOut = client.courses();
    await expect(timedOut).rejects.toMatchObject({ name: 'TimeoutError' });
    // No route is registered for `/api/user/info`, so this call fails in transport rather than by
    // time-out.
    const error: unknown = await client.info().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    for (const failure of [await timedOut.catch((e: unknown) => e), error]) {
      expect(String((failure as Error).message)).not.toMatch(/secret/);
    }
    expect((error as Error).message).toBe('GET /api/user/info got no answer (TypeError)');
  });
});

describe('Retry-After', () => {
  // A fixed clock makes the dates computable: 10:01:30 less 10:00:00 gives 90 seconds, and a date
  // one hour past gives 0 instead of -3600. Text that is neither number nor date gives undefined.
  const now = Date.parse('2026-03-01T10:00:00.000Z');
  it.each([
    ['120', 120],
    ['0', 0],
    ['Sun, 01 Mar 2026 10:01:30 GMT', 90],
    ['Sun, 01 Mar 2026 09:00:00 GMT', 0],
    ['soon', undefined],
    [null, undefined],
  ])('%s means %s seconds', (value, seconds) => {
    expect(retryAfterSeconds(value, now)).toBe(seconds);
  });

  it('travels with the failure record of a 503', async () => {
    const { client, http } = clientDouble(ProbeClient);
    // The header text `7` must reach the caller as the number 7 in the record.
    http.on('GET', '/api/courses', { status: 503, json: {}, headers: { 'Retry-After': '7' } });
    expect(await client.courses()).toMatchObject({ statusCode: 503, retryAfterSeconds: 7 });
  });
});
