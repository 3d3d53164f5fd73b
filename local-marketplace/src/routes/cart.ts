/*
 * Adds an offer to a buyer's cart and returns the resulting line with its computed total and
 * flags. The account's right to buy is settled first, then the body, then the offer's state, and
 * last the quantity against minimum and stock. The offer checks, the write and the re-read by
 * cartLine share one transaction, so the line returned reflects what was just stored. Problems
 * with the offer or the amount are reported as field errors on deal_id or quantity.
 */
import { type FastifyInstance } from 'fastify';

import { capabilities } from '../accounts';
import { requireUser } from '../auth';
import { imageAddress, LIVE_DEAL, requestOrigin } from '../catalog/records';
import { cachedStatement, type Db, SQL_NOW } from '../db';
import { ApiError, ok, validationFailed } from '../envelope';
import { requireTradeTerms, wholeNumber } from '../orders/buyerRequest';
import { type CartLineRow, units } from '../orders/cartContents';
import { required, validate } from '../validation';
import '../fastifyTypes';

const fieldError = (field: string, message: string): ApiError => validationFailed({ [field]: [message] });
/**
 * Removes binary fraction noise from money: 0.1 × 3 gives 0.30000000000000004, which becomes 0.3.
 */
const round2 = (value: number): number => Math.round(value * 100) / 100;

function cartLine(db: Db, userId: number, dealId: number, origin: string) {
  const row = cachedStatement(
    db,
    `SELECT ci.id, ci.deal_id, ci.quantity, p.id AS product_master_id, p.name AS product_name, p.packaging,
         p.image_url, p.has_genuine_image, d.selling_price, d.mrp, d.min_order_quantity,
         d.available_quantity AS available_stock, s.id AS vendor_id, s.business_name AS vendor_name
       FROM cart_items ci JOIN deals d ON d.id = ci.deal_id JOIN products p ON p.id = d.product_id
         JOIN users s ON s.id = d.seller_id
       WHERE ci.user_id = ? AND ci.deal_id = ?`,
  ).get(userId, dealId) as CartLineRow;
  // The row is spread first so that the fields below replace its raw image_url and its 0/1 image
  // flag. The stock and minimum flags compare the whole stored quantity.
  return {
    ...row,
    image_url: imageAddress(row.image_url, origin),
    has_genuine_image: row.has_genuine_image === 1,
    line_total: round2(row.selling_price * row.quantity),
    is_in_stock: row.available_stock >= row.quantity,
    moq_satisfied: row.quantity >= row.min_order_quantity,
  };
}

export async function cartRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  app.post('/buyer/cart/items', async (request) => {
    const { user } = requireUser(request);
    if (!capabilities(user.business_type).canBuy) {
      throw new ApiError(403, 'Only buyer accounts can add items to a cart.', 'forbidden');
    }
    requireTradeTerms(user);
    const fields = validate(request.body, {
      deal_id: [required, wholeNumber],
      quantity: [required, wholeNumber],
    });
    const dealId = fields.deal_id as number;
    const quantity = fields.quantity as number;

    // Checked and written in one transaction, so two adds cannot both pass the stock check.
    const line = db
      .transaction(() => {
        const deal = cachedStatement(
          db,
          `SELECT d.seller_id, d.min_order_quantity, d.available_quantity, ${LIVE_DEAL} AS live
           FROM deals d JOIN users s ON s.id = d.seller_id WHERE d.id = ?`,
        ).get(dealId) as
          | { seller_id: number; min_order_quantity: number; available_quantity: number; live: 0 | 1 }
          | undefined;
        if (!deal) throw fieldError('deal_id', 'The selected offer does not exist.');
        if (deal.live !== 1) throw fieldError('deal_id', 'This offer is no longer available.');
        if (deal.seller_id === user.id)
          throw fieldError('deal_id', 'You cannot add your own offer to your cart.');
        if (deal.available_quantity === 0) throw fieldError('quantity', 'This offer is out of stock.');
        // The minimum is held against the quantity of this request alone, while the stock check
        // below also counts what the cart already holds.
        if (quantity < deal.min_order_quantity) {
          throw fieldError(
            'quantity',
            `The minimum order for this offer is ${units(deal.min_order_quantity)}.`,
          );
        }
        // 'pluck' yields the bare quantity, and a missing row yields undefined, which counts as 0.
        const inCart =
          (cachedStatement(
            db,
            'SELECT quantity FROM cart_items WHERE user_id = ? AND deal_id = ?',
            'pluck',
          ).get(user.id, dealId) as number | undefined) ?? 0;
        // With a stock of 20 and 15 in the cart, adding 5 passes and adding 8 is refused, since 23
        // is above 20.
        if (inCart + quantity > deal.available_quantity) {
          const stock = `This offer has only ${units(deal.available_quantity)} in stock`;
          throw fieldError(
            'quantity',
            inCart > 0 ? `${stock}; your cart already holds ${inCart}.` : `${stock}.`,
          );
        }
        // On conflict the bare quantity is the stored one and excluded.quantity the one sent: 15
        // in the cart plus 5 makes 20. This relies on user_id and deal_id being unique together.
        cachedStatement(
          db,
          `INSERT INTO cart_items (user_id, deal_id, quantity) VALUES (?, ?, ?)
         ON CONFLICT (user_id, deal_id) DO UPDATE SET quantity = quantity + excluded.quantity,
           updated_at = ${SQL_NOW}`,
        ).run(user.id, dealId, quantity);
        return cartLine(db, user.id, dealId, requestOrigin(request));
      })
      .immediate();
    return ok(line, 'Added to cart.');
  });
}
