import { type FastifyInstance } from 'fastify';

import { accountKey, loginThrottle, requireUser, verifyPassword } from '../auth';
import { type Db } from '../db';
import { ok, validationFailed } from '../envelope';
import { maxLength, required, requiredKeepingSpaces, text, validate } from '../validation';
import '../fastifyTypes';

const NOW = `strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`;

/**
 * Ends an account for good: every session is revoked and the personal details are replaced by
 * placeholders that can never sign in. Orders, invoices, KYC records and the business identity on
 * them are kept, as trade and tax law require; the seller's offers leave the market.
 */
export function deleteAccount(db: Db, userId: number): void {
  db.transaction(() => {
    db.prepare(
      `UPDATE users SET login_id = :login, email = :email, phone = :login, password_hash = '!deleted',
         contact_person = '', address_line1 = NULL, city = NULL, state = NULL, pincode = NULL,
         marketplace_access = 0, deleted_at = ${NOW}, updated_at = ${NOW}
       WHERE id = :id`,
    ).run({ id: userId, login: `deleted-${userId}`, email: `deleted-${userId}@accounts.invalid` });
    db.prepare(`UPDATE tokens SET revoked_at = ${NOW} WHERE user_id = ? AND revoked_at IS NULL`).run(userId);
    db.prepare(`UPDATE deals SET status = 'paused', updated_at = ${NOW} WHERE seller_id = ?`).run(userId);
    for (const table of ['cart_items', 'password_reset_codes', 'notifications']) {
      db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(userId);
    }
  })();
}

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
    loginThrottle.reserveAttempt(db, key, app.clock());
    if (!(await verifyPassword(fields.password as string, user.password_hash))) {
      // A 422, not a 401: the session itself is still good and must not end.
      throw validationFailed({ password: ['The password is incorrect.'] });
    }
    loginThrottle.clear(db, key);
    deleteAccount(db, user.id);
    return ok(null, 'Account deleted. Your orders and invoices are kept as the law requires.');
  });
}
