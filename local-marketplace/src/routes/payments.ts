/*
 * Takes the advance payment of a buyer's order through the gateway. A checkout starts by creating
 * a gateway order for the amount still due or reusing an open one; the payment made on it is then
 * credited either when the client presents its signature or when reconciliation finds it recorded
 * as captured. Each handler first ties the order to the signed-in buyer. Reads that decide a write
 * share an immediate transaction with it, which takes SQLite's write lock at the start, so no
 * other writer can get between them.
 */
import { type FastifyInstance } from 'fastify';

import { ApiError, ok, validationFailed } from '../envelope';
import { oneOf, requireBuyer, wholeNumber } from '../orders/buyerRequest';
import { orderNumber, type PaymentStatus } from '../orders/records';
import { gatewayId, signatureMatches } from '../payments/gateway';
import { creditCapturedPayment, findIntent } from '../payments/settlement';
import { maxLength, required, text, validate } from '../validation';
import '../fastifyTypes';

const orderNotFound = (): ApiError => new ApiError(404, 'Order not found.', 'not_found');
const paymentOrderNotFound = (): ApiError => new ApiError(404, 'Payment order not found.', 'not_found');

/**
 * Amounts are whole paise, 100 to the rupee, so sums and comparisons are exact.
 */
interface OrderRow {
  id: number;
  payment_status: PaymentStatus;
  advance_amount_due_paise: number;
  advance_amount_paid_paise: number;
}

export async function paymentRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  // The key id goes out to the client's checkout; the secret stays here and is used to check
  // signatures.
  const { keyId, keySecret } = app.gateway;
  // The buyer is part of the lookup, so another buyer's order gives no row and ends in the same
  // 404 as an unknown id.
  const buyersOrder = db.prepare(
    `SELECT id, payment_status, advance_amount_due_paise, advance_amount_paid_paise FROM orders
     WHERE id = ? AND buyer_id = ?`,
  );
  const capturedPayments = db.prepare(
    `SELECT gp.intent_id, gp.gateway_payment_id, gp.verified_at FROM gateway_payments gp
     JOIN payment_intents pi ON pi.id = gp.intent_id
     WHERE pi.order_id = ? AND gp.status = 'captured' ORDER BY gp.id`,
  );
  // The amount must equal what is due now. After a part payment the old gateway order no longer
  // fits, and a new one is created.
  const openIntent = db.prepare(
    `SELECT gateway_order_id FROM payment_intents WHERE order_id = ? AND status = 'created' AND amount_paise = ?
     ORDER BY id DESC LIMIT 1`,
  );
  const newIntent = db.prepare(
    'INSERT INTO payment_intents (order_id, gateway_order_id, amount_paise) VALUES (?, ?, ?)',
  );
  const paymentOf = db.prepare('SELECT intent_id, status FROM gateway_payments WHERE gateway_payment_id = ?');
  const paymentStatusOf = db.prepare('SELECT payment_status FROM orders WHERE id = ?').pluck();

  const masterOrderRules = { master_order_id: [required, wholeNumber] };

  app.post('/buyer/payments/create-intent', async (request) => {
    const user = requireBuyer(request);
    const fields = validate(request.body, { ...masterOrderRules, gateway: [oneOf(['razorpay'])] });
    const intent = db
      .transaction(() => {
        const order = buyersOrder.get(fields.master_order_id, user.id) as OrderRow | undefined;
        if (!order) throw orderNotFound();
        // With 50000 paise due and 20000 paid, the checkout asks for 30000 paise, which is ₹300.
        // Zero or less means nothing is left to collect.
        const amount = order.advance_amount_due_paise - order.advance_amount_paid_paise;
        if (amount <= 0) {
          throw validationFailed({ master_order_id: ['The advance of this order is already paid.'] });
        }
        const captured = capturedPayments.all(order.id) as { verified_at: string | null }[];
        // A null verified_at marks a capture that was recorded but never verified. The buyer has
        // to settle that one through reconciliation before a new checkout can start.
        if (captured.some((payment) => payment.verified_at === null)) {
          // Another checkout would charge the buyer twice.
          throw validationFailed({
            master_order_id: ['A payment for this order was already captured. Check the payment status.'],
          });
        }
        const reused = openIntent.pluck().get(order.id, amount) as string | undefined;
        const gatewayOrderId = reused ?? gatewayId('order');
        if (!reused) newIntent.run(order.id, gatewayOrderId, amount);
        return { orderId: order.id, gatewayOrderId, amount };
      })
      .immediate();
    return ok(
      {
        razorpay_order_id: intent.gatewayOrderId,
        key_id: keyId,
        amount_paise: intent.amount,
        currency: 'INR',
        master_order_id: intent.orderId,
        order_number: orderNumber(intent.orderId),
      },
      'Payment order created.',
    );
  });

  app.post('/buyer/payments/verify', async (request) => {
    const user = requireBuyer(request);
    const idRules = [required, text, maxLength(64)];
    const fields = validate(request.body, {
      razorpay_order_id: idRules,
      razorpay_payment_id: idRules,
      razorpay_signature: [required, text, maxLength(128)],
    });
    const gatewayOrderId = fields.razorpay_order_id as string;
    const paymentId = fields.razorpay_payment_id as string;
    const intent = findIntent(db, gatewayOrderId);
    // An intent of another buyer is reported just like an unknown one, before its signature is
    // looked at.
    if (!intent || intent.buyer_id !== user.id) throw paymentOrderNotFound();
    const mismatch = (): ApiError =>
      new ApiError(
        400,
        'The payment could not be verified: its signature does not match.',
        'signature_mismatch',
      );
    // The signature covers the gateway order id and the payment id together, so a payment signed
    // for one order cannot be presented for another. This must pass before anything is credited.
    if (!signatureMatches(gatewayOrderId, paymentId, fields.razorpay_signature as string, keySecret)) {
      throw mismatch();
    }
    const paymentStatus = db
      .transaction(() => {
        const known = paymentOf.get(paymentId) as { intent_id: number; status: string } | undefined;
        // A payment id not recorded yet goes on, since its signature has already vouched for it. A
        // recorded one must belong to this intent and be captured; a failed payment is refused
        // with the same mismatch error.
        if (known && (known.intent_id !== intent.id || known.status !== 'captured')) throw mismatch();
        creditCapturedPayment(db, intent.id, paymentId);
        // Read again after the credit, inside the same transaction, so the answer carries the
        // status the credit left behind.
        return paymentStatusOf.get(intent.order_id) as PaymentStatus;
      })
      .immediate();
    return ok(
      {
        verified: true,
        master_order_id: intent.order_id,
        payment_status: paymentStatus,
        razorpay_order_id: gatewayOrderId,
        razorpay_payment_id: paymentId,
      },
      'Advance payment verified.',
    );
  });

  app.post('/buyer/payments/reconcile', async (request) => {
    const user = requireBuyer(request);
    const fields = validate(request.body, masterOrderRules);
    const result = db
      .transaction(() => {
        const order = buyersOrder.get(fields.master_order_id, user.id) as OrderRow | undefined;
        if (!order) throw orderNotFound();
        const captured = capturedPayments.all(order.id) as {
          intent_id: number;
          gateway_payment_id: string;
        }[];
        // Captures are passed on whether or not verified_at is set, so repeated calls rely on
        // creditCapturedPayment to recognise those already credited.
        for (const payment of captured)
          creditCapturedPayment(db, payment.intent_id, payment.gateway_payment_id);
        // Finding no capture is a normal answer, not an error. With several, the payment id
        // reported is that of the earliest recorded, as the query sorts by id.
        return {
          captured: captured.length > 0,
          master_order_id: order.id,
          payment_status: paymentStatusOf.get(order.id) as PaymentStatus,
          razorpay_payment_id: captured[0]?.gateway_payment_id ?? null,
        };
      })
      .immediate();
    return ok(
      result,
      result.captured ? 'Captured payment found and credited.' : 'No captured payment found for this order.',
    );
  });
}
