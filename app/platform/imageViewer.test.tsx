/*
 * Drives the viewer through clicks, keys, wheel events and mouse drags, and checks what it asks of
 * its owner through `onIndexChange` and `onClose`. Both callbacks are mocks that change no props,
 * so the picture index stays as rendered however often a move is requested. The back button module
 * is replaced by a double, whose press function reaches the tests through a hoisted holder.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageViewer, type ImageViewerProps } from './imageViewer';

/**
 * `vi.mock` is moved above the imports, so its factory can only use variables that are hoisted
 * too. The factory replaces this placeholder with the double's real press.
 */
const back = vi.hoisted(() => ({ press: (): boolean => false }));

vi.mock('./backButton', async () => {
  const { createBackButtonDouble } = await import('./backButton.double');
  const double = createBackButtonDouble();
  back.press = () => double.pressBack() === 'swallowed';
  return { hardwareBack: double, onHardwareBack: double.onHardwareBack };
});

// Unmounting also takes the viewer's listeners off `window`; a leftover viewer would react to the
// keys and wheel events of the next test.
afterEach(cleanup);

const images = ['https://cdn.example.org/1.png', 'https://cdn.example.org/2.png'];

/**
 * Props given by a test come last and override the defaults. `shown` queries the dialog at each
 * call, so it reflects the current render.
 */
function renderViewer(props: Partial<ImageViewerProps> = {}) {
  const onIndexChange = vi.fn();
  const onClose = vi.fn();
  render(
    <ImageViewer
      visible
      images={images}
      index={0}
      onIndexChange={onIndexChange}
      onClose={onClose}
      labels={{ close: 'Schließen', previous: 'Vorheriges', next: 'Nächstes' }}
      {...props}
    />,
  );
  const shown = () => screen.getByRole('dialog').querySelector('img');
  return { onIndexChange, onClose, shown };
}

describe('ImageViewer', () => {
  it('shows the picture at the given position and moves with the arrows and keys', () => {
    const { onIndexChange, shown } = renderViewer({ index: 1 });
    expect(shown()?.getAttribute('src')).toBe(images[1]);
    expect(screen.queryByRole('button', { name: 'Nächstes' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Vorheriges' }));
    fireEvent.keyDown(window, { key: 'ArrowLeft' });
    fireEvent.keyDown(window, { key: 'ArrowRight' });
    // Position 1 is the last of two, so the right arrow key would lead to 2 and is ignored. Both
    // accepted moves report 0, because the index prop never changes in between.
    expect(onIndexChange.mock.calls).toEqual([[0], [0]]);
  });

  it.each([
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: 'Schließen' }))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['the back button', () => act(() => void back.press())],
  ])('closes on %s', (_, close) => {
    const { onClose } = renderViewer();
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('zooms with the wheel, within bounds', () => {
    const { shown } = renderViewer();
    // The transform sits on the element around the `img`, so the scale is read from the parent.
    const scale = () => {
      const holder = shown()?.parentElement;
      const match = /scale\(([\d.]+)\)/.exec(holder ? getComputedStyle(holder).transform : '');
      return match ? Number(match[1]) : 1;
    };
    act(() => {
      window.dispatchEvent(new WheelEvent('wheel', { deltaY: -100, cancelable: true }));
    });
    expect(scale()).toBeCloseTo(1.1);
    act(() => {
      // 40 notches would give far more than 4, since 1.1 to the 15th is already about 4.18, so the
      // upper bound must hold. The same number of notches back would go well below 1.
      for (let i = 0; i < 40; i += 1) {
        window.dispatchEvent(new WheelEvent('wheel', { deltaY: -100, cancelable: true }));
      }
    });
    expect(scale()).toBe(4);
    act(() => {
      for (let i = 0; i < 40; i += 1) {
        window.dispatchEvent(new WheelEvent('wheel', { deltaY: 100, cancelable: true }));
      }
    });
    expect(scale()).toBe(1);
  });

  it.each([
    ['left', { x: -150, y: 0 }, 'next'],
    ['right', { x: 150, y: 0 }, 'previous'],
    ['down', { x: 0, y: 200 }, 'close'],
  ])('swiping %s goes to the %s picture or closes', (_, move, outcome) => {
    // Starts at 0 for the swipe to the next picture and at 1 otherwise, so the requested neighbour
    // exists.
    const { onIndexChange, onClose } = renderViewer({ index: 1 - Number(outcome === 'next') });
    const stage = screen.getByRole('dialog').querySelector('img')?.parentElement?.parentElement;
    if (!stage) throw new Error('no stage');
    const at = (x: number, y: number) => ({
      clientX: x,
      clientY: y,
      pageX: x,
      pageY: y,
      buttons: 1,
    });
    // The full travel of 150 sideways or 200 down exceeds the swipe and close thresholds. The drag
    // starts unzoomed; on a zoomed picture it would pan instead.
    fireEvent.mouseDown(stage, at(200, 300));
    fireEvent.mouseMove(stage, at(200 + move.x / 2, 300 + move.y / 2));
    fireEvent.mouseMove(stage, at(200 + move.x, 300 + move.y));
    fireEvent.mouseUp(stage, { ...at(200 + move.x, 300 + move.y), buttons: 0 });
    if (outcome === 'close') expect(onClose).toHaveBeenCalledTimes(1);
    else expect(onIndexChange).toHaveBeenCalledWith(outcome === 'next' ? 1 : 0);
  });
});
