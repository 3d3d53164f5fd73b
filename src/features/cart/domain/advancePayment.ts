import { type ApiClient } from '@/core/api/apiClient';
import { objectData } from '@/core/api/responseData';
import { textOf } from '@/core/api/rowValues';
import { type PaymentEvent, type PaymentGatewayOptions } from '@/core/platform/paymentGateway';

import { CartFormatError } from '@/core/errors/cartFormatError';

// The advance payment both checkout and the buyer's orders run: a payment intent from the server,
// the gateway's options record, and the three values the server verifies.

export interface PaymentIntent {
  razorpayOrderId: string;
  keyId: string;
  amountPaise: number;
}

/** POST /buyer/payments/create-intent, checked before anything is opened. */
export async function createPaymentIntent(api: ApiClient, masterOrderId: number): Promise<PaymentIntent> {
  const response = await api.post('/buyer/payments/create-intent', {
    data: { master_order_id: masterOrderId, gateway: 'razorpay' },
  });
  const data = objectData(response.data);
  const amount = data.amount_paise ?? 0;
  if (typeof amount !== 'number') throw new CartFormatError('Secure payment order is incomplete');
  const intent = {
    razorpayOrderId: textOf(data.razorpay_order_id),
    keyId: textOf(data.key_id),
    amountPaise: Math.trunc(amount),
  };
  if (intent.razorpayOrderId === '' || intent.keyId === '' || !(intent.amountPaise > 0)) {
    throw new CartFormatError('Secure payment order is incomplete');
  }
  return intent;
}

/** The gateway's options record; checkout adds the buyer's contact phone, the orders screen does not. */
export function gatewayOptions(
  intent: PaymentIntent,
  masterOrderId: number,
  brandLogoUrl: string,
  contact?: string,
): PaymentGatewayOptions {
  return {
    key: intent.keyId,
    amount: intent.amountPaise,
    currency: 'INR',
    name: 'Quorvanta®',
    description: '10% B2B order advance',
    image: brandLogoUrl,
    order_id: intent.razorpayOrderId,
    ...(contact === undefined ? {} : { prefill: { contact } }),
    notes: { product: 'QUORVANTA', master_order_id: String(masterOrderId) },
    theme: { color: '#0052A3' },
  };
}

export interface VerificationData {
  razorpay_order_id: string;
  razorpay_payment_id: string;
  razorpay_signature: string;
}

/** The three values to verify, or null when any is missing; the event's order id falls back to the intent's. */
export function verificationData(event: PaymentEvent, intentOrderId: string | null): VerificationData | null {
  const data = {
    razorpay_order_id: textOf(event.razorpay_order_id) || (intentOrderId ?? ''),
    razorpay_payment_id: textOf(event.razorpay_payment_id),
    razorpay_signature: textOf(event.razorpay_signature),
  };
  return Object.values(data).every((value) => value !== '') ? data : null;
}

/** POST /buyer/payments/verify; anything but `verified` true is a failure with the given message. */
export async function verifyPayment(api: ApiClient, data: VerificationData, notConfirmed: string): Promise<void> {
  const response = await api.post('/buyer/payments/verify', { data: { ...data } });
  if (objectData(response.data).verified !== true) throw new CartFormatError(notConfirmed);
}

/** The gateway's failure description, when it gave one. */
export function failureDescription(event: PaymentEvent): string {
  return textOf(event.description).trim();
}

export function walletName(event: PaymentEvent): string {
  return textOf(event.external_wallet).trim() || 'the selected wallet';
}
