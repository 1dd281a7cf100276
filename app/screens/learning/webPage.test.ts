/*
 * Checks which addresses are shown in the app and which go to the system browser. The decision
 * runs through the real `framesPage`, while the push and the opener are mocks that show which way
 * was taken.
 */
import { describe, expect, it, vi } from 'vitest';
import { framesPage } from '../../platform/webView';
import { brandPageOrigins, openWebPage } from './webPage';

const brand = {
  impressUrl: 'https://brand.example/impressum',
  privacyUrl: 'brand.example/datenschutz',
  disclaimer: 'http://plain.example/disclaimer',
  website: undefined,
  creatorWebsite: 'https://maker.example',
};

describe('opening a web page', () => {
  it('allows the origins of the pages the brand configures', () => {
    expect(brandPageOrigins(brand)).toEqual([
      'https://brand.example',
      'http://plain.example',
      'https://maker.example',
    ]);
  });

  it.each([
    ['the legal notice', 'https://brand.example/impressum', 'framed'],
    ['no address: the legal notice', undefined, 'framed'],
    ['a brand page without scheme', 'brand.example/datenschutz', 'framed'],
    ['a plain-HTTP brand page', 'http://plain.example/disclaimer', 'tab'],
    ['a page the brand does not name', 'https://elsewhere.example/', 'tab'],
  ])('%s in the browser', (_case, url, expected) => {
    const push = vi.fn();
    // Has to return a promise, because `openWebPage` chains a `catch` on it.
    const open = vi.fn(() => Promise.resolve());
    openWebPage({ push }, url, { brand, frames: framesPage, open });
    if (expected === 'framed') {
      expect(push).toHaveBeenCalledWith(
        expect.objectContaining({ screen: 'learning.WebViewModal' }),
      );
      expect(open).not.toHaveBeenCalled();
    } else {
      expect(push).not.toHaveBeenCalled();
      // Both tab cases already carry a scheme, so the address arrives unchanged.
      expect(open).toHaveBeenCalledWith(url);
    }
  });
});
