// The `tokens` table: access and refresh tokens, push tickets, activation and reset links.
// Only the SHA-256 of a token is stored, so a copy of the database grants nothing.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

export type TokenKind = 'access' | 'refresh' | 'push_ticket' | 'activation' | 'reset';

export interface TokenRow {
  id: number;
  user_id: number;
  kind: TokenKind;
  token_hash: string;
  pair: string | null;
  /** The login a refresh chain descends from; shared by every pair issued along it. */
  family: string | null;
  /** When a refresh token was exchanged; a second exchange is a replay. */
  used_at: number | null;
  expires_at: number;
  created_at: number;
}

export const hashToken = (token: string): string =>
  createHash('sha256').update(token).digest('hex');
export const newToken = (): string => randomBytes(32).toString('base64url');

export function tokensRepository(db: Db) {
  const insert = db.prepare(
    'INSERT INTO tokens (user_id, kind, token_hash, pair, family, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const find = db.prepare<[string, string], TokenRow>(
    'SELECT * FROM tokens WHERE token_hash = ? AND kind = ?',
  );
  const removeStatement = db.prepare('DELETE FROM tokens WHERE id = ?');
  // Access tokens are checked on every request; known ones are kept in memory. Every removal
  // goes through this module and empties the memory, so a revoked token is never honoured.
  const knownAccess = new Map<string, TokenRow>();
  const forget = () => knownAccess.clear();
  const remove = {
    run(id: number) {
      forget();
      return removeStatement.run(id);
    },
  };

  return {
    /** Stores a new random token and hands back its clear text, which is never kept. */
    issue(
      userId: number,
      kind: TokenKind,
      ttlSeconds: number,
      pair: string | null = null,
      family: string | null = null,
    ): string {
      const token = newToken();
      const now = Date.now();
      insert.run(userId, kind, hashToken(token), pair, family, now + ttlSeconds * 1000, now);
      return token;
    },
    /** The row of a token that is still valid, or undefined. */
    findValid(kind: TokenKind, token: string): TokenRow | undefined {
      const hash = hashToken(token);
      const row = (kind === 'access' ? knownAccess.get(hash) : undefined) ?? find.get(hash, kind);
      if (!row || row.expires_at <= Date.now() || row.used_at !== null) return undefined;
      if (kind === 'access') {
        if (knownAccess.size >= 10000) forget();
        knownAccess.set(hash, row);
      }
      return row;
    },
    /** Finds and removes a one-time token in one step. */
    consume(kind: TokenKind, token: string): TokenRow | undefined {
      const row = find.get(hashToken(token), kind);
      if (!row) return undefined;
      remove.run(row.id);
      return row.expires_at > Date.now() ? row : undefined;
    },
    /**
     * Exchanges a refresh token once. A token that was exchanged before is a replay: someone
     * holds a copy, so the whole family is revoked and nothing is handed back.
     */
    useRefresh(token: string): { row: TokenRow } | { replayed: boolean } {
      const row = find.get(hashToken(token), 'refresh');
      if (!row) return { replayed: false };
      if (row.used_at !== null) {
        if (row.family) this.revokeFamily(row.family);
        else remove.run(row.id);
        return { replayed: true };
      }
      if (row.expires_at <= Date.now()) {
        remove.run(row.id);
        return { replayed: false };
      }
      db.prepare('UPDATE tokens SET used_at = ? WHERE id = ?').run(Date.now(), row.id);
      return { row };
    },
    /** Removes every token of a refresh chain: all its access and refresh tokens. */
    revokeFamily(family: string): void {
      forget();
      db.prepare('DELETE FROM tokens WHERE family = ?').run(family);
    },
    /** The family of a valid, unused token of this kind. */
    familyOf(kind: TokenKind, token: string): string | undefined {
      const row = find.get(hashToken(token), kind);
      return row && row.used_at === null && row.expires_at > Date.now()
        ? (row.family ?? row.pair ?? undefined)
        : undefined;
    },
    /** Looks a token up whether expired or not (to tell an expired link from a wrong one). */
    findAny: (kind: TokenKind, token: string) => find.get(hashToken(token), kind),
    remove: (id: number) => remove.run(id),
    removeForUser(userId: number, kinds: TokenKind[]): void {
      forget();
      const marks = kinds.map(() => '?').join(', ');
      db.prepare(`DELETE FROM tokens WHERE user_id = ? AND kind IN (${marks})`).run(
        userId,
        ...kinds,
      );
    },
    purgeExpired(): void {
      forget();
      db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(Date.now());
    },
  };
}

export type TokensRepository = ReturnType<typeof tokensRepository>;
