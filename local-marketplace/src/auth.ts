import {
  createHash,
  randomBytes,
  scrypt as scryptCallback,
  type ScryptOptions,
  timingSafeEqual,
} from 'node:crypto';

import { type FastifyRequest } from 'fastify';

import { type UserRow } from './accounts';
import { cachedStatement, type Db, SQL_NOW } from './db';
import { ApiError } from './envelope';
import './fastifyTypes';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64, saltLength: 16 };
const TOKEN_LIFETIME_DAYS = 30;

function scrypt(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCallback(password, salt, keyLength, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** Stored as scrypt$N$r$p$salt$hash so the cost can be raised later without breaking old hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SCRYPT.saltLength);
  const { N, r, p, keyLength } = SCRYPT;
  const key = await scrypt(password, salt, keyLength, { N, r, p, maxmem: 64 * 1024 * 1024 });
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: 64 * 1024 * 1024,
  });
  return timingSafeEqual(key, expected);
}

let decoyHash: Promise<string> | undefined;
/** Checked against when no account matches, so a wrong login id costs as long as a wrong password. */
export function decoyPasswordHash(): Promise<string> {
  decoyHash ??= hashPassword(randomBytes(16).toString('hex'));
  return decoyHash;
}

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Answers the bearer token to hand out once; only its SHA-256 is kept. */
export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  const expires = new Date(Date.now() + TOKEN_LIFETIME_DAYS * 24 * 60 * 60 * 1000).toISOString();
  cachedStatement(db, 'INSERT INTO tokens (user_id, token_hash, expires_at) VALUES (?, ?, ?)').run(
    userId,
    hashToken(token),
    expires,
  );
  return token;
}

export function revokeToken(db: Db, tokenId: number): void {
  cachedStatement(db, `UPDATE tokens SET revoked_at = ${SQL_NOW} WHERE id = ? AND revoked_at IS NULL`).run(
    tokenId,
  );
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer +([A-Za-z0-9_-]{43})$/i.exec(header.trim());
  return match?.[1] ?? null;
}

export interface Authenticated {
  user: UserRow;
  tokenId: number;
}

const unauthenticated = (): ApiError => new ApiError(401, 'Unauthenticated.', 'unauthenticated');

/** The signed-in account of a request, or a 401 for a missing, unknown, expired or revoked token. */
export function requireUser(request: FastifyRequest): Authenticated {
  const token = bearerToken(request);
  if (!token) throw unauthenticated();
  const db = request.server.db;
  // One read per request: the token with its account.
  const row = cachedStatement(
    db,
    `SELECT t.id AS signed_in_token_id, u.* FROM tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ${SQL_NOW}
       AND u.deleted_at IS NULL`,
  ).get(hashToken(token)) as (UserRow & { signed_in_token_id: number }) | undefined;
  if (!row) throw unauthenticated();
  const { signed_in_token_id: tokenId, ...user } = row;
  return { user, tokenId };
}

const LOCKOUT = { maxFailures: 10, windowMs: 15 * 60 * 1000 };

/** "15 minutes", "1 minute", "42 seconds": how long until a counted window frees a place. */
function waitText(waitSeconds: number): string {
  const [count, unit] = waitSeconds < 60 ? [waitSeconds, 'second'] : [Math.ceil(waitSeconds / 60), 'minute'];
  return `${count} ${unit}${count === 1 ? '' : 's'}`;
}

/** A 429 with Retry-After; `message` is given the wait as text. */
export function tooMany(message: (wait: string) => string, errorCode: string, waitMs: number): ApiError {
  const waitSeconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new ApiError(429, message(waitText(waitSeconds)), errorCode, undefined, {
    'retry-after': String(waitSeconds),
  });
}

// The owner is never shut out by someone else's guesses: the e-mailed reset code still works.
const accountLockedText = (wait: string): string =>
  `Too many failed login attempts. Please try again in ${wait}, or reset your password with a code sent to your e-mail to log in now.`;

/**
 * Failed logins per account (or per unknown identifier), counted over a sliding window. An attempt is
 * counted as a failure before its password is hashed, in the same statement that checks the lock, so
 * requests in flight together cannot all pass the check; a success takes it back.
 */
export const loginThrottle = {
  reserveAttempt(db: Db, accountKey: string, now: number, lockedText = accountLockedText): void {
    const since = now - LOCKOUT.windowMs;
    cachedStatement(db, 'DELETE FROM login_failures WHERE failed_at <= ?').run(since);
    const reserved = cachedStatement(
      db,
      `INSERT INTO login_failures (account_key, failed_at)
         SELECT :key, :now WHERE (SELECT COUNT(*) FROM login_failures WHERE account_key = :key) < :max`,
    ).run({ key: accountKey, now, max: LOCKOUT.maxFailures });
    if (reserved.changes === 1) return;
    const oldest = cachedStatement(
      db,
      'SELECT MIN(failed_at) FROM login_failures WHERE account_key = ?',
      'pluck',
    ).get(accountKey) as number;
    throw tooMany(lockedText, 'too_many_attempts', oldest + LOCKOUT.windowMs - now);
  },
  clear(db: Db, accountKey: string): void {
    cachedStatement(db, 'DELETE FROM login_failures WHERE account_key = ?').run(accountKey);
  },
};

/** The key failures are counted under: the account, or the identifier typed when none matches. */
export const accountKey = (user: UserRow | undefined, identifier: string): string =>
  user ? `user:${user.id}` : `identifier:${identifier.toLowerCase()}`;
