// Stands in for the external payment gateway in local builds: the client's checkout dialog settles a
// gateway order here, and a success comes back signed with the key secret exactly as Razorpay signs
// it. The capture is recorded as the gateway's own, so reconciliation finds payments never verified.
// Only the buyer who owns a gateway order can settle it, with their own token.
import { type FastifyInstance } from 'fastify';

import { ApiError, ok } from '../envelope';
import { oneOf, requireBuyer } from '../orders/buyerRequest';
import { gatewayId, paymentSignature } from '../payments/gateway';
import { findIntent } from '../payments/settlement';
import { maxLength, required, text, validate } from '../validation';
import '../fastifyTypes';

export async function sandboxGatewayRoutes(app: FastifyInstance): Promise<void> {
  if (!app.gateway.sandbox) return;
  const db = app.db;
  const { keySecret } = app.gateway;
  const captured = db.prepare("SELECT 1 FROM gateway_payments WHERE intent_id = ? AND status = 'captured'");
  const record = db.prepare(
    'INSERT INTO gateway_payments (intent_id, gateway_payment_id, status, failure_reason) VALUES (?, ?, ?, ?)',
  );

  app.post('/sandbox-gateway/orders/:order_id/pay', async (request) => {
    const user = requireBuyer(request);
    const { order_id: gatewayOrderId } = request.params as { order_id: string };
    const intent = findIntent(db, gatewayOrderId);
    // Another buyer's order is as unknown as one that does not exist.
    if (!intent || intent.buyer_id !== user.id) {
      throw new ApiError(404, 'Payment order not found.', 'not_found');
    }
    const intentId = intent.id;
    const fields = validate(request.body, {
      outcome: [required, oneOf(['success', 'failure'])],
      reason: [text, maxLength(200)],
    });
    const paymentId = gatewayId('pay');
    if (fields.outcome === 'failure') {
      // The client puts its own sentence after the description, so it ends as a sentence does.
      const reason = (fields.reason as string | undefined)?.trim() || 'Payment failed';
      const description = /[.!?]$/.test(reason) ? reason : `${reason}.`;
      record.run(intentId, paymentId, 'failed', description);
      return ok({ code: 'BAD_REQUEST_ERROR', description }, 'Payment failed.');
    }
    db.transaction(() => {
      if (captured.get(intentId)) {
        throw new ApiError(400, 'This order has already been paid.', 'order_already_paid');
      }
      record.run(intentId, paymentId, 'captured', null);
    }).immediate();
    return ok(
      {
        razorpay_payment_id: paymentId,
        razorpay_order_id: gatewayOrderId,
        razorpay_signature: paymentSignature(gatewayOrderId, paymentId, keySecret),
      },
      'Payment captured.',
    );
  });
}
