/*
 * Lists a signed-in account's notifications and marks them as read, one at a time or all at once.
 * The handlers take the user from requireUser and pass user.id to the inbox functions, so a
 * request cannot name another account to act on.
 */
import { type FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import { ApiError, ok } from '../envelope';
import { inbox, markAllRead, markRead } from '../notifications/inbox';
import { pathId } from '../orders/buyerRequest';
import '../fastifyTypes';

/**
 * Also handed to pathId, so an id it turns down and an alert that was not found give the same
 * answer.
 */
const notFound = (): ApiError => new ApiError(404, 'Notification not found.', 'not_found');

export async function notificationRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  app.get('/notifications', async (request) => {
    const { user } = requireUser(request);
    return ok(inbox(db, user.id, Date.now()), 'Notifications retrieved successfully.');
  });

  app.post('/notifications/:id/read', async (request) => {
    const { user } = requireUser(request);
    // Another account's alert is as unknown as one that does not exist.
    if (!markRead(db, user.id, pathId(request, notFound))) throw notFound();
    return ok(null, 'Notification marked as read.');
  });

  app.post('/notifications/read-all', async (request) => {
    const { user } = requireUser(request);
    return ok({ marked: markAllRead(db, user.id) }, 'All notifications marked as read.');
  });
}
