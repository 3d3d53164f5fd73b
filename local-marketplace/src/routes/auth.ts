/*
 * Signs users in, signs the current session out and returns the signed-in user's profile. Login
 * keeps a fixed order: look up the account, reserve a throttled attempt, check the password, and
 * only after a match clear the throttle and issue a token. Logout revokes the one token the
 * request came with.
 */
import { type FastifyInstance } from 'fastify';

import { findUserByIdentifier, loginUser, profile } from '../accounts';
import {
  accountKey,
  decoyPasswordHash,
  issueToken,
  loginThrottle,
  requireUser,
  revokeToken,
  verifyPassword,
} from '../auth';
import { ApiError, ok } from '../envelope';
import { maxLength, required, requiredKeepingSpaces, text, validate } from '../validation';
import '../fastifyTypes';

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  app.post('/auth/login', { onRequest: app.authRateLimit }, async (request) => {
    const fields = validate(request.body, {
      user_id: [required, text, maxLength(255)],
      password: [requiredKeepingSpaces, text, maxLength(1024)],
    });
    const identifier = (fields.user_id as string).trim();
    const password = fields.password as string;

    const user = findUserByIdentifier(db, identifier);
    // Unknown identifiers are throttled too, so a lockout does not reveal which accounts exist.
    const key = accountKey(user, identifier);
    loginThrottle.reserveAttempt(db, key, app.clock());
    // A hash is checked even when no account matched, so an unknown identifier also costs a
    // password check and the answer time gives little away.
    const valid = await verifyPassword(password, user?.password_hash ?? (await decoyPasswordHash()));
    if (!user || !valid) throw new ApiError(401, 'Invalid login ID or password.', 'invalid_credentials');
    loginThrottle.clear(db, key);

    const session = {
      token: issueToken(db, user.id),
      role: user.business_type,
      kyc_status: user.kyc_status,
      user: loginUser(user),
    };
    // The client reads the session at the top level; `data` repeats it for envelope readers.
    return { ...ok(session, 'Login successful.'), ...session };
  });

  app.post('/auth/logout', async (request) => {
    const { tokenId } = requireUser(request);
    revokeToken(db, tokenId);
    return ok(null, 'Logged out successfully.');
  });

  app.get('/auth/profile', async (request) => {
    const { user } = requireUser(request);
    // The profile is built from the user that settle returns, not from the row requireUser read,
    // so a change made by settling shows in this same answer.
    return ok(profile(db, app.kycReview.settle(user)), 'Profile retrieved successfully.');
  });
}
