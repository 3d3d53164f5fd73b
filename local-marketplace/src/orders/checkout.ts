// Turning a buyer's cart into a master order with one vendor order per seller, in one transaction:
// stock is reserved, wallet credit goes to the advance first, and the cart is emptied.
import { type UserRow } from '../accounts';
import { cachedStatement, type Db, SQL_NOW } from '../db';
import { ApiError, validationFailed } from '../envelope';
import { orderPlaced } from '../notifications/events';

import { cartLines, type CartLine, lineIssue, sellerGroups } from './cartContents';
import { paiseOf, sumAmounts } from './money';
import { orderNumber } from './records';
import { walletBalance } from './wallet';

/**
 * placeOrder spreads this object into the named parameters of the order insert, so the field names
 * must match those in the SQL.
 */
export interface DeliveryAddress {
  address_line1: string;
  city: string;
  state: string;
  pincode: string;
  contact_phone: string;
}

export interface CheckoutRequest {
  address: DeliveryAddress;
  shippingMethod: string;
  /** A retry with the same key answers the order the first attempt placed. */
  idempotencyKey: string | null;
}

/** Answers the id of the order placed, or of the one placed earlier under the same key. */
export function placeOrder(db: Db, buyer: UserRow, request: CheckoutRequest): number {
  const statements = {
    earlier: cachedStatement(db, 'SELECT id FROM orders WHERE buyer_id = ? AND idempotency_key = ?', 'pluck'),
    order: cachedStatement(
      db,
      `INSERT INTO orders (buyer_id, payment_status, total_product_value_paise, advance_amount_due_paise,
         advance_amount_paid_paise, wallet_amount_used_paise, cod_amount_remaining_paise, platform_fee_paise,
         shipping_estimate_paise, address_line1, city, state, pincode, contact_phone, shipping_method,
         idempotency_key)
       VALUES (:buyer_id, :payment_status, :subtotal, :advance, :wallet, :wallet, :cod, :fee, :shipping,
         :address_line1, :city, :state, :pincode, :contact_phone, :shipping_method, :idempotency_key)`,
    ),
    vendorOrder: cachedStatement(
      db,
      `INSERT INTO vendor_orders (order_id, seller_id, status, subtotal_paise, advance_paise, cod_paise,
         platform_fee_paise, shipping_estimate_paise)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    item: cachedStatement(
      db,
      `INSERT INTO order_items (vendor_order_id, deal_id, product_id, product_name, unit_price_paise,
         ordered_quantity)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    reserve: cachedStatement(
      db,
      `UPDATE deals SET available_quantity = available_quantity - ?, updated_at = ${SQL_NOW}
       WHERE id = ? AND available_quantity >= ?`,
    ),
    spend: cachedStatement(
      db,
      `INSERT INTO wallet_transactions (user_id, type, amount_paise, description, order_id)
       VALUES (?, 'order_advance', ?, ?, ?)`,
    ),
    emptyCart: cachedStatement(db, 'DELETE FROM cart_items WHERE id IN (SELECT value FROM json_each(?))'),
  };

  const reserve = (line: CartLine): void => {
    const { changes } = statements.reserve.run(line.quantity, line.deal_id, line.quantity);
    // The lines were checked in this transaction; this only guards against a broken invariant.
    if (changes !== 1) throw new ApiError(409, 'Stock changed during checkout. Please retry.', 'conflict');
  };

  // IMMEDIATE: the stock and wallet checks and their writes cannot interleave with another checkout.
  return db
    .transaction(() => {
      const { address, idempotencyKey } = request;
      if (idempotencyKey !== null) {
        const earlier = statements.earlier.get(buyer.id, idempotencyKey) as number | undefined;
        if (earlier !== undefined) return earlier;
      }
      const lines = cartLines(db, buyer.id, address.state);
      if (lines.length === 0) throw validationFailed({ cart: ['Your cart is empty.'] });
      const issues = lines.map(lineIssue).filter((issue): issue is string => issue !== null);
      if (issues.length > 0) throw validationFailed({ cart: issues });

      const groups = sellerGroups(lines);
      const totals = sumAmounts(groups.map((group) => group.amounts));
      const wallet = Math.min(walletBalance(db, buyer.id), totals.advance);
      const paid = wallet >= totals.advance;
      const orderId = Number(
        statements.order.run({
          ...address,
          buyer_id: buyer.id,
          payment_status: paid ? 'advance_paid' : 'advance_pending',
          subtotal: totals.subtotal,
          advance: totals.advance,
          wallet,
          cod: totals.cod,
          fee: totals.platformFee,
          shipping: groups.reduce((sum, group) => sum + (group.shippingPaise ?? 0), 0),
          shipping_method: request.shippingMethod,
          idempotency_key: idempotencyKey,
        }).lastInsertRowid,
      );
      for (const group of groups) {
        const { subtotal, advance, cod, platformFee } = group.amounts;
        const vendorOrderId = statements.vendorOrder.run(
          orderId,
          group.vendorId,
          paid ? 'confirmed' : 'pending',
          subtotal,
          advance,
          cod,
          platformFee,
          group.shippingPaise,
        ).lastInsertRowid;
        for (const line of group.lines) {
          statements.item.run(
            vendorOrderId,
            line.deal_id,
            line.product_master_id,
            line.product_name,
            paiseOf(line.selling_price),
            line.quantity,
          );
          reserve(line);
        }
      }
      if (wallet > 0) {
        statements.spend.run(buyer.id, wallet, `Advance of order ${orderNumber(orderId)}`, orderId);
      }
      statements.emptyCart.run(JSON.stringify(lines.map((line) => line.id)));
      orderPlaced(db, orderId, paid);
      return orderId;
    })
    .immediate();
}
