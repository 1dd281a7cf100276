/*
 * Draws the banners inside a navigation provider with an in-memory worker, and checks by role and
 * text which one shows. The connection is changed through goOffline and the new version through
 * the worker's announceUpdate, so no real network or worker takes part.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryAppWorker } from '../platform/appWorker.memory';
import type { AppWorker } from '../platform/appWorker';
import { createNavigation, NavigationContext } from '../platform/navigation';
import { WebEditionBanners as Banners } from './WebEditionBanners';

const navigation = createNavigation();

function WebEditionBanners({ worker }: { worker: AppWorker }) {
  return (
    <NavigationContext.Provider value={navigation}>
      <Banners worker={worker} />
    </NavigationContext.Provider>
  );
}

function goOffline(offline: boolean) {
  // The getter has to answer with the new state before the event goes out, as a listener may read
  // it at once.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!offline);
  act(() => {
    window.dispatchEvent(new Event(offline ? 'offline' : 'online'));
  });
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('web edition banners', () => {
  it('say when the device is offline, and briefly when it is back', () => {
    vi.useFakeTimers();
    render(<WebEditionBanners worker={createMemoryAppWorker()} />);
    // Being online from the start is no return from offline, so nothing shows yet.
    expect(screen.queryByRole('status')).toBeNull();
    goOffline(true);
    expect(screen.getByRole('status').textContent).toMatch(/^Du bist offline\./);
    goOffline(false);
    expect(screen.getByRole('status').textContent).toBe('Wieder online.');
    act(() => {
      // As long as BACK_ONLINE_MS, the life of the "back online" banner.
      vi.advanceTimersByTime(3000);
    });
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('offer the waiting version, which loads only when the learner asks', () => {
    const worker = createMemoryAppWorker();
    render(<WebEditionBanners worker={worker} />);
    expect(screen.queryByText('Neue Version verfügbar')).toBeNull();
    act(() => worker.announceUpdate());
    expect(screen.getByText('Neue Version verfügbar')).toBeTruthy();
    // The announcement alone must not reload; only the press below asks the worker to apply the
    // update.
    expect(worker.calls()).not.toContain('applyUpdate');
    fireEvent.click(screen.getByRole('button', { name: 'Neu laden' }));
    expect(worker.calls()).toContain('applyUpdate');
  });
});
