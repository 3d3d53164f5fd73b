import { createHmac, randomBytes, randomInt } from 'node:crypto';

import { type FastifyInstance } from 'fastify';

import { findUserByIdentifier } from '../accounts';
import { accountKey, decoyPasswordHash, hashPassword, loginThrottle, tooMany, verifyPassword } from '../auth';
import { SQL_NOW } from '../db';
import { ok, validationFailed } from '../envelope';
import { maxLength, required, text, validate } from '../validation';

import { passwordRules } from './registration';
import '../fastifyTypes';

const CODE_LIFETIME_MS = 15 * 60 * 1000;
/** Wrong tries of one code. */
const MAX_TRIES = 5;
/** Wrong codes of one account, whatever code they were meant for, before its reset locks. */
const GUESSES = { max: 10, windowMs: 60 * 60 * 1000 };
/** Code requests are counted over this window (the limit is a setting) and spaced by at least a minute. */
const REQUEST_WINDOW_MS = 15 * 60 * 1000;
const REQUEST_SPACING_MS = 60 * 1000;
const CODE_SENT = 'A 6-digit verification code has been sent to your registered email address.';
const INVALID_CODE = 'The verification code is invalid or has expired. Please request a new code.';

/** "orders@sharmamedical.example" → "o****s@s****.example": enough for its owner to recognise. */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  const local = email.slice(0, at);
  const domain = email.slice(at + 1);
  const dot = domain.lastIndexOf('.');
  const localMask = `${local.charAt(0)}****${local.length > 1 ? local.charAt(local.length - 1) : ''}`;
  return `${localMask}@${domain.charAt(0)}****${domain.slice(dot)}`;
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';
const ENDINGS = ['.com', '.in', '.co.in', '.net'];

export async function passwordResetRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  // Keys the stand-in masks given for identifiers without an account: the same identifier gets the
  // same mask, and nobody without the key can tell it from a real one.
  const maskKey = randomBytes(32);
  const saveCode = db.prepare(
    `INSERT INTO password_reset_codes (user_id, code_hash, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       attempts = 0, created_at = ${SQL_NOW}`,
  );
  // A try is counted before the code is compared, so guesses sent in parallel cannot pass the limit.
  const takeTry = db.prepare(
    `UPDATE password_reset_codes SET attempts = attempts + 1
     WHERE user_id = ? AND attempts < ? AND expires_at > ?
     RETURNING id, code_hash`,
  );
  const consumeCode = db.prepare('DELETE FROM password_reset_codes WHERE id = ?');
  const setPassword = db.prepare(`UPDATE users SET password_hash = ?, updated_at = ${SQL_NOW} WHERE id = ?`);
  const revokeTokens = db.prepare(
    `UPDATE tokens SET revoked_at = ${SQL_NOW} WHERE user_id = ? AND revoked_at IS NULL`,
  );
  const pruneRequests = db.prepare('DELETE FROM reset_code_requests WHERE requested_at <= ?');
  const requestsBy = (column: 'account_key' | 'client') =>
    db.prepare(
      `SELECT COUNT(*) AS count, MIN(requested_at) AS oldest, MAX(requested_at) AS newest
       FROM reset_code_requests WHERE ${column} = ?`,
    );
  const accountRequests = requestsBy('account_key');
  const clientRequests = requestsBy('client');
  const recordRequest = db.prepare(
    'INSERT INTO reset_code_requests (account_key, client, requested_at) VALUES (?, ?, ?)',
  );
  const pruneGuesses = db.prepare('DELETE FROM reset_code_failures WHERE failed_at <= ?');
  // Counted before the code is compared, in the statement that checks the lock, like a login attempt.
  const reserveGuess = db.prepare(
    `INSERT INTO reset_code_failures (account_key, failed_at)
     SELECT :key, :now WHERE (SELECT COUNT(*) FROM reset_code_failures WHERE account_key = :key) < :max`,
  );
  const oldestGuess = db
    .prepare('SELECT MIN(failed_at) FROM reset_code_failures WHERE account_key = ?')
    .pluck();
  const clearGuesses = db.prepare('DELETE FROM reset_code_failures WHERE account_key = ?');

  type Requests = { count: number; oldest: number | null; newest: number | null };
  const tooManyCodes = (waitMs: number) =>
    tooMany(
      (wait) => `Too many verification codes were requested. Please try again in ${wait}.`,
      'too_many_code_requests',
      waitMs,
    );

  /** Takes a place for one more code, or throws the 429 of the limit it would pass. */
  const takeCodeRequest = db.transaction((key: string, client: string, now: number) => {
    pruneRequests.run(now - REQUEST_WINDOW_MS);
    const account = accountRequests.get(key) as Requests;
    if (account.newest !== null && now - account.newest < REQUEST_SPACING_MS) {
      throw tooMany(
        (wait) => `A verification code was sent a moment ago. Please wait ${wait} before asking for another.`,
        'code_recently_sent',
        account.newest + REQUEST_SPACING_MS - now,
      );
    }
    const limit = app.authLimits.resetCodes;
    if (account.count >= limit) throw tooManyCodes(account.oldest! + REQUEST_WINDOW_MS - now);
    const byClient = clientRequests.get(client) as Requests;
    if (byClient.count >= limit) throw tooManyCodes(byClient.oldest! + REQUEST_WINDOW_MS - now);
    recordRequest.run(key, client, now);
  });

  function takeGuess(key: string, now: number): void {
    pruneGuesses.run(now - GUESSES.windowMs);
    if (reserveGuess.run({ key, now, max: GUESSES.max }).changes === 1) return;
    throw tooMany(
      (wait) => `Too many wrong verification codes. Please try again in ${wait}.`,
      'too_many_attempts',
      (oldestGuess.get(key) as number) + GUESSES.windowMs - now,
    );
  }

  function standInMask(typed: string): string {
    const bytes = createHmac('sha256', maskKey).update(typed.toLowerCase()).digest();
    const letter = (index: number) => LETTERS[bytes[index]! % LETTERS.length];
    return `${letter(0)}****${letter(1)}@${letter(2)}****${ENDINGS[bytes[3]! % ENDINGS.length]}`;
  }

  app.post('/auth/forgot-password', { onRequest: app.authRateLimit }, async (request) => {
    const fields = validate(request.body, { user_id: [required, text, maxLength(255)] });
    const typed = (fields.user_id as string).trim();
    const user = findUserByIdentifier(db, typed);
    takeCodeRequest(accountKey(user, typed), request.ip, app.clock());
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Hashed whether or not an account matched, so the answer takes as long either way.
    const codeHash = await hashPassword(code);
    if (user) {
      db.transaction(() => {
        saveCode.run(user.id, codeHash, app.clock() + CODE_LIFETIME_MS);
        app.outbox.sendMail({
          to: user.email,
          subject: 'Your Quorvanta® password reset code',
          text:
            `Your Quorvanta® verification code is ${code}. It is valid for 15 minutes and can be used once.\n\n` +
            'If you did not ask to reset your password, ignore this e-mail; your password stays unchanged.',
        });
      })();
    }
    const typedEmail = /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(typed) ? typed.toLowerCase() : null;
    const masked = user ? maskEmail(user.email) : typedEmail ? maskEmail(typedEmail) : standInMask(typed);
    // The same answer whether or not the account exists.
    return { ...ok({ masked_email: masked }, CODE_SENT), masked_email: masked };
  });

  app.post('/auth/reset-password', { onRequest: app.authRateLimit }, async (request) => {
    const fields = validate(request.body, {
      user_id: [required, text, maxLength(255)],
      reset_token: [required, text, maxLength(32)],
      password: passwordRules,
    });
    const typed = (fields.user_id as string).trim();
    const user = findUserByIdentifier(db, typed);
    const key = accountKey(user, typed);
    const now = app.clock();
    takeGuess(key, now);
    const code = (fields.reset_token as string).trim();
    const live = user
      ? (takeTry.get(user.id, MAX_TRIES, now) as { id: number; code_hash: string } | undefined)
      : undefined;
    // Compared in constant time, and against a decoy when there is nothing to compare with.
    const matches = await verifyPassword(code, live?.code_hash ?? (await decoyPasswordHash()));
    if (!user || !live || !matches) throw validationFailed({ reset_token: [INVALID_CODE] });

    const passwordHash = await hashPassword(fields.password as string);
    const reset = db.transaction(() => {
      // Single use: of two requests with the right code, only the one that removes it goes on.
      if (consumeCode.run(live.id).changes !== 1) return false;
      setPassword.run(passwordHash, user.id);
      revokeTokens.run(user.id);
      clearGuesses.run(key);
      // The owner has proved who they are: a login locked by failed attempts opens again.
      loginThrottle.clear(db, key);
      return true;
    })();
    if (!reset) throw validationFailed({ reset_token: [INVALID_CODE] });
    return ok(null, 'Password reset successfully. You can now log in with your new password.');
  });
}
