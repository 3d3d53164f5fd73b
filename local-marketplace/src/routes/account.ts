/*
 * Lets a signed-in user delete their own account once they have typed DELETE and given their
 * password again. The request passes the rate limit, the session check, field validation and the
 * login throttle in that order, and the deletion runs only after the password matches.
 */
import { type FastifyInstance } from 'fastify';

import { deleteAccount } from '../accountDeletion';
import { accountKey, loginThrottle, requireUser, verifyPassword } from '../auth';
import { ok, validationFailed } from '../envelope';
import { maxLength, required, requiredKeepingSpaces, text, validate } from '../validation';
import '../fastifyTypes';

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  app.delete('/auth/account', { onRequest: app.authRateLimit }, async (request) => {
    const { user } = requireUser(request);
    const fields = validate(request.body, {
      password: [requiredKeepingSpaces, text, maxLength(1024)],
      confirmation: [required, text, maxLength(32)],
    });
    if (fields.confirmation !== 'DELETE') {
      throw validationFailed({ confirmation: ['Type DELETE in capital letters to confirm the deletion.'] });
    }
    // Guessing the password through this endpoint is throttled like guessing it at login.
    const key = accountKey(user, user.login_id);
    // Counted before the slow hash comparison is awaited, so parallel guesses each take an attempt
    // first. A mistyped confirmation was turned away above and costs none.
    loginThrottle.reserveAttempt(db, key, app.clock());
    if (!(await verifyPassword(fields.password as string, user.password_hash))) {
      // A 422, not a 401: the session itself is still good and must not end.
      throw validationFailed({ password: ['The password is incorrect.'] });
    }
    loginThrottle.clear(db, key);
    deleteAccount(db, app.dataDir, user.id);
    return ok(null, 'Account deleted. Your orders and invoices are kept as the law requires.');
  });
}
