/*
 * Runs readSettings on small hand-made environments and checks the values it returns or the error
 * it throws. The environment is passed as an argument, so variables set on the machine running the
 * tests play no part.
 */
import { isAbsolute } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings, repoRoot } from './settings';

describe('settings', () => {
  it('has the documented defaults, with paths below the repository root', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      demoContent: false,
      demoPassword: 'Lernen123!',
      accessTokenTtlSeconds: 3600,
      emailConfirmation: false,
      publicBaseUrl: 'http://127.0.0.1:8080',
    });
    expect(settings.databaseFile).toBe(`${repoRoot}/data/learning.sqlite`);
    expect(settings.staticDir).toBe(`${repoRoot}/dist`);
    expect(isAbsolute(settings.mailDir)).toBe(true);
  });

  it('reads switches and numbers', () => {
    const settings = readSettings({
      DEMO_CONTENT: 'on',
      PORT: '9000',
      HOST: '0.0.0.0',
      DUEL_EXPIRY_HOURS: '24',
    });
    expect(settings).toMatchObject({
      demoContent: true,
      port: 9000,
      duelExpiryHours: 24,
      publicBaseUrl: 'http://127.0.0.1:9000',
    });
  });

  // Each message must name the variable to correct. ADMIN_EMAIL alone is answered with
  // ADMIN_PASSWORD because the pair belongs together; 70000 exceeds 65535, and 5 is below the
  // minimum of 60 seconds.
  it.each([
    [{ PORT: 'achtzig' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ DEMO_CONTENT: 'vielleicht' }, /DEMO_CONTENT/],
    [{ ACCESS_TOKEN_TTL_SECONDS: '5' }, /ACCESS_TOKEN_TTL_SECONDS/],
    [{ PUBLIC_BASE_URL: 'ftp://x' }, /PUBLIC_BASE_URL/],
    [{ ADMIN_EMAIL: 'a@b.de' }, /ADMIN_PASSWORD/],
    [{ SMTP_URL: 'http://mail' }, /SMTP_URL/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
  ])('refuses %o with a clear message', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
