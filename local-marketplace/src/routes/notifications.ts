import { type FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import { SQL_NOW } from '../db';
import { ApiError, ok } from '../envelope';
import { humanAge } from '../notifications/notify';
import { pathId } from '../orders/buyerRequest';
import '../fastifyTypes';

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

const notFound = (): ApiError => new ApiError(404, 'Notification not found.', 'not_found');

export async function notificationRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const list = db.prepare(
    `SELECT id, kind, title, message, action_url, read_at, created_at FROM notifications
     WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
  );
  const unread = db
    .prepare('SELECT count(*) FROM notifications WHERE user_id = ? AND read_at IS NULL')
    .pluck();
  const markOne = db.prepare(
    `UPDATE notifications SET read_at = coalesce(read_at, ${SQL_NOW})
     WHERE id = ? AND user_id = ?`,
  );
  const markAll = db.prepare(
    `UPDATE notifications SET read_at = ${SQL_NOW}
     WHERE user_id = ? AND read_at IS NULL`,
  );

  app.get('/notifications', async (request) => {
    const { user } = requireUser(request);
    const now = Date.now();
    const notifications = (list.all(user.id, LIST_LIMIT) as NotificationRow[]).map((row) => ({
      id: row.id,
      type: row.kind,
      data: { title: row.title, message: row.message, action_url: row.action_url },
      read_at: row.read_at,
      created_at: row.created_at,
      created_at_human: humanAge(row.created_at, now),
    }));
    return ok(
      { notifications, unread_count: unread.get(user.id) as number },
      'Notifications retrieved successfully.',
    );
  });

  app.post('/notifications/:id/read', async (request) => {
    const { user } = requireUser(request);
    // Another account's alert is as unknown as one that does not exist.
    if (markOne.run(pathId(request, notFound), user.id).changes === 0) throw notFound();
    return ok(null, 'Notification marked as read.');
  });

  app.post('/notifications/read-all', async (request) => {
    const { user } = requireUser(request);
    const { changes } = markAll.run(user.id);
    return ok({ marked: changes }, 'All notifications marked as read.');
  });
}
