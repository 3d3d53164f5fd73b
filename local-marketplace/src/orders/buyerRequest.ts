// What every buyer endpoint checks first, and the record ids in their paths.
import { type FastifyRequest } from 'fastify';

import { capabilities, seesTradeTerms, type UserRow } from '../accounts';
import { requireUser } from '../auth';
import { ApiError } from '../envelope';
import { type Rule } from '../validation';

/** The signed-in account when it may buy (retailers, distributors), else a 403. */
export function requireBuyer(request: FastifyRequest): UserRow {
  const { user } = requireUser(request);
  if (!capabilities(user.business_type).canBuy) {
    throw new ApiError(403, 'Only buyer accounts can use the cart, orders and wallet.', 'forbidden');
  }
  return user;
}

/** A 403 unless the account's business may see trade terms and order. */
export function requireTradeTerms(user: UserRow): void {
  if (!seesTradeTerms(user)) {
    throw new ApiError(
      403,
      'Your business account must be approved before you can place orders.',
      'forbidden',
    );
  }
}

/** The signed-in buyer when its business may see trade terms and order, else a 403. */
export function requireOrderingBuyer(request: FastifyRequest): UserRow {
  const user = requireBuyer(request);
  requireTradeTerms(user);
  return user;
}

/** A path id; anything but digits is as unknown as an id that does not exist. */
export function pathId(request: FastifyRequest, missing: () => ApiError): number {
  const { id } = request.params as { id: string };
  if (!/^\d{1,15}$/.test(id)) throw missing();
  return Number(id);
}

export const wholeNumber: Rule = (value, attribute) =>
  typeof value === 'number' && Number.isSafeInteger(value)
    ? null
    : `The ${attribute} field must be a whole number.`;

export const oneOf =
  (choices: readonly string[]): Rule =>
  (value, attribute) =>
    typeof value === 'string' && choices.includes(value) ? null : `The selected ${attribute} is not valid.`;

/** The X-Idempotency-Key header: a retry under the same key answers what the first attempt made. */
export function idempotencyKey(header: unknown): string | null {
  if (header === undefined) return null;
  if (typeof header !== 'string' || header.trim() === '' || header.length > 255) {
    throw new ApiError(
      400,
      'The X-Idempotency-Key header must be a text of at most 255 characters.',
      'bad_request',
    );
  }
  return header.trim();
}
