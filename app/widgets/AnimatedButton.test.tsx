import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Animated } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimatedButton, type AnimatedButtonHandle } from './AnimatedButton';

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
    fireEvent.click(screen.getByRole('button', { name: 'Einloggen' }));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  it('shows a spinner instead of its label while loading, and the label again after', () => {
    const { rerender } = render(<AnimatedButton text="Einloggen" loading />);
    const button = screen.getByRole('button', { name: 'Einloggen' });
    expect(button.textContent).toBe('');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    rerender(<AnimatedButton text="Einloggen" loading={false} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Einloggen' }).textContent).toBe('Einloggen');
  });

  // The animation itself runs only on a real display; here its request is what can be seen.
  it.each([
    { given: undefined, duration: 800 },
    { given: 400, duration: 400 },
  ])('bounce($given) plays one bounce of $duration ms', ({ given, duration }) => {
    const timing = vi.spyOn(Animated, 'timing');
    const handle = createRef<AnimatedButtonHandle>();
    render(<AnimatedButton ref={handle} text="Zurücksetzen" />);
    act(() => handle.current?.bounce(given));
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration });
  });
});
