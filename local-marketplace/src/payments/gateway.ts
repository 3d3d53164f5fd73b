// The payment gateway's keys and Razorpay-style ids and signatures. The key secret stays on this
// server: it signs and checks, and is never answered or logged.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, linkSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface GatewaySettings {
  /** Public: handed to the client for the gateway's checkout. */
  keyId: string;
  keySecret: string;
  /** The local sandbox gateway's routes are served. */
  sandbox: boolean;
}

const DEFAULT_KEY_ID = 'rzp_test_quorvanta_local';
const SANDBOX_SECRET_FILE = 'gateway-sandbox-secret';

/** An empty setting counts as unset. */
const setting = (value: string | undefined): string | undefined => (value === '' ? undefined : value);

/** The sandbox's own secret, made at random on first start and kept in the data folder. */
function sandboxSecret(dataDir: string): string {
  const file = path.join(dataDir, SANDBOX_SECRET_FILE);
  const stored = existsSync(file) ? readFileSync(file, 'utf8').trim() : null;
  if (stored !== null && /^[0-9a-f]{64}$/.test(stored)) return stored;
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, randomBytes(32).toString('hex'), { mode: 0o600 });
  try {
    // A damaged file is replaced. Linked into place whole and only when absent, so that of two
    // first starts both keep the one secret.
    if (stored !== null) unlinkSync(file);
    linkSync(temporary, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    unlinkSync(temporary);
  }
  return readFileSync(file, 'utf8').trim();
}

/**
 * LOCAL_MARKETPLACE_GATEWAY_KEY_ID, LOCAL_MARKETPLACE_GATEWAY_KEY_SECRET and
 * LOCAL_MARKETPLACE_SANDBOX_GATEWAY. Without a secret the sandbox signs with its own; with the sandbox
 * off a real gateway's secret is required, since nothing else could check its signatures.
 */
export function gatewaySettings(dataDir: string, env: NodeJS.ProcessEnv = process.env): GatewaySettings {
  const sandbox = env.LOCAL_MARKETPLACE_SANDBOX_GATEWAY !== '0';
  const keyId = setting(env.LOCAL_MARKETPLACE_GATEWAY_KEY_ID) ?? DEFAULT_KEY_ID;
  const configured = setting(env.LOCAL_MARKETPLACE_GATEWAY_KEY_SECRET);
  if (configured !== undefined) return { keyId, keySecret: configured, sandbox };
  if (!sandbox) {
    throw new Error(
      'LOCAL_MARKETPLACE_GATEWAY_KEY_SECRET must be set when the sandbox gateway is off (LOCAL_MARKETPLACE_SANDBOX_GATEWAY=0).',
    );
  }
  return { keyId, keySecret: sandboxSecret(dataDir), sandbox };
}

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
