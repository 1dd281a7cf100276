/*
 * Checks the browser source by faking the page's visibility and sending the events it listens to,
 * then the memory double through its set method. Both must report a change once and stay silent
 * when the state remains the same.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getAppState, onAppStateChange } from './appState.web';
import { createMemoryAppState } from './appState.memory';

function setVisibility(state: DocumentVisibilityState) {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('browser app state', () => {
  // Without restoring, the "hidden" left by the first test would start the second in the
  // background, and its pagehide would be no change to report.
  afterEach(() => vi.restoreAllMocks());

  it('follows page visibility, reporting each change once', () => {
    const states: string[] = [];
    const stop = onAppStateChange((state) => states.push(state));
    setVisibility('hidden');
    expect(getAppState()).toBe('background');
    // The state is already background, so this event must add nothing; the same goes for the
    // second "visible" below.
    window.dispatchEvent(new Event('pagehide'));
    setVisibility('visible');
    setVisibility('visible');
    expect(getAppState()).toBe('active');
    stop();
    setVisibility('hidden');
    expect(states).toEqual(['background', 'active']);
  });

  it('treats a page being hidden away as going to the background', () => {
    const listener = vi.fn();
    const stop = onAppStateChange(listener);
    window.dispatchEvent(new Event('pagehide'));
    stop();
    expect(listener).toHaveBeenCalledWith('background');
  });
});

describe('app state double', () => {
  it('reports changes made with set', () => {
    const appState = createMemoryAppState();
    const listener = vi.fn();
    appState.onAppStateChange(listener);
    appState.set('active');
    appState.set('background');
    expect(appState.getAppState()).toBe('background');
    expect(listener.mock.calls).toEqual([['background']]);
  });
});
