/*
 * Checks the title rule of both shared option sets against the real config.
 */
import { describe, expect, it } from 'vitest';
import { config } from './config';
import { defaultMainScreenOptions, defaultSubScreenOptions } from './screenOptions';

describe('screen options', () => {
  it('titles top-level screens with the app name; detail screens get theirs from the pusher', () => {
    expect(defaultMainScreenOptions.title).toBe(config.appName);
    // An empty name would pass the equality above and still leave the screens untitled.
    expect(config.appName).not.toBe('');
    expect(defaultSubScreenOptions.title).toBeUndefined();
  });
});
