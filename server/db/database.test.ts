// The durability setting reaches the database connection.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from '../settings';
import { openDatabase } from './database';

/**
 * A real directory is needed because SQLite does not use WAL for an in-memory database, and the
 * test expects `wal`.
 */
const dir = mkdtempSync(join(tmpdir(), 'learning-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('DATABASE_SYNCHRONOUS', () => {
  // The last column is the number SQLite reports for the mode: 1 for NORMAL, 2 for FULL.
  it.each([
    [undefined, 'FULL', 2],
    ['normal', 'NORMAL', 1],
    ['FULL', 'FULL', 2],
  ])('%s opens the database with synchronous %s', async (value, mode, pragma) => {
    const settings = readSettings(value === undefined ? {} : { DATABASE_SYNCHRONOUS: value });
    expect(settings.databaseSynchronous).toBe(mode);
    // Both FULL rows name the same file, `FULL-2.sqlite`, so the later one reopens an existing
    // database whose recorded migrations are skipped.
    const db = openDatabase(join(dir, `${mode}-${pragma}.sqlite`), settings.databaseSynchronous);
    try {
      expect(db.connection.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(db.connection.pragma('synchronous', { simple: true })).toBe(pragma);
    } finally {
      // Closed even when an expectation fails, before `afterAll` deletes the directory.
      await db.close();
    }
  });

  it('refuses any other value', () => {
    expect(() => readSettings({ DATABASE_SYNCHRONOUS: 'off' })).toThrow(SettingsError);
  });
});
