/*
 * Drives `CachedImage` with a picture cache made for each test, so no copy carries over from the
 * session-wide cache. A loader that answers on demand exposes the moment between request and
 * picture. The second group calls `memoryLoader` directly with `fetch` and `URL.createObjectURL`
 * replaced.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CachedImage, createPictureCache, memoryLoader } from './cachedImage.tsx';

const picture = 'https://learn.example/api/images/erste-hilfe.png';

/**
 * Requests stay pending until `finish` resolves them; `splice(0)` empties the queue, so a later
 * `finish` reaches only newer requests.
 */
function deferredLoader() {
  const waiting: Array<(address: string) => void> = [];
  const loader = vi.fn((_url: string) => new Promise<string>((resolve) => waiting.push(resolve)));
  return { loader, finish: (address: string) => waiting.splice(0).forEach((r) => r(address)) };
}

/**
 * Null means no `img` was drawn or it has no `src`; a missing view throws instead.
 */
const drawnAddress = (testID: string) =>
  screen.getByTestId(testID).querySelector('img')?.getAttribute('src') ?? null;

describe('CachedImage', () => {
  afterEach(cleanup);

  it('shows a plain frame until the picture is loaded, then the loaded copy', async () => {
    const { loader, finish } = deferredLoader();
    const cache = createPictureCache(loader);
    render(<CachedImage testID="tile" source={{ uri: picture }} cache={cache} />);
    expect(drawnAddress('tile')).toBeNull();
    await act(async () => finish('blob:copy-1'));
    expect(drawnAddress('tile')).toBe('blob:copy-1');
  });

  it('fetches an address once however many views show it', async () => {
    const { loader, finish } = deferredLoader();
    const cache = createPictureCache(loader);
    render(
      <>
        <CachedImage testID="a" source={{ uri: picture }} cache={cache} />
        <CachedImage testID="b" source={{ uri: picture }} cache={cache} />
      </>,
    );
    await act(async () => finish('blob:copy-1'));
    // Unmounting drops the views' state but not `cache`, so the next view finds its address
    // through `peek` during its first render and needs no `act` wait.
    cleanup();
    // A view made later draws the copy at once, without a frame in between.
    render(<CachedImage testID="c" source={{ uri: picture }} cache={cache} />);
    expect(drawnAddress('c')).toBe('blob:copy-1');
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('follows a change of address', async () => {
    const cache = createPictureCache(async (url) => `${url}#copy`);
    const { rerender } = render(
      <CachedImage testID="t" source={{ uri: 'https://x.test/a.png' }} cache={cache} />,
    );
    // An empty async `act` lets the load promise and the state update it triggers settle.
    await act(async () => undefined);
    // The same component instance still holds the copy of a.png in its state.
    rerender(<CachedImage testID="t" source={{ uri: 'https://x.test/b.png' }} cache={cache} />);
    await act(async () => undefined);
    expect(drawnAddress('t')).toBe('https://x.test/b.png#copy');
  });
});

describe('memoryLoader', () => {
  // Assigned directly rather than through `stubGlobal`, so `unstubAllGlobals` would not put it
  // back.
  const original = URL.createObjectURL;
  afterEach(() => {
    vi.unstubAllGlobals();
    URL.createObjectURL = original;
  });

  it('keeps the bytes behind an object address', async () => {
    const fetchMock = vi.fn(async () => new Response('png', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    URL.createObjectURL = vi.fn(() => 'blob:held');
    await expect(memoryLoader(picture)).resolves.toBe('blob:held');
    expect(fetchMock).toHaveBeenCalledWith(picture, expect.anything());
  });

  it.each([
    ['a failed answer', async () => new Response('', { status: 404 })],
    ['a refused request', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('falls back to the address itself on %s', async (_case, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    // Without a function here `memoryLoader` returns the address before it fetches, and neither
    // failure would be exercised.
    URL.createObjectURL = () => 'blob:never';
    await expect(memoryLoader(picture)).resolves.toBe(picture);
  });
});
