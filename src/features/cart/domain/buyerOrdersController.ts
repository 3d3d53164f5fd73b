/*
 * Holds the state of the buyer's orders screen and runs its actions. Paying an advance spans
 * several calls: an intent is fetched and its gateway order id remembered, the gateway is opened,
 * and the outcome arrives later through handlers registered in the constructor. The busy order id
 * links these steps and is shared with the status check, so a payment and a check cannot be
 * started side by side. Because the screen may close during a request, messages and navigation
 * depend on the controller not being disposed.
 */
import { type ApiClient } from '@/core/api/apiClient';
import { isJsonObject, type JsonObject, listData, objectData } from '@/core/api/responseData';
import { type AppConfig } from '@/core/config/appConfig';
import { Controller } from '@/core/controller/controller';
import { CartFormatError } from '@/core/errors/cartFormatError';
import { failureText } from '@/core/errors/failureText';
import { type PaymentEvent, type PaymentGateway } from '@/core/platform/paymentGateway';
import { type Navigator } from '@/core/routing/navigator';
import { type UiPort } from '@/core/ui/uiPort';

import {
  createPaymentIntent,
  failureDescription,
  gatewayOptions,
  verificationData,
  verifyPayment,
  walletName,
} from './advancePayment';
import { orderIdOf } from './buyerOrderView';
import { orderAgain, orderAgainMessage } from './orderAgain';

export interface BuyerOrdersState {
  orders: readonly JsonObject[];
  loading: boolean;
  page: number;
  lastPage: number;
  error: string | null;
  /** The order whose payment or status check is under way; every order's payment buttons wait for it. */
  busyOrderId: number | null;
  /** The order whose messages sheet is open. */
  messagesOrder: JsonObject | null;
  /** The order whose lines are being put into the cart again. */
  reorderingOrderId: number | null;
}

export interface BuyerOrdersDeps {
  api: ApiClient;
  ui: UiPort;
  gateway: PaymentGateway;
  navigator: Pick<Navigator, 'open'>;
  settings: Pick<typeof AppConfig, 'brandLogoUrl'>;
}

/** The buyer's master orders, page by page, with the advance payment and its reconciliation. */
export class BuyerOrdersController extends Controller<BuyerOrdersState> {
  /**
   * The gateway order id of the latest intent, null before the first. onPaymentSuccess uses it
   * when the event carries no order id.
   */
  private razorpayOrderId: string | null = null;

  constructor(private readonly deps: BuyerOrdersDeps) {
    // Loading starts as true although no request is under way yet; the owner has to call load.
    super({
      orders: [],
      loading: true,
      page: 1,
      lastPage: 1,
      error: null,
      busyOrderId: null,
      messagesOrder: null,
      reorderingOrderId: null,
    });
    // The handlers are arrow function fields, so they keep their controller without binding.
    // Fields are set up right after super returns, so they exist by this line.
    deps.gateway.on('payment.success', this.onPaymentSuccess);
    deps.gateway.on('payment.error', this.onPaymentFailure);
    deps.gateway.on('payment.external_wallet', this.onExternalWallet);
  }

  /**
   * The former orders stay in state during the request, and also beside the error if it fails.
   */
  load = async (): Promise<void> => {
    this.update({ loading: true, error: null });
    try {
      const body = (await this.deps.api.get('/buyer/orders', { queryParameters: { page: this.state.page } }))
        .data;
      const list = listData(body);
      const lastPage = objectData(body).last_page;
      // Turns away a missing count, a text such as '3' and a fraction, since canGoNext compares
      // the page with this number.
      if (!Number.isInteger(lastPage))
        throw new CartFormatError('The order list has no page count. Please retry.');
      if (!list.every(isJsonObject))
        throw new CartFormatError('The service returned an invalid list. Please retry.');
      // List and page count change together, and only after both have passed their checks.
      this.update({ orders: list, lastPage: lastPage as number, error: null });
    } catch (error) {
      this.update({ error: `Orders unavailable. ${failureText(error)}` });
    } finally {
      this.update({ loading: false });
    }
  };

  /** Adds a past order's lines to the cart, then says which the cart did not take and why. */
  orderAgain = async (order: JsonObject): Promise<void> => {
    const orderId = orderIdOf(order);
    // No await lies between this test and the update below, so a second tap cannot slip in
    // between.
    if (orderId === undefined || this.state.reorderingOrderId !== null) return;
    this.update({ reorderingOrderId: orderId });
    try {
      const outcome = await orderAgain(this.deps.api, order);
      if (this.disposed) return;
      const viewCart = await this.deps.ui.confirm({
        title: 'Order again',
        message: orderAgainMessage(outcome),
        cancelLabel: 'Close',
        confirmLabel: 'View Cart',
        testID: 'order-again-dialog',
      });
      // The screen may have closed while the dialog was open.
      if (viewCart && !this.disposed) this.deps.navigator.open('/buyer/cart');
    } finally {
      // Reached only once the dialog is answered, so no other order can be put into the cart while
      // it is open.
      this.update({ reorderingOrderId: null });
    }
  };

  get canGoPrevious(): boolean {
    return this.state.page >= 2;
  }

  /**
   * On page 3 of 3 this is false, and likewise on the initial page 1 of 1.
   */
  get canGoNext(): boolean {
    return this.state.page < this.state.lastPage;
  }

  previousPage = (): void => {
    if (!this.canGoPrevious) return;
    // The page must change first, because load reads it from state. It stays changed if the load
    // fails, so a retry asks for the same page.
    this.update({ page: this.state.page - 1 });
    void this.load();
  };

  nextPage = (): void => {
    if (!this.canGoNext) return;
    this.update({ page: this.state.page + 1 });
    void this.load();
  };

  payAdvance = async (order: JsonObject): Promise<void> => {
    const orderId = orderIdOf(order);
    if (orderId === undefined || this.state.busyOrderId !== null) return;
    this.update({ busyOrderId: orderId });
    try {
      const intent = await createPaymentIntent(this.deps.api, orderId);
      if (this.disposed) return;
      // Has to be stored before the gateway opens, since a success event may need it from then on.
      this.razorpayOrderId = intent.razorpayOrderId;
      // Stays busy while the gateway is open: its events end it.
      this.deps.gateway.open(gatewayOptions(intent, orderId, this.deps.settings.brandLogoUrl));
    } catch (error) {
      // No gateway event will end an attempt that failed to start, so the flag is cleared here.
      this.update({ busyOrderId: null });
      if (!this.disposed)
        this.deps.ui.snack(`Unable to start payment: ${failureText(error)}`, { tone: 'error' });
    }
  };

  onPaymentSuccess = async (event: PaymentEvent): Promise<void> => {
    const { api, ui } = this.deps;
    try {
      const data = verificationData(event, this.razorpayOrderId);
      if (data === null) throw new CartFormatError('Incomplete Razorpay verification data');
      await verifyPayment(api, data, 'Verification not confirmed');
    } catch (error) {
      // The list is left as it was; the message asks the buyer to refresh it.
      this.update({ busyOrderId: null });
      if (!this.disposed)
        ui.snack(`Payment verification needs review. Refresh Orders. ${failureText(error)}`, {
          tone: 'error',
        });
      return;
    }
    // The server has already verified the payment by now; closing the screen only skips the
    // message and the reload.
    if (this.disposed) return;
    ui.snack('Advance payment verified. Order confirmed.', { tone: 'success', durationMs: 4000 });
    this.update({ busyOrderId: null });
    await this.load();
  };

  onPaymentFailure = (event: PaymentEvent): void => {
    if (this.disposed) return;
    this.update({ busyOrderId: null });
    // The description is an empty string when the gateway gave none, which is why the fallback
    // hangs on || and not on ??.
    this.deps.ui.snack(
      failureDescription(event) || 'Payment was not completed. You can retry from this order.',
      {
        tone: 'error',
      },
    );
  };

  /** The buyer finishes in the wallet's own app; the buttons stay disabled until the screen opens anew. */
  onExternalWallet = (event: PaymentEvent): void => {
    if (!this.disposed) this.deps.ui.snack(`Complete payment in ${walletName(event)}.`, { tone: 'info' });
  };

  reconcilePayment = async (orderId: number): Promise<void> => {
    // The same flag as in payAdvance, so a check is also refused while a payment is open.
    if (this.state.busyOrderId !== null) return;
    this.update({ busyOrderId: orderId });
    const { api, ui } = this.deps;
    try {
      const response = await api.post('/buyer/payments/reconcile', { data: { master_order_id: orderId } });
      const result = objectData(response.data);
      if (this.disposed) return;
      if (result.captured === true) {
        ui.snack('Captured payment found and verified. Order confirmed.', {
          tone: 'success',
          durationMs: 4000,
        });
        // Awaited, so the buttons stay disabled until the new status is in the list. load reports
        // its own failures, so a failed reload is not shown as a failed status check.
        await this.load();
      } else {
        ui.snack('No captured payment found yet. You can pay the advance now.', {
          tone: 'info',
          durationMs: 4000,
        });
      }
    } catch (error) {
      if (!this.disposed)
        ui.snack(`Payment status check failed: ${failureText(error)}`, { tone: 'error' });
    } finally {
      // Also runs after the early return for a closed screen.
      this.update({ busyOrderId: null });
    }
  };

  showOrderMessages = (order: JsonObject): void => {
    this.update({ messagesOrder: order });
  };

  closeOrderMessages = (): void => {
    this.update({ messagesOrder: null });
  };

  override dispose(): void {
    // The handlers go first, so that no gateway event reaches a controller that has been disposed.
    this.deps.gateway.clear();
    super.dispose();
  }
}
