// Before anything starts: the folders the server writes to must be writable. Finding out at the
// first registration or the first finished test would mean a running server that loses data.
import { accessSync, constants, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Settings } from './settings';

function reason(error: unknown): string {
  if (error && typeof error === 'object' && 'code' in error) {
    const message = error instanceof Error ? error.message : '';
    return message || String(error.code);
  }
  return String(error);
}

/** Creates the folder if needed and writes a probe file into it; the problem, if any. */
function folderProblem(folder: string, what: string): string | undefined {
  try {
    mkdirSync(folder, { recursive: true });
    const probe = join(folder, `.write-check-${process.pid}`);
    writeFileSync(probe, 'ok');
    rmSync(probe, { force: true });
    return undefined;
  } catch (error) {
    return `Cannot write the ${what} ${folder}: ${reason(error)}`;
  }
}

/** The problems that keep the server from starting with these settings (empty: none). */
export function writeProblems(settings: Settings): string[] {
  const problems: string[] = [];
  if (!settings.databaseUrl && settings.databaseFile !== ':memory:') {
    const folderIssue = folderProblem(dirname(settings.databaseFile), 'database folder');
    if (folderIssue) problems.push(folderIssue);
    else {
      for (const file of ['', '-wal', '-shm'].map((end) => settings.databaseFile + end)) {
        if (!existsSync(file)) continue;
        try {
          accessSync(file, constants.R_OK | constants.W_OK);
        } catch (error) {
          problems.push(`Cannot write the database file ${file}: ${reason(error)}`);
        }
      }
    }
  }
  // Mails are files only when no SMTP server is set.
  if (!settings.smtpUrl) {
    const mailIssue = folderProblem(settings.mailDir, 'mail folder');
    if (mailIssue) problems.push(mailIssue);
  }
  return problems;
}
