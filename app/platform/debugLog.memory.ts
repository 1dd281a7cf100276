// Debug log double: keeps each line, redacted the same way as the real log.
import type { DebugLog } from './debugLog';
import { formatLogLine } from './logRedaction';

export interface DebugLogDouble {
  debugLog: DebugLog;
  lines(): string[];
}

export function createDebugLogDouble(): DebugLogDouble {
  const lines: string[] = [];
  return {
    debugLog: (...parts) => {
      lines.push(formatLogLine(parts));
    },
    lines: () => [...lines],
  };
}
