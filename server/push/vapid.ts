// The server's VAPID key pair, which signs every Web Push request so push services know the
// sender. Taken from the settings; without them, made once and kept in a file beside the
// database (readable by the server's user only), so subscriptions stay valid across restarts.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import type { PostgresStore } from '../db/postgres';
import type { Settings } from '../settings';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

function isKeyPair(value: unknown): value is VapidKeys {
  const pair = value as Partial<VapidKeys> | null;
  return typeof pair?.publicKey === 'string' && typeof pair.privateKey === 'string';
}

export function loadVapidKeys(
  settings: Pick<Settings, 'vapidPublicKey' | 'vapidPrivateKey' | 'vapidKeyFile'>,
): VapidKeys {
  if (settings.vapidPublicKey && settings.vapidPrivateKey)
    return { publicKey: settings.vapidPublicKey, privateKey: settings.vapidPrivateKey };
  const file = settings.vapidKeyFile;
  if (file && existsSync(file)) {
    const stored: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (!isKeyPair(stored)) throw new Error(`${file} holds no VAPID key pair`);
    return { publicKey: stored.publicKey, privateKey: stored.privateKey };
  }
  const made = generateVAPIDKeys();
  if (file) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(made), { mode: 0o600 });
  }
  return made;
}

/**
 * The pair of instances that share a PostgreSQL database: taken from the settings, or made by
 * the first instance and kept in the database, so every instance signs with the one browsers
 * subscribed to.
 */
export async function loadSharedVapidKeys(
  settings: Pick<Settings, 'vapidPublicKey' | 'vapidPrivateKey'>,
  db: PostgresStore,
): Promise<VapidKeys> {
  if (settings.vapidPublicKey && settings.vapidPrivateKey)
    return { publicKey: settings.vapidPublicKey, privateKey: settings.vapidPrivateKey };
  await db.run(
    "INSERT INTO server_keys (name, value) VALUES ('vapid', ?) ON CONFLICT (name) DO NOTHING",
    JSON.stringify(generateVAPIDKeys()),
  );
  const row = await db.get<{ value: string }>("SELECT value FROM server_keys WHERE name = 'vapid'");
  const stored: unknown = row ? JSON.parse(row.value) : undefined;
  if (!isKeyPair(stored)) throw new Error('the database holds no VAPID key pair');
  return { publicKey: stored.publicKey, privateKey: stored.privateKey };
}
