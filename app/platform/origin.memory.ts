// Origin double.
import type { Origin } from './origin';

/**
 * The address is fixed at creation, and `getOrigin` keeps returning it.
 */
export function createOriginDouble(origin = 'http://127.0.0.1:8080'): { getOrigin: Origin } {
  return { getOrigin: () => origin };
}
