// The log destination of the server. A log line must never take a request down with it: when
// the destination fails (a full disk, a closed pipe) the failure is reported once, on the other
// standard stream, and every later line is dropped.
import type { Writable } from 'node:stream';

export interface LogDestination {
  write(line: string): boolean;
  /** Whether the destination has failed and lines are being dropped. */
  readonly failed: boolean;
}

export function safeLogDestination(
  target: Writable = process.stderr,
  report: (text: string) => void = (text) => process.stdout.write(text),
): LogDestination {
  let failed = false;
  const fail = (error: unknown) => {
    if (failed) return;
    failed = true;
    const code =
      error && typeof error === 'object' && 'code' in error ? String(error.code) : String(error);
    try {
      report(`Log output failed (${code}); further log lines are dropped.\n`);
    } catch {
      // Both streams are gone; there is nobody left to tell.
    }
  };
  // Errors of asynchronous writes arrive as events; without a listener they would end the process.
  target.on('error', fail);
  return {
    write(line) {
      if (failed) return true;
      try {
        target.write(line, (error) => {
          if (error) fail(error);
        });
      } catch (error) {
        fail(error);
      }
      return true;
    },
    get failed() {
      return failed;
    },
  };
}
