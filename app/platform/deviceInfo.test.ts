/*
 * Compares both device information modules with package.json and tries the fallback rule on its
 * own.
 */
import { describe, expect, it } from 'vitest';
import { version as packageVersion } from '../../package.json';
import * as declared from './deviceInfo.ts';
import * as browser from './deviceInfo.web.ts';
import { versionName } from './deviceInfo.web.ts';

describe('device information', () => {
  it('reports the package version when no version was stamped into the build', () => {
    expect(packageVersion).toMatch(/^\d+\.\d+\.\d+/);
    // Holds only while the test run sets no `VITE_APP_VERSION`.
    expect(browser.getVersion()).toBe(packageVersion);
    expect(declared.getVersion()).toBe(packageVersion);
  });

  // Blank text trims to nothing and a number is no text, so both fall back.
  it.each([
    ['2.3.1', '2.3.1'],
    [' 2.3.1 ', '2.3.1'],
    ['', '0.1.0'],
    ['   ', '0.1.0'],
    [undefined, '0.1.0'],
    [42, '0.1.0'],
  ])('a stamped version %j gives %j', (stamped, shown) => {
    expect(versionName(stamped, '0.1.0')).toBe(shown);
  });

  it('the browser module offers every name of the interface module', () => {
    // Types leave no runtime key, so only exported values are compared.
    for (const name of Object.keys(declared)) {
      expect(typeof (browser as Record<string, unknown>)[name]).toBe(
        typeof (declared as Record<string, unknown>)[name],
      );
    }
  });
});
