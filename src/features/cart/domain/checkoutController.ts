import { type ApiClient } from '@/core/api/apiClient';
import { strictProfileRecord } from '@/core/api/profileRecord';
import { objectData } from '@/core/api/responseData';
import { textOf } from '@/core/api/rowValues';
import { type AppConfig } from '@/core/config/appConfig';
import { Controller } from '@/core/controller/controller';
import { type AppException, UnauthorizedException, ValidationException } from '@/core/errors/appException';
import { failureText } from '@/core/errors/failureText';
import { type PaymentEvent, type PaymentGateway } from '@/core/platform/paymentGateway';
import { type Navigator } from '@/core/routing/navigator';
import { type DraftStore } from '@/core/storage/drafts';
import { type UiPort } from '@/core/ui/uiPort';

import {
  createPaymentIntent,
  failureDescription,
  gatewayOptions,
  verificationData,
  verifyPayment,
  walletName,
} from './advancePayment';
import { CartFormatError } from '@/core/errors/cartFormatError';
import { CartSummary } from '@/core/api/cartSummary';
import {
  ADDRESS_FIELDS,
  type AddressErrors,
  type AddressField,
  type AddressForm,
  cartAddressValues,
  checkoutBody,
  EMPTY_ADDRESS,
  profileAddressValues,
  validateAddress,
} from './checkoutAddress';

export interface CheckoutState {
  form: AddressForm;
  /**
   * Holds an entry for a failing field alone; editing that field removes its entry.
   */
  fieldErrors: AddressErrors;
  /**
   * Null until a cart has been read. A later load that fails leaves the earlier summary in place.
   */
  summary: CartSummary | null;
  loading: boolean;
  /**
   * Covers order creation and the opening of the gateway, not the payment itself: it is false
   * again while the buyer is paying.
   */
  submitting: boolean;
  /** A submission failed after it may have reached the server: no second one from this screen. */
  initiationUnconfirmed: boolean;
  error: string | null;
  submitError: string | null;
}

export interface CheckoutDeps {
  api: ApiClient;
  ui: UiPort;
  navigator: Navigator;
  gateway: PaymentGateway;
  /** The address typed so far survives a reload; an order placed removes it. */
  drafts: Pick<DraftStore, 'read' | 'write' | 'remove'>;
  settings: Pick<typeof AppConfig, 'brandLogoUrl'>;
}

const DRAFT = 'checkout_address';

/**
 * Every way out of checkout ends on the orders, above the catalogue: back (the arrow, the phone's, the
 * browser's) then leads to shopping instead of out of the app.
 */
function showOrders(navigator: Navigator): void {
  navigator.go('/buyer/catalog');
  navigator.open('/buyer/orders');
}

/** A definite no from the server (no right to order, or invalid input): no order can exist after it. */
function isRefusal(error: unknown): error is UnauthorizedException | ValidationException {
  // Other failures, such as a timeout or a 500, leave open whether an order exists, and submit
  // then locks the screen.
  return error instanceof UnauthorizedException || error instanceof ValidationException;
}

/** The server's messages for the address fields, the first of each. */
function addressErrorsOf(error: AppException): AddressErrors {
  const errors: AddressErrors = {};
  if (!(error instanceof ValidationException)) return errors;
  // Goes through the form's own fields and not the server's keys, so an error under a key such as
  // cart is left out here.
  for (const field of ADDRESS_FIELDS) {
    // A field without errors yields an empty list, which leaves message undefined.
    const [message] = error.errors[field] ?? [];
    if (message !== undefined) errors[field] = message;
  }
  return errors;
}

/** Turns the cart into an order and collects the 10 % advance through the payment gateway. */
export class CheckoutController extends Controller<CheckoutState> {
  /** The gateway order id of the last payment intent. */
  private razorpayOrderId: string | null = null;

  constructor(private readonly deps: CheckoutDeps) {
    super({
      form: EMPTY_ADDRESS,
      fieldErrors: {},
      summary: null,
      loading: true,
      submitting: false,
      initiationUnconfirmed: false,
      error: null,
      submitError: null,
    });
    // The handlers are arrow properties, so they keep their this when the gateway calls them.
    // Property initialisers run right after super returns, which is why they exist by this line.
    deps.gateway.on('payment.success', this.onPaymentSuccess);
    deps.gateway.on('payment.error', this.onPaymentFailure);
    deps.gateway.on('payment.external_wallet', this.onExternalWallet);
  }

  get canSubmit(): boolean {
    const { submitting, initiationUnconfirmed, summary } = this.state;
    // A missing summary compares unequal to true, so submitting is blocked until the cart has
    // loaded.
    return !submitting && !initiationUnconfirmed && summary?.canCheckout === true;
  }

  load = async (): Promise<void> => {
    try {
      // What the buyer typed before a reload comes first; the cart and the profile fill the rest.
      const draft = await this.deps.drafts.read(DRAFT);
      for (const field of ADDRESS_FIELDS) this.setFieldIfEmpty(field, draft?.[field]);
      const body = (await this.deps.api.get('/buyer/cart')).data;
      const summary = CartSummary.fromResponse(body);
      this.autoPopulateAddress(summary);
      this.update({ summary, error: null });
      if (ADDRESS_FIELDS.some((field) => this.state.form[field].trim() === ''))
        await this.fetchProfileFallback();
    } catch (error) {
      this.update({ error: `Checkout summary unavailable. ${failureText(error)}` });
    } finally {
      this.update({ loading: false });
    }
  };

  /** What the buyer types. */
  setField = (field: AddressField, text: string): void => {
    const { [field]: _cleared, ...fieldErrors } = this.state.fieldErrors;
    const form = { ...this.state.form, [field]: text };
    this.update({ form, fieldErrors });
    void this.deps.drafts.write(DRAFT, form);
  };

  /** Fills a field only while it is blank, so nothing the buyer typed is overwritten. */
  setFieldIfEmpty(field: AddressField, value: unknown): void {
    const text = textOf(value).trim();
    // The current state is read on each call, so a value typed while a request was under way still
    // counts.
    if (text === '' || this.state.form[field].trim() !== '') return;
    this.update({ form: { ...this.state.form, [field]: text } });
  }

  private autoPopulateAddress(summary: CartSummary): void {
    for (const [field, value] of cartAddressValues(summary.data)) this.setFieldIfEmpty(field, value);
  }

  /** The profile fills what the cart left blank; any failure here goes unmentioned. */
  private async fetchProfileFallback(): Promise<void> {
    // An error escaping from here would reach load and be shown as an unavailable summary,
    // although the cart was read.
    try {
      const record = strictProfileRecord((await this.deps.api.get('/auth/profile')).data);
      for (const [field, value] of profileAddressValues(record)) this.setFieldIfEmpty(field, value);
    } catch {
      // The buyer types the address instead.
    }
  }

  submit = async (): Promise<void> => {
    if (!this.canSubmit) return;
    const fieldErrors = validateAddress(this.state.form);
    this.update({ fieldErrors });
    if (Object.keys(fieldErrors).length > 0) return;

    this.update({ submitting: true, submitError: null });
    const { api, ui, navigator } = this.deps;
    try {
      let answer;
      try {
        answer = await api.post('/buyer/cart/checkout', { data: checkoutBody(this.state.form) });
      } catch (error) {
        if (!isRefusal(error)) throw error;
        // Refused before anything was created: say why and leave the screen usable.
        this.update({
          submitError: `Order not placed. ${error.message}`,
          fieldErrors: addressErrorsOf(error),
        });
        return;
      }
      const order = objectData(answer.data);
      const { id, payment_status: status } = order;
      if (typeof id !== 'number' || status === undefined || status === null) {
        throw new CartFormatError('Order confirmation incomplete');
      }
      const masterOrderId = Math.trunc(id);
      // The order exists: its address is no longer a draft, whatever the payment does.
      this.deps.drafts.remove(DRAFT);
      if (textOf(status) === 'advance_paid') {
        if (this.disposed) return;
        ui.snack('Order confirmed. Advance is fully covered by wallet credit.', {
          tone: 'success',
          durationMs: 4000,
        });
        showOrders(navigator);
        return;
      }
      await this.startRazorpayAdvance(masterOrderId);
    } catch (error) {
      this.update({
        initiationUnconfirmed: true,
        submitError: `Order/payment initiation was not confirmed. Check Orders before trying again. ${failureText(error)}`,
      });
    } finally {
      this.update({ submitting: false });
    }
  };

  /** Returns once the gateway is open; its answer comes through the three handlers. */
  private async startRazorpayAdvance(masterOrderId: number): Promise<void> {
    const intent = await createPaymentIntent(this.deps.api, masterOrderId);
    if (this.disposed) return;
    this.razorpayOrderId = intent.razorpayOrderId;
    this.deps.gateway.open(gatewayOptions(intent, masterOrderId, this.deps.settings.brandLogoUrl, this.state.form.contact_phone.trim()));
  }

  checkOrders = (): void => {
    showOrders(this.deps.navigator);
  };

  onPaymentSuccess = async (event: PaymentEvent): Promise<void> => {
    const { api, ui, navigator } = this.deps;
    const data = verificationData(event, this.razorpayOrderId);
    if (data === null) {
      if (this.disposed) return;
      ui.snack('Payment returned incomplete verification data. Check Orders.', {
        tone: 'error',
        durationMs: 4000,
      });
      showOrders(navigator);
      return;
    }
    try {
      await verifyPayment(api, data, 'Payment verification was not confirmed');
      if (this.disposed) return;
      ui.snack('10% advance verified. Your Quorvanta® order is confirmed.', {
        tone: 'success',
        durationMs: 4000,
      });
    } catch (error) {
      if (this.disposed) return;
      ui.snack(
        `Payment received but verification needs reconciliation. Check Orders. ${failureText(error)}`,
        {
          tone: 'error',
        },
      );
    }
    showOrders(navigator);
  };

  onPaymentFailure = (event: PaymentEvent): void => {
    if (this.disposed) return;
    const reason = failureDescription(event) || 'Payment was not completed.';
    this.deps.ui.snack(`${reason} Your order remains payment-pending and can be paid from Orders.`, {
      tone: 'error',
    });
    showOrders(this.deps.navigator);
  };

  onExternalWallet = (event: PaymentEvent): void => {
    if (this.disposed) return;
    this.deps.ui.snack(`Complete payment in ${walletName(event)}.`, { tone: 'info' });
  };

  override dispose(): void {
    // Handlers are removed first, so a late gateway event finds none to call.
    this.deps.gateway.clear();
    super.dispose();
  }
}
