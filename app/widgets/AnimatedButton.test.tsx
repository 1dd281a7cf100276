/*
 * Drives the button through its rendered role and label, and its bounce through the ref handle.
 * The animated view is replaced by a double that records each play and lets a test end it, so no
 * case waits for real time. That double is shared by the whole file, so the bounce cases count
 * plays from a starting mark.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ViewAnimationDouble } from '../platform/viewAnimation.memory';
import { AnimatedButton, type AnimatedButtonHandle } from './AnimatedButton';

/**
 * `vi.mock` is moved above the imports, so the holder its factory fills must be hoisted too or it
 * would not exist yet.
 */
const animations = vi.hoisted(() => ({ double: undefined as unknown as ViewAnimationDouble }));
vi.mock('../platform/viewAnimation', async (importOriginal) => {
  const { createViewAnimationDouble } = await import('../platform/viewAnimation.memory');
  animations.double = createViewAnimationDouble();
  // Only `AnimatableView` is swapped; the module's other exports stay real.
  return { ...(await importOriginal<object>()), AnimatableView: animations.double.AnimatableView };
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('animated button', () => {
  it.each([
    { loading: false, calls: 1 },
    { loading: true, calls: 0 },
  ])('with loading $loading a press calls onPress $calls time(s)', ({ loading, calls }) => {
    const onPress = vi.fn();
    render(<AnimatedButton text="Einloggen" loading={loading} onPress={onPress} />);
    // The button is not disabled while loading: the click still arrives, and its press handler
    // drops it.
    fireEvent.click(screen.getByRole('button', { name: 'Einloggen' }));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  it('shows a spinner instead of its label while loading, and the label again after', () => {
    const { rerender } = render(<AnimatedButton text="Einloggen" loading />);
    // The name comes from the accessibility label, so the button is found even while its visible
    // text is gone.
    const button = screen.getByRole('button', { name: 'Einloggen' });
    expect(button.textContent).toBe('');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    rerender(<AnimatedButton text="Einloggen" loading={false} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Einloggen' }).textContent).toBe('Einloggen');
  });

  it.each([
    { given: undefined, duration: 800 },
    { given: 400, duration: 400 },
  ])('bounce($given) plays one bounce of $duration ms', ({ given, duration }) => {
    animations.double.finish();
    const before = animations.double.plays().length;
    const handle = createRef<AnimatedButtonHandle>();
    render(<AnimatedButton ref={handle} text="Zurücksetzen" />);
    act(() => handle.current?.bounce(given));
    // Without an argument the handle falls back to `DEFAULT_BOUNCE_MS`, hence 800.
    expect(animations.double.plays().slice(before)).toEqual([{ name: 'bounce', duration }]);
  });

  it('lets a bounce under way finish, then bounces again', async () => {
    animations.double.finish();
    const before = animations.double.plays().length;
    const handle = createRef<AnimatedButtonHandle>();
    render(<AnimatedButton ref={handle} text="Zurücksetzen" />);
    act(() => handle.current?.bounce(400));
    act(() => handle.current?.bounce(400));
    expect(animations.double.plays().length - before).toBe(1);
    // The button clears its `bouncing` mark in a promise callback. The awaited `act` lets that
    // callback run; without it the third bounce would be ignored like the second.
    await act(async () => animations.double.finish());
    act(() => handle.current?.bounce(400));
    expect(animations.double.plays().length - before).toBe(2);
  });
});
