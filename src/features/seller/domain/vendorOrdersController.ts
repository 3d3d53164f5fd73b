/*
 * Holds the state of the seller's received-orders screen and runs its actions against the vendor
 * API. A load fetches the list and derives the filtered view, the filter counts and the editable
 * quantities in one update. Each successful action then reloads, so what is shown comes from the
 * server and not from a local guess. The two dialogs work as promises: an action puts dialog state
 * in place and waits, and the matching close method resolves it. Public actions are arrow-function
 * fields, so components can pass them as callbacks without losing the instance.
 */
import { type ApiClient } from '@/core/api/apiClient';
import { isJsonObject, type JsonObject, listData, objectData } from '@/core/api/responseData';
import { present, textOf, textOr } from '@/core/api/rowValues';
import { Controller } from '@/core/controller/controller';
import { failureText } from '@/core/errors/failureText';
import { type UiPort } from '@/core/ui/uiPort';

import {
  courierOf,
  integerOf,
  liveCarrierOf,
  type OrderFilter,
  orderFilterCounts,
  orderItems,
  ordersUnder,
} from './vendorOrderView';

/** One entry of the shipping-partner dialog. */
export interface ShippingChoice {
  /** The option's code in text form; empty when the option has none. */
  code: string;
  name: string;
  detail: string;
}

/**
 * Only the choices to draw. The waiting action is answered through closePartnerDialog.
 */
export interface PartnerDialog {
  options: ShippingChoice[];
}

export interface DispatchEntry {
  docket: string;
  trackingUrl: string;
}

export interface DispatchDialog extends DispatchEntry {
  title: string;
}

export interface VendorOrdersState {
  orders: readonly JsonObject[];
  /** Kept across reloads. */
  filter: OrderFilter;
  /** `orders` under `filter`, in server order. */
  shownOrders: readonly JsonObject[];
  /**
   * Counted over all loaded orders, so choosing a filter does not change it.
   */
  filterCounts: Readonly<Record<OrderFilter, number>>;
  isLoading: boolean;
  errorMessage: string | null;
  /** Per item id: the fulfilled quantity the seller is about to set. */
  pendingQuantities: Readonly<Record<number, number>>;
  /**
   * An item is present with true while its shortage request runs and is removed afterwards, so a
   * missing key means idle.
   */
  adjustingItems: Readonly<Record<number, boolean>>;
  partnerDialog: PartnerDialog | null;
  /**
   * Holds the text live while the dialog is open, exactly as typed; trimming happens once it
   * closes. Null means closed.
   */
  dispatchDialog: DispatchDialog | null;
}

export interface VendorOrdersDeps {
  api: ApiClient;
  /**
   * Narrowed to snack, the one UI call made here.
   */
  ui: Pick<UiPort, 'snack'>;
  /** The filter the screen opens on. */
  filter?: OrderFilter;
}

/**
 * Turns a raw option into display text. Only a live_rate of exactly true shows a price; any other
 * value, even the string "true", gets the vendor-direct wording.
 */
function shippingChoice(option: JsonObject): ShippingChoice {
  const days = textOr(option.estimated_days, 'ETA from carrier');
  return {
    code: textOr(option.code, ''),
    name: textOr(option.name, 'Courier'),
    detail:
      option.live_rate === true
        ? `Live rate: ₹${textOf(option.rate)} · ${days}`
        : 'Vendor-direct booking · enter AWB/docket after booking',
  };
}

/**
 * orderPath(42, 'shortage') gives /vendor/orders/42/shortage. The action is not encoded, so one
 * with a slash in it, such as 'shiprocket/generate', stays two path segments.
 */
const orderPath = (orderId: number, action: string): string =>
  `/vendor/orders/${encodeURIComponent(orderId)}/${action}`;

/** The seller's received orders: shortage per line, shipping partner, and dispatch. */
export class VendorOrdersController extends Controller<VendorOrdersState> {
  /** Only the newest load is applied, since the reloads of several actions may overlap. */
  private loadGeneration = 0;
  /**
   * Resolver of the promise chooseShippingPartner is waiting on; null when no partner question is
   * open.
   */
  private answerPartner: ((code: string | null) => void) | null = null;
  private answerDispatch: ((confirmed: boolean, typed: DispatchEntry) => void) | null = null;
  /** What was typed in the dispatch dialog, per order, kept until a shipment is recorded. */
  private dispatchDrafts = new Map<number, DispatchEntry>();

  constructor(private readonly deps: VendorOrdersDeps) {
    super({
      orders: [],
      filter: deps.filter ?? 'all',
      shownOrders: [],
      filterCounts: orderFilterCounts([]),
      // Loading from the start: the first frame must not claim there are no orders.
      isLoading: true,
      errorMessage: null,
      pendingQuantities: {},
      adjustingItems: {},
      partnerDialog: null,
      dispatchDialog: null,
    });
  }

  /** On open and by "Retry": the spinner shows until the list is here. */
  fetchOrders = (): Promise<void> => this.loadOrders(true);

  /** After an action: the list stays on screen, scrolled where the seller left it. */
  private reload(): void {
    void this.loadOrders(false);
  }

  /**
   * Without the spinner, isLoading and errorMessage are left alone until the reply arrives. A
   * failure changes only the message, so orders loaded earlier stay in state.
   */
  private async loadOrders(withSpinner: boolean): Promise<void> {
    // Each load takes the next number and compares it after waiting. If load 1 answers after load
    // 2 has started, 1 no longer equals 2 and its result is dropped.
    const generation = ++this.loadGeneration;
    if (withSpinner) this.update({ isLoading: true, errorMessage: null });
    try {
      const orders = listData((await this.deps.api.get('/vendor/orders')).data).filter(isJsonObject);
      if (generation !== this.loadGeneration) return;
      // Quantities are reset to the server's for each item in the reply, replacing unsent edits.
      // An item with 10 ordered and 8 fulfilled starts at 8; with no usable fulfilled quantity it
      // starts at 10. A fulfilled 0 stays 0, since ?? passes over only null and undefined.
      const pendingQuantities = { ...this.state.pendingQuantities };
      for (const item of orders.flatMap(orderItems)) {
        const id = integerOf(item.id);
        const quantity = integerOf(item.fulfilled_quantity) ?? integerOf(item.ordered_quantity);
        if (id !== undefined && quantity !== undefined) pendingQuantities[id] = quantity;
      }
      // The filter is read here, after the wait, so one chosen during the request is honoured.
      this.update({
        orders,
        pendingQuantities,
        shownOrders: orders.filter((order) => ordersUnder(this.state.filter, order)),
        filterCounts: orderFilterCounts(orders),
      });
    } catch (error) {
      if (generation === this.loadGeneration) {
        this.update({ errorMessage: `Failed to load received orders: ${failureText(error)}` });
      }
    } finally {
      // The newest load clears the spinner even if an older one turned it on, because the older
      // one skips this line.
      if (generation === this.loadGeneration) this.update({ isLoading: false });
    }
  }

  /**
   * Refilters the orders already in memory; no request is made.
   */
  chooseFilter = (filter: OrderFilter): void => {
    this.update({ filter, shownOrders: this.state.orders.filter((order) => ordersUnder(filter, order)) });
  };

  setPending = (itemId: number, quantity: number): void => {
    // While the item's request runs, the number on screen stays the one that was sent.
    if (this.state.adjustingItems[itemId]) return;
    this.update({ pendingQuantities: { ...this.state.pendingQuantities, [itemId]: quantity } });
  };

  /**
   * Posts the pending quantity for one item. It may run from 0 up to currentFulfilled, so with 8
   * fulfilled, 5 is sent while 9 and -1 are refused before any request.
   */
  adjustShortage = async (orderId: number, itemId: number, currentFulfilled: number): Promise<void> => {
    const { api, ui } = this.deps;
    const quantity = this.state.pendingQuantities[itemId] ?? currentFulfilled;
    if (this.state.adjustingItems[itemId]) return;
    if (quantity < 0 || quantity > currentFulfilled) {
      ui.snack('Error: Fulfilled quantity cannot exceed ordered quantity.', { tone: 'error' });
      return;
    }
    this.setAdjusting(itemId, true);
    try {
      await api.post(orderPath(orderId, 'shortage'), {
        data: { item_id: itemId, new_fulfilled_quantity: quantity },
      });
      if (this.disposed) return;
      ui.snack('Quantity adjusted successfully.', { tone: 'success' });
      this.reload();
    } catch (error) {
      if (!this.disposed) ui.snack(`Failed to adjust: ${failureText(error)}`, { tone: 'error' });
    } finally {
      // Runs on success, failure and the early return alike, so the item cannot stay locked.
      this.setAdjusting(itemId, false);
    }
  };

  private setAdjusting(itemId: number, adjusting: boolean): void {
    const adjustingItems = { ...this.state.adjustingItems };
    if (adjusting) adjustingItems[itemId] = true;
    else delete adjustingItems[itemId];
    this.update({ adjustingItems });
  }

  /**
   * Loads the options, waits for the seller's pick, then posts it. The disposed checks after each
   * request keep a closed screen from opening a dialog or showing a snack.
   */
  chooseShippingPartner = async (orderId: number): Promise<void> => {
    const { api, ui } = this.deps;
    try {
      const data = objectData((await api.get(orderPath(orderId, 'shipping-options'))).data);
      const options = Array.isArray(data.options) ? data.options.filter(isJsonObject) : [];
      if (this.disposed) return;
      if (options.length === 0) {
        ui.snack('No shipping partner is available for this route.');
        return;
      }
      const code = await this.askPartner(options.map(shippingChoice));
      // Null means dismissed and an empty string means the option had no code; either way nothing
      // is posted.
      if (!code) return;
      await api.post(orderPath(orderId, 'shipping-carrier'), { data: { carrier_code: code } });
      if (this.disposed) return;
      ui.snack('Shipping partner selected.', { tone: 'success' });
      this.reload();
    } catch (error) {
      if (!this.disposed)
        ui.snack(`Unable to load/select shipping partner: ${failureText(error)}`, { tone: 'error' });
    }
  };

  private askPartner(options: ShippingChoice[]): Promise<string | null> {
    // Answers an earlier question with null first; otherwise its caller would wait forever once
    // the resolver is replaced.
    if (this.state.partnerDialog) this.closePartnerDialog(null);
    this.update({ partnerDialog: { options } });
    return new Promise((resolve) => {
      this.answerPartner = resolve;
    });
  }

  /** The chosen entry's code, or null when the dialog is dismissed. */
  closePartnerDialog = (code: string | null): void => {
    const answer = this.answerPartner;
    // Cleared before answering, so a second close has nothing left to resolve.
    this.answerPartner = null;
    this.update({ partnerDialog: null });
    answer?.(code);
  };

  /** Books the chosen live-rate partner, else Delhivery. */
  generateShiprocketConsignment = async (order: JsonObject): Promise<void> => {
    const { api, ui } = this.deps;
    const orderId = integerOf(order.id);
    if (orderId === undefined) return;
    const carrierCode = liveCarrierOf(order) ?? 'delhivery';
    try {
      const body = (
        await api.post(orderPath(orderId, 'shiprocket/generate'), { data: { carrier_code: carrierCode } })
      ).data;
      if (this.disposed) return;
      const message =
        isJsonObject(body) && present(body.message)
          ? textOf(body.message)
          : 'Shiprocket consignment generated and order marked Dispatched.';
      ui.snack(message, { tone: 'success' });
      this.reload();
    } catch (error) {
      if (!this.disposed) ui.snack(`Shiprocket generation failed: ${failureText(error)}`, { tone: 'error' });
    }
  };

  /**
   * Asks for the docket and records the shipment. A courier of null or undefined becomes
   * self-ship, while a blank name stops before the dialog opens.
   */
  markDispatched = async (order: JsonObject): Promise<void> => {
    const { api, ui } = this.deps;
    const orderId = integerOf(order.id);
    if (orderId === undefined) return;
    const courierName = courierOf(order) ?? 'Vendor Self-Ship';
    if (courierName.trim() === '') {
      ui.snack('Choose a shipping partner first.');
      return;
    }
    const entry = await this.askDispatch(orderId, `Dispatch via ${courierName}`);
    if (entry === null) return;
    // The entry is already trimmed, so a docket of only spaces ends here too. The draft is kept
    // for the next try.
    if (entry.docket === '') {
      ui.snack('AWB / docket number is required.');
      return;
    }
    try {
      await api.post(orderPath(orderId, 'shipment'), {
        data: {
          courier_name: courierName,
          docket_number: entry.docket,
          ...(entry.trackingUrl === '' ? {} : { tracking_url: entry.trackingUrl }),
        },
      });
      // Reached only when the post succeeded; a failure keeps the draft, so the seller need not
      // type it again.
      this.dispatchDrafts.delete(orderId);
      if (this.disposed) return;
      ui.snack('Shipment recorded. Settlement remains held until delivery verification.', {
        tone: 'success',
      });
      this.reload();
    } catch (error) {
      if (!this.disposed) ui.snack(`Dispatch update failed: ${failureText(error)}`, { tone: 'error' });
    }
  };

  /** Opens with what was typed for this order before; answers the trimmed entry, or null when not confirmed. */
  private async askDispatch(orderId: number, title: string): Promise<DispatchEntry | null> {
    if (this.state.dispatchDialog) this.closeDispatchDialog(false);
    const draft = this.dispatchDrafts.get(orderId) ?? { docket: '', trackingUrl: '' };
    this.update({ dispatchDialog: { title, ...draft } });
    const { confirmed, entry } = await new Promise<{ confirmed: boolean; entry: DispatchEntry }>(
      (resolve) => {
        this.answerDispatch = (answer, typed) => resolve({ confirmed: answer, entry: typed });
      },
    );
    // Kept either way, so a cancelled or failed dispatch reopens with what was typed.
    const trimmed = { docket: entry.docket.trim(), trackingUrl: entry.trackingUrl.trim() };
    this.dispatchDrafts.set(orderId, trimmed);
    return confirmed ? trimmed : null;
  }

  editDispatch = (change: Partial<DispatchEntry>): void => {
    const dialog = this.state.dispatchDialog;
    // Merges one field over the open dialog, keeping its title and the other field; ignored when
    // none is open.
    if (dialog) this.update({ dispatchDialog: { ...dialog, ...change } });
  };

  /** "Mark dispatched" confirms, "Cancel" or a dismissal does not; both hand back what was typed. */
  closeDispatchDialog = (confirmed: boolean): void => {
    // The text is read before the state is cleared, as the waiting askDispatch needs it even on
    // cancel.
    const dialog = this.state.dispatchDialog;
    if (!dialog) return;
    const answer = this.answerDispatch;
    this.answerDispatch = null;
    this.update({ dispatchDialog: null });
    answer?.(confirmed, { docket: dialog.docket, trackingUrl: dialog.trackingUrl });
  };

  /**
   * Settles both waiting dialogs as dismissed before the base class shuts down, so their actions
   * resume, get null and return without posting.
   */
  override dispose(): void {
    this.answerPartner?.(null);
    this.closeDispatchDialog(false);
    super.dispose();
  }
}
