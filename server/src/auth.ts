import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import type { DB } from './db/schema';
import { ApiError } from './http';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };

function scryptAsync(password: string, salt: Buffer, keylen: number, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keylen, opts, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** "scrypt$N$r$p$salt$hash", so the cost can be raised later without breaking stored hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const { N, r, p, keylen } = SCRYPT;
  const key = await scryptAsync(password, salt, keylen, { N, r, p });
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(key, expected);
}

// A hash of a password nobody has: an unknown address is checked against it, so that
// it costs the same time as a wrong password for a real one.
let unknownUserHash: Promise<string> | undefined;

/** Verifies against the stored hash, or does the same work and fails when there is none. */
export async function verifyPasswordOrNothing(password: string, stored: string | undefined): Promise<boolean> {
  if (stored !== undefined) return verifyPassword(password, stored);
  unknownUserHash ??= hashPassword(newSecret());
  await verifyPassword(password, await unknownUserHash);
  return false;
}

export const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

/** Equal-time comparison of two texts through their digests (lengths may differ). */
export function sameSecret(a: string, b: string): boolean {
  return timingSafeEqual(Buffer.from(sha256(a), 'hex'), Buffer.from(sha256(b), 'hex'));
}

/** 256 random bits; only its hash is ever stored. */
export const newSecret = (): string => randomBytes(32).toString('base64url');

export interface Caller {
  kind: 'user' | 'client';
  clientId: number;
  userId: number | null;
  /** Which token the caller presented, so that one can be spared when the others end. */
  tokenHash: string;
}

/**
 * Ends every token of the user (but the one kept) and every reset link not yet used:
 * after a new password, only the person who set it stays signed in.
 */
export function endSessions(db: DB, userId: number, keepTokenHash: string | null, at: string): void {
  db.prepare('UPDATE oauth_tokens SET revoked = 1 WHERE user_id = ? AND revoked = 0 AND token_hash IS NOT ?').run(
    userId,
    keepTokenHash,
  );
  db.prepare('UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(at, userId);
}

export function issueToken(
  db: DB,
  clientId: number,
  userId: number | null,
  expiresAt: number,
  createdAt: string,
  keep: { perUser?: number; clientTokens?: number; nowMs?: number } = {},
): string {
  const { perUser = Infinity, clientTokens = Infinity, nowMs = Date.now() } = keep;
  const token = newSecret();
  db.transaction(() => {
    db.prepare(
      'INSERT INTO oauth_tokens (token_hash, client_id, user_id, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(sha256(token), clientId, userId, expiresAt, createdAt);
    // A user keeps the newest tokens only; the oldest (and any expired or revoked) go.
    if (userId !== null && Number.isFinite(perUser)) {
      db.prepare(
        `DELETE FROM oauth_tokens WHERE user_id = ? AND id NOT IN (
           SELECT id FROM oauth_tokens WHERE user_id = ? AND revoked = 0 ORDER BY id DESC LIMIT ?)`,
      ).run(userId, userId, perUser);
    }
    // Client tokens (a reset request's) are used at once and live an hour: the newest are
    // kept, and the oldest go once their hour is over. Both look at a bounded number of rows.
    if (userId === null && Number.isFinite(clientTokens)) {
      db.prepare(
        `DELETE FROM oauth_tokens WHERE id IN (
           SELECT id FROM oauth_tokens WHERE user_id IS NULL ORDER BY id DESC LIMIT -1 OFFSET ?)`,
      ).run(clientTokens);
      db.prepare(
        `DELETE FROM oauth_tokens WHERE id IN (
           SELECT id FROM (SELECT id, expires_at FROM oauth_tokens WHERE user_id IS NULL ORDER BY id LIMIT 100)
            WHERE expires_at <= ?)`,
      ).run(nowMs);
    }
  })();
  return token;
}

const unauthenticated = (message = 'Unauthenticated.'): ApiError => new ApiError(401, 'unauthenticated', message);

/** The caller behind an `Authorization: Bearer …` header, or a 401 refusal. */
export function authenticate(db: DB, header: string | undefined, nowMs: number): Caller {
  const m = /^Bearer (\S+)$/.exec(header ?? '');
  if (!m) throw unauthenticated();
  const tokenHash = sha256(m[1]!);
  const row = db
    .prepare(
      `SELECT t.client_id, t.user_id, t.expires_at, t.revoked, u.status
         FROM oauth_tokens t LEFT JOIN users u ON u.id = t.user_id
        WHERE t.token_hash = ?`,
    )
    .get(tokenHash) as
    | { client_id: number; user_id: number | null; expires_at: number; revoked: number; status: string | null }
    | undefined;
  if (!row || row.revoked) throw unauthenticated();
  if (row.expires_at <= nowMs) throw unauthenticated('The access token has expired.');
  if (row.user_id !== null && row.status !== 'active') throw unauthenticated('This account is not active.');
  return { kind: row.user_id === null ? 'client' : 'user', clientId: row.client_id, userId: row.user_id, tokenHash };
}
