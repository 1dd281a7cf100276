/*
 * Mounts the video block on a fake clock and checks which player it draws, with what settings, and
 * when it draws it anew. The block draws nothing until its ready delay has run out, so the tests
 * start from renderReady, which waits that out. The last two then step the clock through the
 * one-second relayout delay by hand.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoPlayer } from './VideoPlayer';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmount while the clock is still fake, so the component cancels its pending timers on the
  // clock that made them.
  cleanup();
  vi.useRealTimers();
});

function renderReady(videoUrl: string, index = 1) {
  // Without topCard the ready timer would not start and the block would stay empty.
  const result = render(<VideoPlayer videoUrl={videoUrl} topCard height={180} index={index} />);
  // Matches READY_DELAY_MS; act applies the state change, so the player is drawn on return.
  act(() => vi.advanceTimersByTime(200));
  return result;
}

function setFullscreenElement(element: Element | null) {
  // An own property hides the document's built-in getter, and configurable lets the next call
  // replace it. The value is set before the event, so listeners read the new state.
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: element });
  document.dispatchEvent(new Event('fullscreenchange'));
}

describe('VideoPlayer', () => {
  it('embeds a YouTube link without cookies, autoplay, looping or related videos', () => {
    const { container } = renderReady('https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=3');
    const frame = container.querySelector('iframe');
    const src = new URL(frame?.getAttribute('src') ?? '');
    expect(src.origin + src.pathname).toBe('https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ');
    expect(Object.fromEntries(src.searchParams)).toMatchObject({
      controls: '1',
      fs: '1',
      autoplay: '0',
      loop: '0',
      rel: '0',
      modestbranding: '1',
      showinfo: '0',
    });
    expect(container.querySelector('video')).toBeNull();
  });

  it('gives a bare id (a YouTube link without "http") no video to play', () => {
    const { container } = renderReady('dQw4w9WgXcQ');
    expect(screen.getByTestId('video-block')).toBeTruthy();
    expect(container.querySelector('iframe')).toBeNull();
    expect(container.querySelector('video')).toBeNull();
  });

  it('plays any other address in a paused player with controls', () => {
    const { container } = renderReady('https://cdn.example.org/film.mp4');
    const video = container.querySelector('video');
    expect(video?.getAttribute('src')).toBe('https://cdn.example.org/film.mp4');
    expect(video?.hasAttribute('controls')).toBe(true);
    expect(video?.hasAttribute('autoplay')).toBe(false);
    expect(video?.hasAttribute('loop')).toBe(false);
  });

  it('replaces the YouTube player one second after it leaves full screen', () => {
    const { container } = renderReady('https://youtu.be/dQw4w9WgXcQ');
    const first = container.querySelector('iframe');
    act(() => setFullscreenElement(first));
    act(() => setFullscreenElement(null));
    // 999 ms and then 1 ms pin the delay to exactly 1000. The generation then goes from 1 to 2,
    // and the changed key makes React build a new iframe.
    act(() => vi.advanceTimersByTime(999));
    expect(container.querySelector('iframe')).toBe(first);
    act(() => vi.advanceTimersByTime(1));
    const second = container.querySelector('iframe');
    expect(second).not.toBeNull();
    expect(second).not.toBe(first);
  });

  it('grows the player by one a second after it is ready', () => {
    const { container } = renderReady('https://youtu.be/dQw4w9WgXcQ');
    const box = () => getComputedStyle(screen.getByTestId('video-block')).height;
    // The height of 180 plus 1 of padding above and below; after the relayout it is 181 + 2 = 183.
    expect(box()).toBe('182px');
    fireEvent.load(container.querySelector('iframe') as HTMLIFrameElement);
    act(() => vi.advanceTimersByTime(1000));
    expect(box()).toBe('183px');
  });
});
