// Size of the app's window and the portrait lock. The browser edition's implementation is
// `windowMetrics.web.ts`; `windowMetrics.memory.ts` is the test double.
import { createMemoryWindowMetrics } from './windowMetrics.memory';

export interface WindowSize {
  width: number;
  height: number;
}

export interface WindowMetrics {
  getWindowSize(): WindowSize;
  /** Calls the listener with the new size after each resize; returns the unsubscribe. */
  onWindowResize(listener: (size: WindowSize) => void): () => void;
  /** Keeps the app upright where the platform allows it; never fails. */
  lockPortrait(): void;
}

const fallback = createMemoryWindowMetrics();

export const getWindowSize: WindowMetrics['getWindowSize'] = fallback.getWindowSize;
export const onWindowResize: WindowMetrics['onWindowResize'] = fallback.onWindowResize;
export const lockPortrait: WindowMetrics['lockPortrait'] = fallback.lockPortrait;
