import { type ApiClient } from '../api/apiClient';
import { objectData } from '../api/responseData';

import { PaymentChannels, type PaymentGatewayOptions } from './paymentGateway';

/** The external wallets a tester can pick. */
export const SANDBOX_WALLETS = ['paytm', 'phonepe'] as const;

/** "₹1234.50" for 123450 paise: the gateway's own display of what it will charge. */
export function rupeesOfPaise(paise: number): string {
  const whole = Math.trunc(paise);
  return `₹${Math.trunc(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/**
 * The gateway of local builds: an in-app checkout dialog (sandboxGatewayDialog.tsx) whose outcome the
 * local marketplace settles and signs, so verification runs exactly as with Razorpay.
 */
export class SandboxPaymentGateway extends PaymentChannels {
  private current: PaymentGatewayOptions | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly api: ApiClient) {
    super();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The checkout on show, or null. */
  getCheckout = (): PaymentGatewayOptions | null => this.current;

  open(options: PaymentGatewayOptions): void {
    this.show(options);
  }

  /** Closes the dialog too: a closed screen leaves no checkout behind. */
  override clear(): void {
    super.clear();
    this.show(null);
  }

  /** Throws the AppException of a failed call; the dialog then stays open for another try. */
  async pay(): Promise<void> {
    const data = await this.settle({ outcome: 'success' });
    if (data === null) return;
    this.emit('payment.success', {
      razorpay_payment_id: data.razorpay_payment_id,
      razorpay_order_id: data.razorpay_order_id,
      razorpay_signature: data.razorpay_signature,
    });
  }

  async fail(reason: string): Promise<void> {
    const data = await this.settle({ outcome: 'failure', reason });
    if (data !== null) this.emit('payment.error', { code: data.code, description: data.description });
  }

  chooseWallet(wallet: string): void {
    if (this.current === null) return;
    this.show(null);
    this.emit('payment.external_wallet', { external_wallet: wallet });
  }

  /** Closing without an outcome, as a buyer dismisses Razorpay's checkout. */
  cancel(): void {
    if (this.current === null) return;
    this.show(null);
    this.emit('payment.error', { code: 'payment_cancelled' });
  }

  /** The marketplace's answer, or null when this checkout was closed meanwhile. */
  private async settle(body: Record<string, string>): Promise<Record<string, unknown> | null> {
    const checkout = this.current;
    if (checkout === null) return null;
    const response = await this.api.post(`/sandbox-gateway/orders/${encodeURIComponent(checkout.order_id)}/pay`, {
      data: body,
    });
    const data = objectData(response.data);
    if (this.current !== checkout) return null;
    this.show(null);
    return data;
  }

  private show(checkout: PaymentGatewayOptions | null): void {
    this.current = checkout;
    this.listeners.forEach((listener) => listener());
  }
}
