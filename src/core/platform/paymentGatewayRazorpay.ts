// Razorpay's standard web checkout (web builds). Android and iOS use paymentGatewayRazorpay.native.ts.
import { PaymentChannels, type PaymentEvent, type PaymentGatewayOptions } from './paymentGateway';

const CHECKOUT_SCRIPT = 'https://checkout.razorpay.com/v1/checkout.js';

interface WebCheckout {
  open(): void;
  close(): void;
  on(event: 'payment.failed', handler: (response: { error?: Record<string, unknown> }) => void): void;
}

type WebCheckoutConstructor = new (options: Record<string, unknown>) => WebCheckout;

declare global {
  interface Window {
    Razorpay?: WebCheckoutConstructor;
  }
}

let scriptLoad: Promise<WebCheckoutConstructor> | null = null;

/** Loads Razorpay's script on first use only, so that pages without a payment never fetch it. */
function loadCheckout(): Promise<WebCheckoutConstructor> {
  if (window.Razorpay) return Promise.resolve(window.Razorpay);
  scriptLoad ??= new Promise<WebCheckoutConstructor>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = CHECKOUT_SCRIPT;
    script.async = true;
    // Fetched without credentials, and telling the gateway no more than this site's origin.
    script.crossOrigin = 'anonymous';
    script.referrerPolicy = 'strict-origin';
    script.onload = () => (window.Razorpay ? resolve(window.Razorpay) : reject(new Error('no Razorpay checkout')));
    script.onerror = () => {
      // A later payment tries again.
      script.remove();
      scriptLoad = null;
      reject(new Error('Razorpay checkout did not load'));
    };
    document.head.appendChild(script);
  });
  return scriptLoad;
}

export class RazorpayGateway extends PaymentChannels {
  open(options: PaymentGatewayOptions): void {
    loadCheckout().then(
      (Checkout) => {
        // One outcome per checkout: a dismissal after a failure, or a retry after one, is not a second event.
        let settled = false;
        const settle = (channel: 'payment.success' | 'payment.error', event: PaymentEvent) => {
          if (settled) return;
          settled = true;
          this.emit(channel, event);
        };
        const checkout = new Checkout({
          ...options,
          handler: (response: Record<string, unknown>) =>
            settle('payment.success', {
              razorpay_payment_id: response.razorpay_payment_id,
              razorpay_order_id: response.razorpay_order_id,
              razorpay_signature: response.razorpay_signature,
            }),
          modal: { ondismiss: () => settle('payment.error', { code: 'payment_cancelled' }) },
        });
        checkout.on('payment.failed', ({ error }) => {
          settle('payment.error', { code: error?.code, description: error?.description });
          checkout.close();
        });
        checkout.open();
      },
      () =>
        this.emit('payment.error', {
          code: 'checkout_unavailable',
          description: 'Razorpay checkout could not be loaded. Check your connection and try again.',
        }),
    );
  }
}
