// Browser origin. A page opened from a file has the opaque origin "null", which is no address.
import type { Origin } from './origin';

// Declared here rather than imported: `./origin` resolves to this file in the browser build.
export const DEFAULT_ORIGIN = 'http://127.0.0.1:8080';

export const getOrigin = (() => {
  const { origin } = window.location;
  return origin && origin !== 'null' ? origin : DEFAULT_ORIGIN;
}) satisfies Origin;
