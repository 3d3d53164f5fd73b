// What an account reads of its alerts, and marking them read.
import { cachedStatement, type Db, SQL_NOW } from '../db';

import { humanAge } from './notify';

/** The newest alerts an account is shown; older ones stay stored. */
const LIST_LIMIT = 100;

interface NotificationRow {
  id: number;
  kind: string;
  title: string;
  message: string;
  action_url: string | null;
  read_at: string | null;
  created_at: string;
}

/** The account's newest alerts, each with its age as of `now`, and how many are unread. */
export function inbox(db: Db, userId: number, now: number) {
  const rows = cachedStatement(
    db,
    `SELECT id, kind, title, message, action_url, read_at, created_at FROM notifications
     WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
  ).all(userId, LIST_LIMIT) as NotificationRow[];
  const unread = cachedStatement(
    db,
    'SELECT count(*) FROM notifications WHERE user_id = ? AND read_at IS NULL',
    'pluck',
  ).get(userId) as number;
  return {
    notifications: rows.map((row) => ({
      id: row.id,
      type: row.kind,
      data: { title: row.title, message: row.message, action_url: row.action_url },
      read_at: row.read_at,
      created_at: row.created_at,
      created_at_human: humanAge(row.created_at, now),
    })),
    unread_count: unread,
  };
}

/** Marks one of the account's alerts read; false when the account has no such alert. */
export function markRead(db: Db, userId: number, id: number): boolean {
  const { changes } = cachedStatement(
    db,
    `UPDATE notifications SET read_at = coalesce(read_at, ${SQL_NOW}) WHERE id = ? AND user_id = ?`,
  ).run(id, userId);
  return changes > 0;
}

/** Marks every unread alert of the account read; answers how many were. */
export function markAllRead(db: Db, userId: number): number {
  return cachedStatement(
    db,
    `UPDATE notifications SET read_at = ${SQL_NOW} WHERE user_id = ? AND read_at IS NULL`,
  ).run(userId).changes;
}
