/*
 * Holds the state of a vendor comparison search and carries out what the buyer does with it.
 * `submit` freezes the typed inputs into `lastQuery`; paging and retry reuse that query, and all
 * of them go through `load`, which lets only the newest request write its result. A chosen offer
 * leaves in one of two ways: a local one as a WhatsApp link, an intercity one through the cart
 * flow. Failed loads end as `errorMessage` in the state, failed cart additions as a snack.
 */
import { type ApiClient } from '@/core/api/apiClient';
import { isJsonObject, listData, type JsonObject } from '@/core/api/responseData';
import { dealIdOf, intValue } from '@/core/api/rowValues';
import { Controller } from '@/core/controller/controller';
import { AppException } from '@/core/errors/appException';
import { failureText } from '@/core/errors/failureText';
import { whatsappAddress, type LinkLauncher } from '@/core/platform/links';
import { type Navigator } from '@/core/routing/navigator';
import { type UiPort } from '@/core/ui/uiPort';

import { addOfferToCart } from './cartAdd';

import {
  isLocalOffer,
  productNameOf,
  vendorNameOf,
  vendorOf,
  whatsappMessage,
  whatsappNumber,
} from './finderOffers';

export type FinderInputKey = 'product' | 'company' | 'location' | 'vendor';
export type FinderMode = 'all' | 'intercity' | 'local';

/**
 * `limited` looks up its limit here by key, so an input key without an entry would make it throw.
 */
export const FINDER_INPUTS: readonly {
  key: FinderInputKey;
  label: string;
  hint: string;
  maxLength: number;
}[] = [
  { key: 'product', label: 'Product', hint: 'e.g. Rixmin / Augmentin / Ciplox', maxLength: 160 },
  { key: 'company', label: 'Manufacturer / Company', hint: 'e.g. Cipla / Sun', maxLength: 120 },
  { key: 'location', label: 'Location (City / State)', hint: 'e.g. Chandigarh, Mumbai', maxLength: 120 },
  { key: 'vendor', label: 'Distributor Name (optional)', hint: 'All matching sellers', maxLength: 120 },
];

export const FINDER_MODES: readonly { value: FinderMode; label: string }[] = [
  { value: 'all', label: '🌐 All Sources' },
  { value: 'intercity', label: '🔴 Intercity' },
  { value: 'local', label: '🟢 Local Stockists' },
];

const PER_PAGE = 24;
const LOAD_FAILED = 'Could not load vendor comparisons. Check your connection and retry.';

/** Two inputs per row from this available width on, else one. */
export function finderInputsPerRow(width: number): 1 | 2 {
  return width >= 560 ? 2 : 1;
}

/**
 * The page numbers, total and price flag describe the last successful load and survive a failed
 * one, while `groups` is emptied whenever a load starts.
 */
export interface FinderState {
  product: string;
  company: string;
  location: string;
  vendor: string;
  mode: FinderMode;
  lastQuery: Readonly<Record<string, string>>;
  groups: readonly JsonObject[];
  currentPage: number;
  lastPage: number;
  total: number;
  loading: boolean;
  searched: boolean;
  pricesVisible: boolean;
  errorMessage: string | null;
  /**
   * Goes up by one with each load; a load whose number is no longer the current one must not write
   * its result.
   */
  requestSerial: number;
  cancelHandle: AbortController | null;
  /** An intercity offer is on its way into the cart. */
  adding: boolean;
}

export interface FinderDeps {
  api: () => ApiClient;
  ui: Pick<UiPort, 'snack' | 'selectCartQuantity' | 'showCartAddedConfirmation'>;
  navigator: Pick<Navigator, 'open'>;
  links: LinkLauncher;
  hideKeyboard: () => void;
  /** Chat number for a local offer whose vendor has no phone (build setting). */
  fallbackWhatsappNumber: string;
}

function limited(key: FinderInputKey, text: string): string {
  const limit = FINDER_INPUTS.find((input) => input.key === key)!.maxLength;
  return text.slice(0, limit);
}

/** The query of a submit: trimmed texts, `mode` unless it is "all", empty entries left out. */
function finderQuery(state: Pick<FinderState, FinderInputKey | 'mode'>): Record<string, string> {
  const entries: [string, string][] = [
    ['search', state.product.trim()],
    ['manufacturer', state.company.trim()],
    ['location', state.location.trim()],
    ['vendor', state.vendor.trim()],
  ];
  // Added after the texts and left out for "all". With "  Augmentin " typed and "local" chosen the
  // result is `search: 'Augmentin', mode: 'local'`.
  if (state.mode !== 'all') entries.push(['mode', state.mode]);
  return Object.fromEntries(entries.filter(([, value]) => value !== ''));
}

/**
 * A number sent as text is refused, not converted. Fractions are cut: 2.7 gives 2.
 */
function pageNumber(pagination: JsonObject, key: string): number {
  const value = pagination[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new AppException('The service returned incomplete data. Please retry.');
  }
  return Math.trunc(value);
}

/**
 * Checks the whole body before anything reaches the state: one bad group or page number throws,
 * and `load` then reports a failure instead of showing part of a page.
 */
function comparePage(body: unknown) {
  const groups = listData(body).map((element) => {
    if (!isJsonObject(element)) throw new AppException('The service returned an invalid list. Please retry.');
    return { ...element };
  });
  const pagination = isJsonObject(body) ? body.pagination : undefined;
  if (!isJsonObject(pagination))
    throw new AppException('The service returned incomplete data. Please retry.');
  return {
    groups,
    pricesVisible: isJsonObject(body) && body.prices_visible === true,
    currentPage: pageNumber(pagination, 'current_page'),
    lastPage: pageNumber(pagination, 'last_page'),
    total: pageNumber(pagination, 'total'),
  };
}

/** Vendor comparison: one product searched across local stockists and intercity wholesalers. */
export class ProductFinderController extends Controller<FinderState> {
  constructor(
    private readonly deps: FinderDeps,
    initialProduct = '',
  ) {
    super({
      product: limited('product', initialProduct),
      company: '',
      location: '',
      vendor: '',
      mode: 'all',
      lastQuery: {},
      groups: [],
      currentPage: 1,
      lastPage: 1,
      total: 0,
      loading: false,
      searched: false,
      pricesVisible: false,
      errorMessage: null,
      requestSerial: 0,
      cancelHandle: null,
      adding: false,
    });
  }

  setInput(key: FinderInputKey, text: string): void {
    this.update({ [key]: limited(key, text) });
  }

  /** Before the first search only the selection changes; after it, every change searches again. */
  setMode(mode: FinderMode): Promise<void> {
    // Has to come before `submit`, which reads the mode from the state.
    this.update({ mode });
    return this.state.searched ? this.submit() : Promise.resolve();
  }

  /**
   * Starts again at page 1, as a page number of the previous query means nothing for the new one.
   */
  submit(): Promise<void> {
    this.deps.hideKeyboard();
    this.update({ lastQuery: finderQuery(this.state) });
    return this.load(1);
  }

  previousPage(): Promise<void> {
    return this.state.currentPage >= 2 ? this.load(this.state.currentPage - 1) : Promise.resolve();
  }

  /**
   * `currentPage` moves only when an answer arrives. Two quick calls on page 1 therefore both ask
   * for page 2, and the second cancels the first.
   */
  nextPage(): Promise<void> {
    return this.state.currentPage < this.state.lastPage
      ? this.load(this.state.currentPage + 1)
      : Promise.resolve();
  }

  /** Repeats the page last shown, which is not necessarily the page that failed. */
  retry(): Promise<void> {
    return this.load(this.state.currentPage);
  }

  /**
   * Does not reject when the request or the reading of its answer fails; callers find the outcome
   * in the state.
   */
  async load(page: number): Promise<void> {
    if (this.disposed) return;
    const serial = this.state.requestSerial + 1;
    // Must run before the update below, which replaces the only stored handle to the earlier
    // request.
    this.state.cancelHandle?.abort();
    const cancelHandle = new AbortController();
    this.update({
      requestSerial: serial,
      cancelHandle,
      loading: true,
      searched: true,
      errorMessage: null,
      groups: [],
    });
    // A superseded load was cancelled by its successor and one of a closed screen by dispose: both end here.
    const current = () => !this.disposed && this.state.requestSerial === serial;
    try {
      const response = await this.deps.api().get('/catalog/compare', {
        queryParameters: { ...this.state.lastQuery, page, per_page: PER_PAGE },
        cancelToken: cancelHandle.signal,
      });
      // Inside the `try`, so that a malformed answer with status 200 ends like a failed request.
      const answer = comparePage(response.data);
      if (current()) this.update({ ...answer, loading: false });
    } catch {
      // The page numbers are left as they were, which is what `retry` relies on.
      if (current()) this.update({ loading: false, errorMessage: LOAD_FAILED });
    }
  }

  /** A local offer is ordered over WhatsApp with a prepared message; an intercity one goes into the cart. */
  async chooseOffer(group: JsonObject, offer: JsonObject): Promise<void> {
    if (!isLocalOffer(offer)) return this.addToCart(group, offer);
    const number = whatsappNumber(vendorOf(offer).phone, this.deps.fallbackWhatsappNumber);
    // A link that cannot be opened is left alone: there is nothing else to offer here.
    await this.deps.links.open(whatsappAddress(number, whatsappMessage(group, offer)));
  }

  private async addToCart(group: JsonObject, offer: JsonObject): Promise<void> {
    // A second tap while an offer is being added is dropped, so it cannot be added twice by
    // accident.
    if (this.state.adding) return;
    const { ui, api } = this.deps;
    const dealId = dealIdOf(offer);
    const available = intValue(offer.available_quantity) ?? 0;
    const minimum = intValue(offer.min_order_quantity) ?? 1;
    // Checked before any dialog opens: 2 in stock against a minimum of 5 is refused, and so is an
    // offer without quantities, with 0 against 1.
    if (dealId === undefined || available < minimum) {
      ui.snack(
        `This offer from ${vendorNameOf(offer)} cannot be ordered now: not enough stock for its minimum order.`,
        {
          tone: 'error',
        },
      );
      return;
    }
    this.update({ adding: true });
    try {
      // The last argument lets the cart flow ask whether the screen is still open.
      await addOfferToCart(
        { api: api(), ui, navigator: this.deps.navigator },
        { dealId, available, minimum, productName: productNameOf(group) },
        () => !this.disposed,
      );
    } catch (error) {
      // After the screen has closed a failure stays silent.
      if (!this.disposed)
        ui.snack(`Unable to add this product to cart: ${failureText(error)}`, { tone: 'error' });
    } finally {
      // Runs after success, a cancelled dialog and failure alike; left at true, the flag would
      // block later offers.
      this.update({ adding: false });
    }
  }

  /** Leaving the screen cancels the request in flight; its answer is never applied. */
  override dispose(): void {
    // The aborted load reaches its `catch` only after this method has returned. By then the
    // controller is disposed, so no error message is written.
    this.state.cancelHandle?.abort();
    super.dispose();
  }
}
