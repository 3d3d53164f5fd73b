// The marketplace's own people: operator accounts, kept apart from the app's accounts, and their
// sessions, held in a cookie that only the console's paths receive.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { hashPassword } from '../auth';
import { cachedStatement, type Db, SQL_NOW } from '../db';

export interface OperatorRow {
  id: number;
  login_id: string;
  password_hash: string;
}

export const FIRST_OPERATOR_LOGIN = 'operator';
export const OPERATOR_PASSWORD_FILE = 'operator-password';
const SESSION_HOURS = 8;

export interface FirstOperator {
  loginId: string;
  /** Where the made-up password is kept; null when the setting gave it. */
  passwordFile: string | null;
}

/**
 * On a database without operators, makes the first one: with the given password, or a random one
 * written to the data folder, readable by its owner only.
 */
export async function ensureFirstOperator(
  db: Db,
  dataDir: string,
  password: string | undefined,
): Promise<FirstOperator> {
  const file = path.join(dataDir, OPERATOR_PASSWORD_FILE);
  const existing = db.prepare('SELECT login_id FROM operators ORDER BY id LIMIT 1').pluck().get() as
    string | undefined;
  if (existing !== undefined) return { loginId: existing, passwordFile: existsSync(file) ? file : null };
  const chosen = password ?? randomBytes(18).toString('base64url');
  const hash = await hashPassword(chosen);
  const made = db
    .prepare(
      'INSERT INTO operators (login_id, password_hash) SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM operators)',
    )
    .run(FIRST_OPERATOR_LOGIN, hash);
  if (made.changes === 0 || password !== undefined)
    return { loginId: FIRST_OPERATOR_LOGIN, passwordFile: null };
  writeFileSync(file, `${chosen}\n`, { mode: 0o600 });
  return { loginId: FIRST_OPERATOR_LOGIN, passwordFile: file };
}

export function findOperator(db: Db, loginId: string): OperatorRow | undefined {
  return cachedStatement(db, 'SELECT id, login_id, password_hash FROM operators WHERE login_id = ?').get(
    loginId,
  ) as OperatorRow | undefined;
}

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Answers the cookie value to hand out once; only its SHA-256 is kept. */
export function startSession(db: Db, operatorId: number, now: number): string {
  const token = randomBytes(32).toString('base64url');
  const expires = new Date(now + SESSION_HOURS * 3600 * 1000).toISOString();
  cachedStatement(
    db,
    'INSERT INTO operator_sessions (operator_id, token_hash, expires_at) VALUES (?, ?, ?)',
  ).run(operatorId, hashToken(token), expires);
  return token;
}

export function sessionOperator(db: Db, token: string | undefined, now: number): OperatorRow | null {
  if (!token || !/^[A-Za-z0-9_-]{43}$/.test(token)) return null;
  const row = cachedStatement(
    db,
    `SELECT o.id, o.login_id, o.password_hash FROM operator_sessions s JOIN operators o ON o.id = s.operator_id
     WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
  ).get(hashToken(token), new Date(now).toISOString()) as OperatorRow | undefined;
  return row ?? null;
}

export function endSession(db: Db, token: string | undefined): void {
  if (!token) return;
  cachedStatement(db, `UPDATE operator_sessions SET revoked_at = ${SQL_NOW} WHERE token_hash = ?`).run(
    hashToken(token),
  );
}

/** Every operator action, in the transaction that makes it; the table refuses edits and deletions. */
export function audit(db: Db, operatorId: number, action: string, subject: string, note: string): void {
  cachedStatement(
    db,
    'INSERT INTO operator_audit (operator_id, action, subject, note) VALUES (?, ?, ?, ?)',
  ).run(operatorId, action, subject, note);
}
