// Browser window metrics. The orientation lock only works in some browsers (mostly installed or
// full-screen web apps on phones); elsewhere it rejects or is missing, which is fine.
import type { WindowMetrics, WindowSize } from './windowMetrics';

type LockableOrientation = { lock?: (orientation: 'portrait') => Promise<void> };

const measure = (): WindowSize => ({ width: window.innerWidth, height: window.innerHeight });

const web = {
  getWindowSize: measure,
  onWindowResize: (listener) => {
    const handle = () => listener(measure());
    window.addEventListener('resize', handle);
    return () => window.removeEventListener('resize', handle);
  },
  lockPortrait: () => {
    try {
      const orientation = window.screen.orientation as LockableOrientation | undefined;
      orientation?.lock?.('portrait')?.catch(() => undefined);
    } catch {
      // Some browsers throw synchronously instead of rejecting.
    }
  },
} satisfies WindowMetrics;

export const { getWindowSize, onWindowResize, lockPortrait } = web;
