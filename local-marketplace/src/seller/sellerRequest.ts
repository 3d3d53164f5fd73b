// What every seller endpoint checks first.
import { type FastifyRequest } from 'fastify';

import { capabilities, type UserRow } from '../accounts';
import { requireUser } from '../auth';
import { ApiError } from '../envelope';

/** The signed-in account when it may sell (sellers, distributors), else a 403. */
export function requireSeller(request: FastifyRequest): UserRow {
  const { user } = requireUser(request);
  if (!capabilities(user.business_type).canSell) {
    throw new ApiError(403, 'Only seller accounts can use the seller workspace.', 'forbidden');
  }
  return user;
}
