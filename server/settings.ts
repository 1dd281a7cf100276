// Settings of the learning server, read once from the environment and checked before anything
// starts. Every setting has a documented default (the README's server settings).
import { existsSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Settings {
  port: number;
  host: string;
  /** Absolute path of the SQLite file, or ":memory:". */
  databaseFile: string;
  /** A PostgreSQL database (postgres://…) instead of the SQLite file, shared by instances. */
  databaseUrl?: string;
  /** Absolute path of the built web app; served when it exists. */
  staticDir: string;
  demoContent: boolean;
  demoPassword: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** Failed logins of one account from one client address per window before that client waits. */
  loginMaxAttempts: number;
  loginWindowSeconds: number;
  /** Failed logins from one client address, whatever the accounts, per window. */
  loginAddressMaxFailures: number;
  /** Failed logins of one account from all addresses per window that lock it (an attack). */
  loginAccountLockFailures: number;
  /** Failed code logins from one client address per window. */
  loginCodeMaxFailures: number;
  /** Token requests of any kind from one client address per minute. */
  tokenRequestsPerMinute: number;
  /** Pause before a refused (throttled) login is answered. */
  loginRefusalDelayMs: number;
  /** Password checks that run at once, and that may wait for a turn. */
  passwordHashConcurrency: number;
  passwordHashQueue: number;
  /** Mails (activation, reset) to one address, and mails one client may cause, per window. */
  mailPerAddressMax: number;
  mailPerClientMax: number;
  mailWindowSeconds: number;
  emailConfirmation: boolean;
  mailDir: string;
  smtpUrl?: string;
  mailFrom: string;
  duelExpiryHours: number;
  adminEmail?: string;
  adminPassword?: string;
  /** Address the server is reached at, for links in mails and picture addresses. */
  publicBaseUrl: string;
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'silent';
  /** One log line per request (method, path, status, time). */
  logRequests: boolean;
  /** Test runs and finished course runs one learner may submit per window, per route. */
  submissionRateMax: number;
  submissionRateWindowSeconds: number;
  /** SQLite `synchronous`: FULL syncs every commit; NORMAL may lose the last commits on power loss. */
  databaseSynchronous: 'FULL' | 'NORMAL';
  /** Longest wait for requests in flight on SIGTERM before the process exits anyway. */
  shutdownTimeoutSeconds: number;
  /** The VAPID key pair of Web Push (base64url); unset, one is made and kept in `vapidKeyFile`. */
  vapidPublicKey?: string;
  vapidPrivateKey?: string;
  /** Where a made key pair is kept: beside the database; empty for a database in memory. */
  vapidKeyFile: string;
  /** Contact of the sender that push services see (a mailto: or https: address). */
  vapidSubject: string;
  /** Subscriptions may name plain http push endpoints (only for a test push service). */
  pushAllowHttpEndpoints: boolean;
}

export class SettingsError extends Error {}

/** The repository root, so relative paths mean the same whatever the working directory: the
 * nearest folder above this module with a package.json (the module runs from its source under
 * tsx and from the built bundle in `npm start`). */
export const repoRoot = (() => {
  const here = dirname(fileURLToPath(import.meta.url));
  for (let dir = here; ; dir = dirname(dir)) {
    if (existsSync(join(dir, 'package.json'))) return dir;
    if (dirname(dir) === dir) return resolve(here, '..');
  }
})();

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function optional(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw.trim()))
    throw new SettingsError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw.trim());
  if (value < min || value > max) {
    throw new SettingsError(`${name} must lie between ${min} and ${max}, got ${value}`);
  }
  return value;
}

function onOff(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = raw.trim().toLowerCase();
  if (['on', 'true', '1', 'yes'].includes(value)) return true;
  if (['off', 'false', '0', 'no'].includes(value)) return false;
  throw new SettingsError(`${name} must be "on" or "off", got "${raw}"`);
}

function path(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  if (value === ':memory:') return value;
  return isAbsolute(value) ? value : resolve(repoRoot, value);
}

function url(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an http(s) address, got "${value}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new SettingsError(`${name} must be an http(s) address, got "${value}"`);
  }
  return value.replace(/\/+$/, '');
}

function synchronous(env: Env): Settings['databaseSynchronous'] {
  const value = text(env, 'DATABASE_SYNCHRONOUS', 'full').trim().toUpperCase();
  if (value !== 'FULL' && value !== 'NORMAL')
    throw new SettingsError(`DATABASE_SYNCHRONOUS must be "full" or "normal", got "${value}"`);
  return value;
}

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'silent'] as const;

function vapid(env: Env) {
  const vapidPublicKey = optional(env, 'VAPID_PUBLIC_KEY');
  const vapidPrivateKey = optional(env, 'VAPID_PRIVATE_KEY');
  if ((vapidPublicKey === undefined) !== (vapidPrivateKey === undefined))
    throw new SettingsError('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be given together');
  const base64url = /^[A-Za-z0-9_-]+$/;
  if (
    vapidPublicKey !== undefined &&
    !(base64url.test(vapidPublicKey) && vapidPublicKey.length === 87)
  )
    throw new SettingsError(
      'VAPID_PUBLIC_KEY must be a P-256 public key in base64url (87 characters)',
    );
  if (
    vapidPrivateKey !== undefined &&
    !(base64url.test(vapidPrivateKey) && vapidPrivateKey.length === 43)
  )
    throw new SettingsError(
      'VAPID_PRIVATE_KEY must be a P-256 private key in base64url (43 characters)',
    );
  const databaseFile = path(env, 'DATABASE_FILE', 'data/learning.sqlite');
  const beside = databaseFile === ':memory:' ? '' : join(dirname(databaseFile), 'vapid-keys.json');
  const vapidSubject = text(env, 'VAPID_SUBJECT', 'mailto:push@example.com');
  if (!/^(mailto:|https:\/\/)/.test(vapidSubject))
    throw new SettingsError('VAPID_SUBJECT must be a mailto: or https:// address');
  return {
    vapidPublicKey,
    vapidPrivateKey,
    vapidKeyFile: beside,
    vapidSubject,
  };
}

export function readSettings(env: Env = process.env): Settings {
  const port = integer(env, 'PORT', 8080, 0, 65535);
  const host = text(env, 'HOST', '127.0.0.1');
  const linkHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const logLevel = text(env, 'LOG_LEVEL', 'warn');
  if (!(logLevels as readonly string[]).includes(logLevel)) {
    throw new SettingsError(`LOG_LEVEL must be one of ${logLevels.join(', ')}, got "${logLevel}"`);
  }
  const smtpUrl = optional(env, 'SMTP_URL');
  if (smtpUrl !== undefined && !/^smtps?:\/\//.test(smtpUrl)) {
    throw new SettingsError('SMTP_URL must start with smtp:// or smtps://');
  }
  const adminEmail = optional(env, 'ADMIN_EMAIL');
  const adminPassword = optional(env, 'ADMIN_PASSWORD');
  if ((adminEmail === undefined) !== (adminPassword === undefined)) {
    throw new SettingsError('ADMIN_EMAIL and ADMIN_PASSWORD must be given together');
  }
  if (adminPassword !== undefined && adminPassword.length < 8) {
    throw new SettingsError('ADMIN_PASSWORD must have at least 8 characters');
  }
  const databaseUrl = optional(env, 'DATABASE_URL');
  // The address carries the database password: it is never repeated in a message.
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\/[^\s]+$/.test(databaseUrl))
    throw new SettingsError('DATABASE_URL must be a postgres:// or postgresql:// address');
  const demoPassword = text(env, 'DEMO_PASSWORD', 'Lernen123!');
  if (demoPassword.length < 6)
    throw new SettingsError('DEMO_PASSWORD must have at least 6 characters');
  return {
    port,
    host,
    databaseFile: path(env, 'DATABASE_FILE', 'data/learning.sqlite'),
    databaseUrl,
    staticDir: path(env, 'STATIC_DIR', 'dist'),
    demoContent: onOff(env, 'DEMO_CONTENT', false),
    demoPassword,
    accessTokenTtlSeconds: integer(env, 'ACCESS_TOKEN_TTL_SECONDS', 3600, 60, 86400 * 30),
    refreshTokenTtlSeconds: integer(env, 'REFRESH_TOKEN_TTL_SECONDS', 86400 * 30, 60, 86400 * 365),
    loginMaxAttempts: integer(env, 'LOGIN_MAX_ATTEMPTS', 5, 1, 1000),
    loginWindowSeconds: integer(env, 'LOGIN_WINDOW_SECONDS', 900, 1, 86400 * 7),
    loginAddressMaxFailures: integer(env, 'LOGIN_ADDRESS_MAX_FAILURES', 100, 1, 1000000),
    loginAccountLockFailures: integer(env, 'LOGIN_ACCOUNT_LOCK_FAILURES', 200, 1, 1000000),
    loginCodeMaxFailures: integer(env, 'LOGIN_CODE_MAX_FAILURES', 10, 1, 100000),
    tokenRequestsPerMinute: integer(env, 'TOKEN_REQUESTS_PER_MINUTE', 120, 1, 1000000),
    loginRefusalDelayMs: integer(env, 'LOGIN_REFUSAL_DELAY_MS', 1000, 0, 60000),
    passwordHashConcurrency: integer(env, 'PASSWORD_HASH_CONCURRENCY', 2, 1, 64),
    passwordHashQueue: integer(env, 'PASSWORD_HASH_QUEUE', 100, 0, 100000),
    mailPerAddressMax: integer(env, 'MAIL_PER_ADDRESS_MAX', 3, 1, 100000),
    mailPerClientMax: integer(env, 'MAIL_PER_CLIENT_MAX', 10, 1, 100000),
    mailWindowSeconds: integer(env, 'MAIL_WINDOW_SECONDS', 3600, 1, 86400 * 7),
    emailConfirmation: onOff(env, 'EMAIL_CONFIRMATION', false),
    mailDir: path(env, 'MAIL_DIR', 'data/mail'),
    smtpUrl,
    mailFrom: text(env, 'MAIL_FROM', 'Lernplattform <no-reply@example.com>'),
    duelExpiryHours: integer(env, 'DUEL_EXPIRY_HOURS', 72, 1, 24 * 365),
    adminEmail,
    adminPassword,
    publicBaseUrl: url(env, 'PUBLIC_BASE_URL', `http://${linkHost}:${port}`),
    logLevel: logLevel as Settings['logLevel'],
    logRequests: onOff(env, 'LOG_REQUESTS', false),
    submissionRateMax: integer(env, 'SUBMISSION_RATE_MAX', 30, 1, 1_000_000),
    submissionRateWindowSeconds: integer(env, 'SUBMISSION_WINDOW_SECONDS', 60, 1, 86400),
    databaseSynchronous: synchronous(env),
    shutdownTimeoutSeconds: integer(env, 'SHUTDOWN_TIMEOUT_SECONDS', 20, 1, 3600),
    ...vapid(env),
    pushAllowHttpEndpoints: onOff(env, 'PUSH_ALLOW_HTTP_ENDPOINTS', false),
  };
}
