/*
 * Checks how a given address turns into the one that is loaded, and that the screen puts the
 * result into an iframe under a spinner. The address cases pass their own fallback, so they do not
 * depend on the configured legal notice.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestNavigator } from '../../platform/navigation';
import WebViewScreen, { webPageAddress } from './WebViewScreen';

// Unmounts what a test rendered, since `screen` queries the whole document and would also find
// leftovers.
afterEach(cleanup);

describe('web page address', () => {
  it.each([
    ['https://example.org/agb', 'https://example.org/agb'],
    ['http://example.org/agb', 'http://example.org/agb'],
    ['  example.org/agb  ', 'https://example.org/agb'],
    ['www.example.org', 'https://www.example.org'],
  ])('%j loads %s', (url, expected) => {
    expect(webPageAddress(url, 'https://brand.example/impressum')).toBe(expected);
  });

  it('falls back to the legal notice when no address is given', () => {
    expect(webPageAddress(undefined, 'https://brand.example/impressum')).toBe(
      'https://brand.example/impressum',
    );
  });
});

describe('WebViewScreen', () => {
  it('shows a spinner until the page has loaded', () => {
    const { container } = render(
      <WebViewScreen navigator={createTestNavigator().navigator} url="example.org/datenschutz" />,
    );
    const frame = container.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://example.org/datenschutz');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The load event is fired by hand: it reaches the screen's `onLoad`, whose state change takes
    // the spinner away.
    fireEvent.load(frame as HTMLIFrameElement);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
