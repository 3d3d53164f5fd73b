/*
 * Serves a buyer's cart: reading it, changing a line's quantity, removing a line and turning the
 * cart into an order. The line statements are prepared once, when the routes are registered. A
 * line is found or removed by its id together with the user's id, so another buyer's line answers
 * 404 like a missing one. Quantity changes are checked and written in one transaction; checkout
 * validates the address, hands it to placeOrder and answers with the order read back.
 */
import { type FastifyInstance } from 'fastify';

import { LIVE_DEAL, requestOrigin } from '../catalog/records';
import { SQL_NOW } from '../db';
import { ApiError, ok, validationFailed } from '../envelope';
import { cartAnswer, units } from '../orders/cartContents';
import { placeOrder } from '../orders/checkout';
import {
  idempotencyKey,
  pathId,
  oneOf,
  requireBuyer,
  requireOrderingBuyer,
  wholeNumber,
} from '../orders/buyerRequest';
import { orderRecords } from '../orders/records';
import { maxLength, required, type Rule, text, validate } from '../validation';
import '../fastifyTypes';

/**
 * Whether `next` lies strictly between a line's `current` quantity and the bounds it has left: less
 * than a quantity above the stock, more than one below the minimum. Within the bounds is checked apart.
 */
function movesTowardBounds(
  current: number,
  next: number,
  {
    min_order_quantity: minimum,
    available_quantity: stock,
  }: { min_order_quantity: number; available_quantity: number },
): boolean {
  // With 50 in the cart and a stock of 20, going to 30 is allowed, going to 60 is not, and going
  // to 20 returns false and is left to the ordinary limit checks. This case comes first, so with a
  // stock of 4 and a minimum of 10 a line of 8 may drop to 6.
  if (current > stock) return next < current && next > stock;
  // With 5 in the cart and a minimum of 10, a change to 7 passes here, while 10 is left to the
  // ordinary checks.
  if (current < minimum) return next > current && next < minimum;
  return false;
}

const lineNotFound = (): ApiError => new ApiError(404, 'Cart item not found.', 'not_found');
const quantityError = (message: string): ApiError => validationFailed({ quantity: [message] });

/**
 * A rule returns null for a good value and the message for a bad one. The value is tested trimmed
 * but not changed, so checkout has to trim it again before passing it on.
 */
const pattern =
  (shape: RegExp, message: string): Rule =>
  (value) =>
    typeof value === 'string' && shape.test(value.trim()) ? null : message;

/**
 * typeof also gives 'object' for null and for arrays, so both are excluded by hand.
 */
const objectField: Rule = (value, attribute) =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? null
    : `The ${attribute} field must be an object.`;

const addressRules = {
  address_line1: [required, text, maxLength(255)],
  city: [required, text, maxLength(100)],
  state: [required, text, maxLength(100)],
  pincode: [required, text, pattern(/^[1-9][0-9]{5}$/, 'The pincode must be a six-digit PIN code.')],
  contact_phone: [
    required,
    text,
    pattern(/^\+?[0-9]{10,13}$/, 'The contact phone must be 10 to 13 digits, optionally after a plus sign.'),
  ],
};

export async function buyerCartRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const findLine = db.prepare(
    `SELECT ci.id, ci.quantity, d.min_order_quantity, d.available_quantity, (${LIVE_DEAL}) AS live
     FROM cart_items ci JOIN deals d ON d.id = ci.deal_id JOIN users s ON s.id = d.seller_id
     WHERE ci.id = ? AND ci.user_id = ?`,
  );
  // Not limited to the user: findLine must first have found the line for this user, in the same
  // transaction.
  const setQuantity = db.prepare(`UPDATE cart_items SET quantity = ?, updated_at = ${SQL_NOW} WHERE id = ?`);
  const removeLine = db.prepare('DELETE FROM cart_items WHERE id = ? AND user_id = ?');

  app.get('/buyer/cart', async (request) => {
    const user = requireOrderingBuyer(request);
    return ok(cartAnswer(db, user, requestOrigin(request)), 'Cart retrieved successfully.');
  });

  app.put('/buyer/cart/items/:id', async (request) => {
    const user = requireOrderingBuyer(request);
    const id = pathId(request, lineNotFound);
    const quantity = validate(request.body, { quantity: [required, wholeNumber] }).quantity as number;
    // immediate() takes SQLite's write lock before the read, so stock and quantity cannot change
    // between the checks and the update. A thrown error rolls the transaction back.
    db.transaction(() => {
      const line = findLine.get(id, user.id) as
        { quantity: number; min_order_quantity: number; available_quantity: number; live: 0 | 1 } | undefined;
      if (!line) throw lineNotFound();
      if (line.live !== 1)
        throw quantityError('This offer is no longer available. Remove it from your cart.');
      // A line left outside its bounds (stock sold, minimum raised) may always be stepped back toward them.
      if (!movesTowardBounds(line.quantity, quantity, line)) {
        // Asked before the minimum, so an empty stock gets its own message instead of a minimum
        // the buyer could not meet.
        if (line.available_quantity === 0) throw quantityError('This offer is out of stock.');
        if (quantity < line.min_order_quantity) {
          throw quantityError(`The minimum order for this offer is ${units(line.min_order_quantity)}.`);
        }
        if (quantity > line.available_quantity) {
          throw quantityError(`This offer has only ${units(line.available_quantity)} in stock.`);
        }
      }
      setQuantity.run(quantity, id);
    }).immediate();
    return ok({ id, quantity }, 'Cart updated.');
  });

  app.delete('/buyer/cart/items/:id', async (request) => {
    const user = requireBuyer(request);
    const id = pathId(request, lineNotFound);
    if (removeLine.run(id, user.id).changes === 0) throw lineNotFound();
    return ok({ id }, 'Removed from cart.');
  });

  app.post('/buyer/cart/checkout', async (request, reply) => {
    const user = requireOrderingBuyer(request);
    const key = idempotencyKey(request.headers['x-idempotency-key']);
    const fields = validate(request.body, {
      shipping_address: [required, objectField],
      shipping_method: [oneOf(['vendor_self'])],
    });
    const address = validate(fields.shipping_address, addressRules);
    const trimmed = (field: keyof typeof addressRules): string => (address[field] as string).trim();
    // A missing shipping method becomes vendor_self, the one value its rule lists.
    const orderId = placeOrder(db, user, {
      address: {
        address_line1: trimmed('address_line1'),
        city: trimmed('city'),
        state: trimmed('state'),
        pincode: trimmed('pincode'),
        contact_phone: trimmed('contact_phone'),
      },
      shippingMethod: (fields.shipping_method as string | undefined) ?? 'vendor_self',
      idempotencyKey: key,
    });
    const [order] = orderRecords(db, [orderId], requestOrigin(request));
    const message = order?.payment_required
      ? 'Order placed. Pay the 10% advance to confirm it.'
      : 'Order placed and confirmed: the advance is covered by wallet credit.';
    return reply.code(201).send(ok(order, message));
  });
}
