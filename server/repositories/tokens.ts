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
  const find = (hash: string, kind: TokenKind) =>
    db.get<TokenRow>('SELECT * FROM tokens WHERE token_hash = ? AND kind = ?', hash, kind);
  // Access tokens are checked on every request; known ones are kept in memory. Every removal
  // goes through this module and empties the memory, so a revoked token is never honoured.
  const knownAccess = new Map<string, TokenRow>();
  const forget = () => knownAccess.clear();
  const remove = (id: number) => {
    forget();
    return db.run('DELETE FROM tokens WHERE id = ?', id);
  };

  const tokens = {
    /** Stores a new random token and hands back its clear text, which is never kept. */
    async issue(
      userId: number,
      kind: TokenKind,
      ttlSeconds: number,
      pair: string | null = null,
      family: string | null = null,
    ): Promise<string> {
      const token = newToken();
      const now = Date.now();
      await db.run(
        'INSERT INTO tokens (user_id, kind, token_hash, pair, family, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        userId,
        kind,
        hashToken(token),
        pair,
        family,
        now + ttlSeconds * 1000,
        now,
      );
      return token;
    },
    /** The row of a token that is still valid, or undefined. */
    async findValid(kind: TokenKind, token: string): Promise<TokenRow | undefined> {
      const hash = hashToken(token);
      const row =
        (kind === 'access' ? knownAccess.get(hash) : undefined) ?? (await find(hash, kind));
      if (!row || row.expires_at <= Date.now() || row.used_at !== null) return undefined;
      if (kind === 'access') {
        if (knownAccess.size >= 10000) forget();
        knownAccess.set(hash, row);
      }
      return row;
    },
    /**
     * Finds and removes a one-time token in one step: of two requests with one token (on any
     * instance), only the one whose delete removed the row gets it.
     */
    async consume(kind: TokenKind, token: string): Promise<TokenRow | undefined> {
      const row = await find(hashToken(token), kind);
      if (!row) return undefined;
      if ((await remove(row.id)) === 0) return undefined;
      return row.expires_at > Date.now() ? row : undefined;
    },
    /**
     * Exchanges a refresh token once. A token that was exchanged before is a replay: someone
     * holds a copy, so the whole family is revoked and nothing is handed back.
     */
    async useRefresh(token: string): Promise<{ row: TokenRow } | { replayed: boolean }> {
      const row = await find(hashToken(token), 'refresh');
      if (!row) return { replayed: false };
      if (row.used_at !== null) {
        if (row.family) await tokens.revokeFamily(row.family);
        else await remove(row.id);
        return { replayed: true };
      }
      if (row.expires_at <= Date.now()) {
        await remove(row.id);
        return { replayed: false };
      }
      // Marked used only if no one else did so first.
      const marked = await db.run(
        'UPDATE tokens SET used_at = ? WHERE id = ? AND used_at IS NULL',
        Date.now(),
        row.id,
      );
      if (marked === 0) {
        if (row.family) await tokens.revokeFamily(row.family);
        return { replayed: true };
      }
      return { row };
    },
    /** Removes every token of a refresh chain: all its access and refresh tokens. */
    async revokeFamily(family: string): Promise<void> {
      forget();
      await db.run('DELETE FROM tokens WHERE family = ?', family);
    },
    /** The family of a valid, unused token of this kind. */
    async familyOf(kind: TokenKind, token: string): Promise<string | undefined> {
      const row = await find(hashToken(token), kind);
      return row && row.used_at === null && row.expires_at > Date.now()
        ? (row.family ?? row.pair ?? undefined)
        : undefined;
    },
    /** Looks a token up whether expired or not (to tell an expired link from a wrong one). */
    findAny: (kind: TokenKind, token: string) => find(hashToken(token), kind),
    /** Forgets the access tokens kept in memory (another instance removed tokens). */
    forgetKnown: forget,
    remove,
    async removeForUser(userId: number, kinds: TokenKind[]): Promise<void> {
      forget();
      const marks = kinds.map(() => '?').join(', ');
      await db.run(`DELETE FROM tokens WHERE user_id = ? AND kind IN (${marks})`, userId, ...kinds);
    },
    async purgeExpired(): Promise<void> {
      forget();
      await db.run('DELETE FROM tokens WHERE expires_at <= ?', Date.now());
    },
  };
  return tokens;
}
export type TokensRepository = ReturnType<typeof tokensRepository>;
