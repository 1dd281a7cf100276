// Login codes name their account on their own (no user name goes with them), so a stored code
// must be found without knowing whose it is. Each account keeps a salted scrypt hash of the
// code's digest and a short tag of that digest (16 bits) that narrows the search to a handful
// of accounts; the tag alone cannot confirm a guess, so a copy of the database gives no code
// away short of an scrypt run per guess.
import type { Db } from '../db/database';
import { hashToken } from '../repositories/tokens';
import { hashPassword, verifyNothing, verifyPassword } from './passwords';

/** Codes are typed without regard to case or surrounding blanks. */
export const codeDigest = (code: string): string => hashToken(code.trim().toUpperCase());
export const codeTag = (digest: string): string => digest.slice(0, 4);

const isSalted = (stored: string) => stored.startsWith('scrypt$');

/** The account of a code, after checking the salted hash of every account with its tag. */
export async function accountOfCode(db: Db, code: string): Promise<number | undefined> {
  const digest = codeDigest(code);
  const candidates = await db.all<{ id: number; login_code_hash: string }>(
    'SELECT id, login_code_hash FROM users WHERE login_code_tag = ? AND login_code_hash IS NOT NULL',
    codeTag(digest),
  );
  if (candidates.length === 0) {
    // As slow as a check, so the answer's time does not tell which tags exist.
    await verifyNothing(digest);
    return undefined;
  }
  for (const candidate of candidates)
    if (await verifyPassword(digest, candidate.login_code_hash)) return candidate.id;
  return undefined;
}

/**
 * Codes stored as a bare digest (seeded, or from before codes were salted) get their salted
 * hash and tag. The digest is what is hashed, so no code needs to be known for this.
 */
export async function saltLoginCodes(db: Db): Promise<number> {
  const bare = (
    await db.all<{ id: number; login_code_hash: string }>(
      'SELECT id, login_code_hash FROM users WHERE login_code_hash IS NOT NULL',
    )
  ).filter((row) => !isSalted(row.login_code_hash));
  for (const row of bare) {
    const salted = await hashPassword(row.login_code_hash);
    // Only while the row still holds the bare digest: another instance starting at the same
    // time may have salted it already.
    await db.run(
      'UPDATE users SET login_code_hash = ?, login_code_tag = ? WHERE id = ? AND login_code_hash = ?',
      salted,
      codeTag(row.login_code_hash),
      row.id,
      row.login_code_hash,
    );
  }
  return bare.length;
}
