/*
 * Drives the message bar through `showMessage` on a fake clock, finds its banner by the `alert`
 * role, and finally checks the recording double. The queue is module state shared by these tests,
 * so each mounted host has to be unmounted, and thereby disconnected, before the next test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_MESSAGE_DURATION, MessageBarHost, showMessage } from './messageBar';
import { createMessageBarDouble } from './messageBar.memory';

// Lets timers run for the given time, in short steps so the screen redraws between them as a
// browser would.
const elapse = (ms: number) => {
  // The last step is cut to land exactly on `ms`: 130 runs as 50, 50 and 30.
  for (let done = 0; done < ms; done += 50)
    act(() => vi.advanceTimersByTime(Math.min(50, ms - done)));
};

describe('message bar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes first, so the host clears its timer while the fake clock that issued it is
    // still installed.
    cleanup();
    vi.useRealTimers();
  });

  it('drops in an error banner with its title and message, then hides after about 3 s', () => {
    render(<MessageBarHost />);
    act(() => showMessage({ title: 'Fehler', message: 'Falsches Passwort', type: 'error' }));
    const banner = screen.getByRole('alert');
    expect(banner.textContent).toBe('FehlerFalsches Passwort');
    elapse(DEFAULT_MESSAGE_DURATION - 100);
    expect(screen.queryByRole('alert')).not.toBeNull();
    // Covers the 100 ms left of the display time plus the 250 ms slide out of sight.
    elapse(1000);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('closes on a tap', () => {
    render(<MessageBarHost />);
    act(() =>
      showMessage({ title: 'Gespeichert', message: '', type: 'success', duration: 60_000 }),
    );
    fireEvent.click(screen.getByRole('alert'));
    elapse(1000);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('replaces the current banner with a newer one and keeps it for its own time', () => {
    render(<MessageBarHost />);
    act(() => showMessage({ title: 'Eins', message: '', type: 'info', duration: 1000 }));
    elapse(800);
    act(() => showMessage({ title: 'Zwei', message: '', type: 'info', duration: 1000 }));
    // Now 1400 ms after the first message but 600 after the second: the first one's timer was
    // cleared when the message changed.
    elapse(600);
    expect(screen.getByRole('alert').textContent).toBe('Zwei');
    elapse(1000);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a message raised before the host was mounted', () => {
    showMessage({ title: 'Fehler', message: 'Früh', type: 'error' });
    render(<MessageBarHost />);
    expect(screen.getByRole('alert').textContent).toContain('Früh');
  });
});

describe('message bar double', () => {
  it('records the messages', () => {
    const bar = createMessageBarDouble();
    bar.showMessage({ title: 'Fehler', message: 'x', type: 'error' });
    expect(bar.messages()).toEqual([{ title: 'Fehler', message: 'x', type: 'error' }]);
  });
});
