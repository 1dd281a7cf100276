/*
 * Feeds one recognisable secret through the redaction in many shapes and looks for it in the
 * resulting text. The same redaction is then checked through its two users: the browser log, which
 * passes separate parts to the console, and the double, which stores each call as one formatted
 * line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLog } from './debugLog.web';
import { createDebugLogDouble } from './debugLog.memory';
import { formatLogLine, redactForLog } from './logRedaction';

const secret = 'S3cr3t-value-42';

describe('log redaction', () => {
  it.each([
    ['a credential field', { username: 'anna', password: secret }],
    ['nested token fields', { session: { accessToken: secret, refresh_token: secret }, ok: 1 }],
    ['a header', { headers: { Authorization: `Bearer ${secret}` } }],
    ['a bearer string', `sending Authorization: Bearer ${secret} now`],
    ['basic credentials', `Authorization: Basic ${btoa(`anna:${secret}`)}`],
    ['a query parameter', `/api/exportpdf?url=x&accessToken=${secret}&y=1`],
    ['JSON text', `{"access_token":"${secret}","expires_in":3600}`],
    ['a JSON web token', `token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.${secret}`],
    ['an error message', new Error(`login failed for password=${secret}`)],
    ['a list of records', [{ clientSecret: secret }]],
    ['a Map', new Map([['refreshToken', secret]])],
  ])('removes the secret from %s', (_name, value) => {
    const line = formatLogLine(['value', value]);
    expect(line).not.toContain(secret);
    // Base64 hides the secret from the check above, so the encoded credentials need their own.
    expect(line).not.toContain(btoa(`anna:${secret}`));
  });

  // Words such as "basic" and "Unauthorized", and the field `expires_in`, resemble credentials but
  // must stay readable.
  it('keeps what is not a credential', () => {
    const line = formatLogLine([
      'worker failed',
      'loadCourses basic course',
      { status: 401, message: 'Unauthorized', expires_in: 3600 },
    ]);
    expect(line).toBe(
      'worker failed loadCourses basic course {"status":401,"message":"Unauthorized","expires_in":3600}',
    );
    // The field name alone decides here: even an undefined token is replaced.
    expect(redactForLog({ token: undefined })).toEqual({ token: '[redacted]' });
  });

  it('survives cycles and deep nesting', () => {
    const loop: Record<string, unknown> = { name: 'loop' };
    // Plain `JSON.stringify` would throw on this self-reference.
    loop.self = loop;
    let deep: Record<string, unknown> = { password: secret };
    // Each pass wraps the previous object, leaving the password 20 levels down, where it still
    // must not show.
    for (let i = 0; i < 20; i += 1) deep = { deep };
    expect(() => formatLogLine([loop, deep])).not.toThrow();
    expect(formatLogLine([loop, deep])).not.toContain(secret);
  });
});

describe('browser debug log', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes redacted parts to the developer console in development builds', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    debugLog('refresh', { refreshToken: secret, attempt: 2 });
    // The browser log writes nothing unless this flag is set, so the next expectation depends on
    // it.
    expect(import.meta.env.DEV).toBe(true);
    // Objects reach the console as objects, with only the secret field replaced.
    expect(debug).toHaveBeenCalledWith('refresh', { refreshToken: '[redacted]', attempt: 2 });
  });
});

describe('debug log double', () => {
  it('collects redacted lines', () => {
    const log = createDebugLogDouble();
    log.debugLog('no token returned from firebase');
    log.debugLog('login', { password: secret });
    expect(log.lines()).toEqual([
      'no token returned from firebase',
      'login {"password":"[redacted]"}',
    ]);
  });
});
