// What every route module is handed: settings, database, repositories and services.
import type { AnswerCache } from './cache';
import type { Db } from './db/database';
import type { Mailer } from './mail/mailer';
import type { PushHub } from './push/hub';
import type { Repositories } from './repositories';
import type { Settings } from './settings';

export interface AppContext {
  settings: Settings;
  db: Db;
  repos: Repositories;
  mailer: Mailer;
  push: PushHub;
  /** The public half of the VAPID key pair, which browsers subscribe with. */
  vapidPublicKey: string;
  cache: AnswerCache;
  /** Absolute address of a path of this server, for links and picture addresses. */
  absolute(path: string | null | undefined): string | undefined;
}
