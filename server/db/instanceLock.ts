// One SQLite file serves one server instance: ready answers, known tokens, rate counters and
// push channels live in that instance's memory, so a second instance on the same file would
// answer from stale memory and miss pushes. A small lock file beside the database names the
// process that serves it; a second server refuses to start while that process lives. The
// content import command does not take it: it may write to the file of a running server.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';

export class InstanceLockError extends Error {}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/** Claims the database file for this process; answers the function that gives it back. */
export function claimDatabaseFile(file: string): () => void {
  if (file === ':memory:') return () => undefined;
  const lock = `${file}.instance`;
  const own = String(process.pid);
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      writeFileSync(lock, own, { flag: 'wx' });
      return () => {
        try {
          if (readFileSync(lock, 'utf8') === own) rmSync(lock);
        } catch {
          // already gone
        }
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    let holder: number;
    try {
      holder = Number(readFileSync(lock, 'utf8').trim());
    } catch {
      continue;
    }
    // Several apps of one process (tests) may share a file; a lock of a process that ended
    // without cleaning up is taken over.
    if (holder === process.pid) return () => undefined;
    if (Number.isInteger(holder) && holder > 0 && alive(holder))
      throw new InstanceLockError(
        `Another server instance (process ${holder}) already serves the database ${file}. ` +
          'An SQLite database serves one instance; for several instances behind one address use ' +
          `PostgreSQL (DATABASE_URL). If no such server runs, remove ${lock}.`,
      );
    rmSync(lock, { force: true });
  }
  throw new InstanceLockError(`Could not claim the database ${file} (lock file ${lock}).`);
}
