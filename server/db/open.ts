// Opens the store the settings name: PostgreSQL when DATABASE_URL is set, else the SQLite file.
import type { Settings } from '../settings';
import { openDatabase } from './database';
import { openPostgres } from './postgres';
import type { Store } from './store';

export async function openStore(
  settings: Pick<Settings, 'databaseUrl' | 'databaseFile' | 'databaseSynchronous'>,
): Promise<Store> {
  if (settings.databaseUrl) return openPostgres(settings.databaseUrl);
  return openDatabase(settings.databaseFile, settings.databaseSynchronous);
}
