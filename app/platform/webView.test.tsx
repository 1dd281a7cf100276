/*
 * Checks what the browser web view puts into the DOM for an address, and which sandbox tokens it
 * picks. Rendering cases look for the iframe itself, while the origin rule is tested on the plain
 * function, which takes the app's origin as an argument instead of reading it from the window.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebView, sandboxFor } from './webView.web';

afterEach(cleanup);

describe('WebView in the browser', () => {
  it('loads a web page in a sandboxed frame and reports the load', () => {
    const onLoad = vi.fn();
    const { container } = render(<WebView url="https://example.org/impressum" onLoad={onLoad} />);
    const frame = container.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://example.org/impressum');
    // Compared as separate tokens, so their order and further tokens don't matter.
    expect(frame?.getAttribute('sandbox')?.split(' ')).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-popups', 'allow-same-origin']),
    );
    expect(frame?.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    fireEvent.load(frame as HTMLIFrameElement);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  // All three parse as URLs, so it is the protocol check, not a parse error, that turns them into
  // null and leaves out the iframe.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
  ])('loads nothing for %s', (url) => {
    const { container } = render(<WebView url={url} />);
    expect(container.querySelector('iframe')).toBeNull();
  });

  it("keeps a page of the app's own origin in an origin of its own", () => {
    expect(sandboxFor('https://app.example/page', 'https://app.example')).not.toContain(
      'allow-same-origin',
    );
    expect(sandboxFor('https://other.example/page', 'https://app.example')).toContain(
      'allow-same-origin',
    );
  });
});
