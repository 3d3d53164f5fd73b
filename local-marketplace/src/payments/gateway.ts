// The payment gateway's keys and Razorpay-style ids and signatures. The key secret stays on this
// server: it signs and checks, and is never answered or logged.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export interface GatewayKeys {
  /** Public: handed to the client for the gateway's checkout. */
  keyId: string;
  keySecret: string;
}

const DEFAULT_KEY_ID = 'rzp_test_quorvanta_local';
/** Only for the local sandbox gateway; a real gateway account needs its own secret in the setting. */
const LOCAL_SANDBOX_ONLY_KEY_SECRET = 'quorvanta-local-sandbox-only-not-a-real-secret';

/** An empty setting counts as unset. */
const setting = (value: string | undefined): string | undefined => (value === '' ? undefined : value);

export function gatewayKeys(env: NodeJS.ProcessEnv = process.env): GatewayKeys {
  return {
    keyId: setting(env.LOCAL_MARKETPLACE_GATEWAY_KEY_ID) ?? DEFAULT_KEY_ID,
    keySecret: setting(env.LOCAL_MARKETPLACE_GATEWAY_KEY_SECRET) ?? LOCAL_SANDBOX_ONLY_KEY_SECRET,
  };
}

export const sandboxGatewayEnabled = (env: NodeJS.ProcessEnv = process.env): boolean =>
  env.LOCAL_MARKETPLACE_SANDBOX_GATEWAY !== '0';

/** "order_…" or "pay_…" with 14 random hexadecimal characters, in the gateway's own style. */
export const gatewayId = (prefix: 'order' | 'pay'): string => `${prefix}_${randomBytes(7).toString('hex')}`;

/** HMAC-SHA256 of "order_id|payment_id" in hexadecimal, as Razorpay signs a successful payment. */
export const paymentSignature = (gatewayOrderId: string, paymentId: string, keySecret: string): string =>
  createHmac('sha256', keySecret).update(`${gatewayOrderId}|${paymentId}`).digest('hex');

export function signatureMatches(
  gatewayOrderId: string,
  paymentId: string,
  signature: string,
  keySecret: string,
): boolean {
  const expected = Buffer.from(paymentSignature(gatewayOrderId, paymentId, keySecret));
  const given = Buffer.from(signature);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
