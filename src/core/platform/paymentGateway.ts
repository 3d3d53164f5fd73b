// The payment gateway's checkout: opened with an options record, answering on three channels.
// One interface, three implementations (Razorpay native, Razorpay web checkout, the local sandbox),
// chosen by the build setting `AppConfig.paymentGateway` (see paymentGatewayChoice.ts).

export type PaymentChannel = 'payment.success' | 'payment.error' | 'payment.external_wallet';

/**
 * What a channel delivers, as the gateway sent it: on success `razorpay_payment_id`,
 * `razorpay_order_id`, `razorpay_signature`; on error `code`, `description`; for an external
 * wallet `external_wallet`. Any of them may be missing.
 */
export type PaymentEvent = Readonly<Record<string, unknown>>;

export type PaymentHandler = (event: PaymentEvent) => void;

/** The record given to the gateway's open; its keys are in the order the gateway documents them. */
export interface PaymentGatewayOptions {
  key: string;
  /** Paise, as the server's payment intent gave it. */
  amount: number;
  currency: 'INR';
  name: string;
  description: string;
  image: string;
  order_id: string;
  prefill?: { contact: string };
  notes: { product: string; master_order_id: string };
  theme: { color: string };
}

export interface PaymentGateway {
  open(options: PaymentGatewayOptions): void;
  on(channel: PaymentChannel, handler: PaymentHandler): void;
  /** Removes every handler; a screen calls it when it closes, so no event reaches a closed screen. */
  clear(): void;
}

/** The handler bookkeeping every implementation shares. */
export abstract class PaymentChannels implements PaymentGateway {
  private readonly handlers = new Map<PaymentChannel, PaymentHandler>();

  abstract open(options: PaymentGatewayOptions): void;

  on(channel: PaymentChannel, handler: PaymentHandler): void {
    this.handlers.set(channel, handler);
  }

  clear(): void {
    this.handlers.clear();
  }

  protected emit(channel: PaymentChannel, event: PaymentEvent): void {
    this.handlers.get(channel)?.(event);
  }
}
