// Diagnostic lines for developers. Never for learners, and never with credentials: every part is
// redacted first. The browser edition's implementation is `debugLog.web.ts`;
// `debugLog.memory.ts` collects lines for tests.
import { redactForLog } from './logRedaction';

export type DebugLog = (...parts: unknown[]) => void;

// Outside the browser, lines go to the console unless this is a production run.
const enabled = typeof process !== 'undefined' && process.env.NODE_ENV !== 'production';

export const debugLog: DebugLog = (...parts) => {
  if (enabled) console.debug(...parts.map(redactForLog));
};
