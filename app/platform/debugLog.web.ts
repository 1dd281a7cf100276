// Browser debug log: the developer console, in development builds only.
import type { DebugLog } from './debugLog';
import { redactForLog } from './logRedaction';

export const debugLog = ((...parts) => {
  if (import.meta.env.DEV) console.debug(...parts.map(redactForLog));
}) satisfies DebugLog;
