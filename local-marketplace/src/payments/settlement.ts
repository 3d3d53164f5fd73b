// Crediting captured gateway payments to order advances: whether the buyer's verify call or a
// reconciliation finds the payment first, it is credited exactly once.
import { cachedStatement, type Db, SQL_NOW } from '../db';
import { advanceVerified } from '../notifications/events';

export interface IntentRow {
  id: number;
  order_id: number;
  gateway_order_id: string;
  amount_paise: number;
  status: 'created' | 'paid';
  buyer_id: number;
}

export function findIntent(db: Db, gatewayOrderId: string): IntentRow | undefined {
  return cachedStatement(
    db,
    `SELECT pi.id, pi.order_id, pi.gateway_order_id, pi.amount_paise, pi.status, o.buyer_id
       FROM payment_intents pi JOIN orders o ON o.id = pi.order_id WHERE pi.gateway_order_id = ?`,
  ).get(gatewayOrderId) as IntentRow | undefined;
}

/**
 * Marks a captured payment of `intentId` verified and, the first time its intent is paid, adds the
 * intent's amount to the order's advance; a fully paid advance confirms the sellers' orders. Run it
 * inside a transaction.
 */
export function creditCapturedPayment(db: Db, intentId: number, gatewayPaymentId: string): void {
  cachedStatement(
    db,
    `INSERT INTO gateway_payments (intent_id, gateway_payment_id, status, verified_at)
     VALUES (?, ?, 'captured', ${SQL_NOW})
     ON CONFLICT (gateway_payment_id) DO UPDATE SET verified_at = coalesce(verified_at, excluded.verified_at)`,
  ).run(intentId, gatewayPaymentId);
  const intent = cachedStatement(
    db,
    `UPDATE payment_intents SET status = 'paid' WHERE id = ? AND status = 'created'
       RETURNING order_id, amount_paise`,
  ).get(intentId) as { order_id: number; amount_paise: number } | undefined;
  if (!intent) return;
  const before = cachedStatement(db, 'SELECT payment_status FROM orders WHERE id = ?', 'pluck').get(
    intent.order_id,
  );
  const order = cachedStatement(
    db,
    `UPDATE orders SET
         advance_amount_paid_paise = min(advance_amount_due_paise, advance_amount_paid_paise + :amount),
         payment_status = CASE WHEN advance_amount_paid_paise + :amount >= advance_amount_due_paise
           THEN 'advance_paid' ELSE payment_status END,
         updated_at = ${SQL_NOW}
       WHERE id = :id RETURNING payment_status`,
  ).get({ id: intent.order_id, amount: intent.amount_paise }) as { payment_status: string };
  if (order.payment_status === 'advance_paid') {
    cachedStatement(
      db,
      `UPDATE vendor_orders SET status = 'confirmed', updated_at = ${SQL_NOW} WHERE order_id = ? AND status = 'pending'`,
    ).run(intent.order_id);
    if (before !== 'advance_paid') advanceVerified(db, intent.order_id);
  }
}
