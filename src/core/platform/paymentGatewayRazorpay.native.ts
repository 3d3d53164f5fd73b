// react-native-razorpay on Android and iOS. Web builds use paymentGatewayRazorpay.ts instead, so the
// native module never enters the web bundle.
import { PaymentChannels, type PaymentEvent, type PaymentGatewayOptions } from './paymentGateway';

interface NativeCheckout {
  open(options: PaymentGatewayOptions, onSuccess: (data: PaymentEvent) => void, onError: (data: PaymentEvent) => void): Promise<unknown>;
  onExternalWalletSelection(onWallet: (data: PaymentEvent) => void): void;
}

/** Android reports a failure's description as the JSON text of Razorpay's error object. */
function failureOf(data: PaymentEvent | undefined): PaymentEvent {
  const description = data?.description;
  if (typeof description === 'string' && description.startsWith('{')) {
    try {
      const parsed = JSON.parse(description) as { error?: { description?: unknown } };
      if (typeof parsed.error?.description === 'string') return { ...data, description: parsed.error.description };
    } catch {
      // Not JSON after all: keep the text as it came.
    }
  }
  return data ?? {};
}

export class RazorpayGateway extends PaymentChannels {
  open(options: PaymentGatewayOptions): void {
    // Required here rather than imported: the module wires native events as soon as it is loaded.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const checkout = (require('react-native-razorpay') as { default: NativeCheckout }).default;
    checkout.onExternalWalletSelection((data) => this.emit('payment.external_wallet', data ?? {}));
    void checkout.open(
      options,
      (data) => this.emit('payment.success', data ?? {}),
      (data) => this.emit('payment.error', failureOf(data)),
    );
  }
}
