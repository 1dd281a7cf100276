/*
 * Checks the browser `CachedImage`, which hands the address straight to an `img` element, so
 * assertions follow a render directly with no loader or cache to wait for.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CachedImage } from './cachedImage.web';

const picture = 'https://learn.example/api/images/erste-hilfe.png';
const img = (testID: string) => screen.getByTestId(testID).querySelector('img');

describe('CachedImage in the browser', () => {
  afterEach(cleanup);

  it('draws the address itself, fetched lazily and decoded off the main thread', () => {
    render(<CachedImage testID="tile" source={{ uri: picture }} />);
    const element = img('tile');
    expect(element?.getAttribute('src')).toBe(picture);
    expect(element?.getAttribute('loading')).toBe('lazy');
    expect(element?.getAttribute('decoding')).toBe('async');
  });

  // React Native's mode names differ from CSS in places: `stretch` becomes `fill`, and `center`
  // becomes `none`, which leaves the picture unscaled.
  it.each([
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['stretch', 'fill'],
    ['center', 'none'],
  ] as const)('resize mode %s fits the picture as %s', (mode, objectFit) => {
    render(<CachedImage testID="tile" source={{ uri: picture }} resizeMode={mode} />);
    expect(img('tile')?.style.objectFit).toBe(objectFit);
  });

  it('follows a change of address and keeps its frame background', () => {
    const { rerender } = render(
      <CachedImage
        testID="t"
        source={{ uri: 'https://x.test/a.png' }}
        placeholderColor="#abcdef"
      />,
    );
    rerender(
      <CachedImage
        testID="t"
        source={{ uri: 'https://x.test/b.png' }}
        placeholderColor="#abcdef"
      />,
    );
    expect(img('t')?.getAttribute('src')).toBe('https://x.test/b.png');
    // The colour sits on the surrounding view, not on the `img`. Computed style reports it as
    // decimal channels: ab is 171, cd is 205, ef is 239.
    expect(getComputedStyle(screen.getByTestId('t')).backgroundColor).toBe('rgb(171, 205, 239)');
  });
});
