/*
 * Checks the browser and fallback editions of the device language and the page origin. The
 * fallbacks are imported with their `.ts` extension because a bare `./locale` can resolve to the
 * web file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getDeviceLanguage } from './locale.web';
import { getDeviceLanguage as fallbackLanguage, DEFAULT_LANGUAGE } from './locale.ts';
import { getOrigin } from './origin.web';
import { getOrigin as fallbackOrigin, DEFAULT_ORIGIN } from './origin.ts';

describe('device language', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the browser language', 'en-GB', ['fr-FR'], 'en-GB'],
    ['the first preferred language', '', ['fr-FR'], 'fr-FR'],
    ['German when the browser says nothing', '', [], DEFAULT_LANGUAGE],
  ])('is %s', (_name, language, languages, expected) => {
    // An empty string is falsy, so `||` moves on to the list; an empty list has no first entry and
    // leads to the default.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    expect(getDeviceLanguage()).toBe(expected);
  });

  it('outside the browser comes from the runtime locale', () => {
    // Only the tag's shape is checked, since the locale depends on the machine.
    expect(fallbackLanguage()).toMatch(/^[a-z]{2,3}(-|$)/i);
  });
});

describe('origin', () => {
  it('is the page origin in the browser and the local server elsewhere', () => {
    expect(getOrigin()).toBe(window.location.origin);
    expect(fallbackOrigin()).toBe(DEFAULT_ORIGIN);
    expect(DEFAULT_ORIGIN).toBe('http://127.0.0.1:8080');
  });
});
