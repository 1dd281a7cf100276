/*
 * Runs the browser opener against a fake window to see which route an address takes: a new tab or
 * a location change. Accepted addresses take one route and leave the other untouched, while
 * refused ones reject and use neither. The remaining tests cover `openUrl` on the real window and
 * the double.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWindowOpener, openUrl } from './opener.web';
import { createOpenerDouble } from './opener.memory';

function fakeWindow() {
  return { open: vi.fn(), location: { assign: vi.fn() } };
}

describe('browser opener', () => {
  it.each(['https://example.org/agb', 'http://example.org/a?b=1'])(
    'opens %s in a new tab without access back to the app',
    async (url) => {
      const win = fakeWindow();
      await createWindowOpener(win)(url);
      expect(win.open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
      expect(win.location.assign).not.toHaveBeenCalled();
    },
  );

  it.each(['mailto:feedback@example.org?subject=Anregung', 'tel:+49301234567'])(
    'hands %s to the system through the location',
    async (url) => {
      const win = fakeWindow();
      await createWindowOpener(win)(url);
      expect(win.location.assign).toHaveBeenCalledWith(url);
      expect(win.open).not.toHaveBeenCalled();
    },
  );

  // In `checkOpenableUrl`, trimming and URL parsing turn " JavaScript:alert(1)" into protocol
  // "javascript:", which is not in the allowed set. The last three have no scheme, so `new URL`
  // throws before that lookup.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan#Intent;end',
    '/relative/path',
    'www.example.org',
    '',
  ])('refuses %j', async (url) => {
    const win = fakeWindow();
    await expect(createWindowOpener(win)(url)).rejects.toThrow();
    expect(win.open).not.toHaveBeenCalled();
    expect(win.location.assign).not.toHaveBeenCalled();
  });

  it('uses the real window', async () => {
    // With noopener a browser's `window.open` returns null too.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openUrl('https://example.org/');
    expect(open).toHaveBeenCalledWith('https://example.org/', '_blank', 'noopener,noreferrer');
    open.mockRestore();
  });
});

describe('opener double', () => {
  it('records accepted addresses and refuses the rest', async () => {
    const opener = createOpenerDouble();
    await opener.openUrl('mailto:a@example.org');
    // The check throws before the push, so this address leaves no entry.
    await expect(opener.openUrl('javascript:void(0)')).rejects.toThrow();
    expect(opener.opened()).toEqual(['mailto:a@example.org']);
  });
});
