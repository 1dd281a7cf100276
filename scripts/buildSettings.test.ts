/*
 * Checks how a record of environment variables becomes brand, environment and values, and then a
 * define for the bundle; each case passes a literal record, not `process.env`.
 */
import { describe, expect, it } from 'vitest';
import { buildDefines, readBuildSettings } from './buildSettings.ts';

describe('build settings', () => {
  it('defaults to the maker edition against the development server', () => {
    expect(readBuildSettings({})).toEqual({ brand: 'quennel', environment: 'dev', values: {} });
    // An empty string counts as unset, so `BRAND: ''` still gives `quennel`.
    expect(readBuildSettings({ BRAND: '', APP_ENV: '' })).toMatchObject({
      brand: 'quennel',
      environment: 'dev',
    });
  });

  it('passes on only the known settings that are set', () => {
    const settings = readBuildSettings({
      BRAND: 'merrow',
      APP_ENV: 'production',
      MERROW_API_HOST: 'https://bank.test',
      MERROW_WEBSITE: '',
      HOME: '/home/someone',
      NPM_TOKEN: 'not-for-the-bundle',
    });
    // `toEqual` fails on any extra key, so a leaked `NPM_TOKEN` or an empty `MERROW_WEBSITE` would
    // show here.
    expect(settings).toEqual({
      brand: 'merrow',
      environment: 'production',
      values: { MERROW_API_HOST: 'https://bank.test' },
    });
  });

  it('writes the record as one JSON define', () => {
    const defines = buildDefines({ BRAND: 'oxa', YOUTUBE_API_KEY: 'k' });
    // Parsing first keeps key order and spacing out of the comparison.
    expect(JSON.parse(defines.__BUILD_SETTINGS__)).toEqual({
      brand: 'oxa',
      environment: 'dev',
      values: { YOUTUBE_API_KEY: 'k' },
    });
  });
});
