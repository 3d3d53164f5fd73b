import { type ApiClient, type ApiResponse, type GetRequest } from '@/core/api/apiClient';
import { isJsonObject, listData, type JsonObject } from '@/core/api/responseData';
import { dealIdOf, intValue, textOf } from '@/core/api/rowValues';
import { Controller } from '@/core/controller/controller';
import { failureText } from '@/core/errors/failureText';
import { type Navigator } from '@/core/routing/navigator';
import { type UiPort } from '@/core/ui/uiPort';

import { addOfferToCart } from './cartAdd';
import { categoriesRequest, type CatalogQuery, masterPageRequest, pageRequest } from './catalogRequests';
import { catalogTile, type CatalogTile } from './catalogTile';
import {
  APPROVAL_PENDING_NOTE,
  cheapestPurchasableDeal,
  isPurchasableDeal,
  productOf,
} from './catalogValues';
import { DataFormatError } from './recordFields';

export interface CatalogState {
  liveOffersMode: boolean;
  items: readonly JsonObject[];
  /** Slug → name, in the order the server listed them. */
  categories: ReadonlyMap<string, string>;
  loading: boolean;
  loadingMore: boolean;
  error: string | null;
  selectedCategory: string | null;
  search: string;
  page: number;
  lastPage: number;
  total: number;
  addingProducts: ReadonlySet<number>;
  /** The searches the server offers for one that found nothing ("Did you mean …?"). */
  suggestions: readonly string[];
  /** False when the server hides sellers and prices: the business is not approved yet. */
  pricesVisible: boolean;
}

export interface CatalogDeps {
  api: ApiClient;
  ui: UiPort;
  navigator: Navigator;
}

/** Where the list stands: its offset and the largest offset it can scroll to. */
export interface ScrollPosition {
  offset: number;
  maxExtent: number;
}

const SEARCH_DEBOUNCE_MS = 350;
const NEXT_PAGE_DISTANCE = 500;

interface MasterPage {
  rows: JsonObject[];
  total?: number;
  lastPage?: number;
}

/** Rows of a products page, keeping only objects; `pagination` and its counts must have the right types. */
function readMasterPage(body: unknown): MasterPage {
  if (!isJsonObject(body)) throw new DataFormatError('The products answer should be an object');
  const data = body.data ?? [];
  const pagination = body.pagination ?? {};
  if (!Array.isArray(data) || !isJsonObject(pagination)) {
    throw new DataFormatError('The products answer has no list or pagination');
  }
  const count = (key: string) => {
    const value = pagination[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number') throw new DataFormatError(`"${key}" should be a number`);
    return Math.trunc(value);
  };
  return {
    rows: data.filter(isJsonObject).map((row) => ({ ...row })),
    total: count('total'),
    lastPage: count('last_page'),
  };
}

/** One row per product, the first of each; every row needs an integer product key. */
function foldByProduct(rows: readonly unknown[]): JsonObject[] {
  const seen = new Set<number>();
  const folded: JsonObject[] = [];
  for (const row of rows) {
    const key = isJsonObject(row) ? (row.product_master_id ?? row.id) : undefined;
    if (!isJsonObject(row) || typeof key !== 'number' || !Number.isInteger(key)) {
      throw new DataFormatError('An offer has no product id');
    }
    if (seen.has(key)) continue;
    seen.add(key);
    folded.push({ ...row });
  }
  return folded;
}

function integerCount(pagination: unknown, key: string): number | undefined {
  const value = isJsonObject(pagination) ? pagination[key] : undefined;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new DataFormatError(`"${key}" should be an integer`);
  return value;
}

/** A page of the mode's list as the screen keeps it; throws when the answer cannot be read. */
function readPage(
  liveOffersMode: boolean,
  body: unknown,
): Pick<CatalogState, 'items' | 'total' | 'lastPage' | 'suggestions' | 'pricesVisible'> {
  const suggestions = suggestionsOf(body);
  const pricesVisible = !isJsonObject(body) || body.prices_visible !== false;
  if (!liveOffersMode) {
    const { rows, total, lastPage } = readMasterPage(body);
    return { items: rows, total: total ?? 0, lastPage: lastPage ?? 1, suggestions, pricesVisible };
  }
  const rows = listData(body);
  const pagination = isJsonObject(body) ? body.pagination : undefined;
  return {
    pricesVisible,
    items: foldByProduct(rows),
    lastPage: integerCount(pagination, 'last_page') ?? 1,
    total: integerCount(pagination, 'total') ?? rows.length,
    suggestions,
  };
}

/** Read leniently: a server without suggestions, or with odd ones, simply offers none. */
function suggestionsOf(body: unknown): string[] {
  const suggestions = isJsonObject(body) ? body.suggestions : undefined;
  if (!Array.isArray(suggestions)) return [];
  return suggestions
    .filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '')
    .slice(0, 3);
}

const unavailableText = (liveOffersMode: boolean) =>
  liveOffersMode
    ? 'Deals unavailable. Please check your connection and retry.'
    : 'Product catalogue unavailable. Please check your connection and retry.';

/** What an answer for a page shows: its products, or why they cannot be read. */
function pageShown(liveOffersMode: boolean, response: ApiResponse): Partial<CatalogState> {
  try {
    return { ...readPage(liveOffersMode, response.data), error: null };
  } catch {
    return { error: unavailableText(liveOffersMode) };
  }
}

/** Slug → name of the categories answer; an answer that cannot be read lists none. */
function readCategories(response: ApiResponse): ReadonlyMap<string, string> {
  const data = isJsonObject(response.data) ? (response.data.data ?? []) : undefined;
  const categories = new Map<string, string>();
  if (!Array.isArray(data)) return categories;
  for (const element of data.filter(isJsonObject)) {
    const slug = textOf(element.slug);
    const name = textOf(element.name);
    if (slug !== '' && name !== '') categories.set(slug, name);
  }
  return categories;
}

const queryOf = (state: CatalogState, page: number): CatalogQuery => ({
  page,
  search: state.search,
  category: state.selectedCategory,
});

/** The buyer's browsing screen: the master catalogue page by page, or the sellers' live offers. */
export class CatalogController extends Controller<CatalogState> {
  private requestGeneration = 0;
  private debounceTimer: ReturnType<typeof setTimeout> | null = null;
  private requestCancellation: AbortController | null = null;
  private readonly categoriesArrived: boolean;

  constructor(
    private readonly deps: CatalogDeps,
    liveOffersMode: boolean,
  ) {
    const opening: CatalogState = {
      liveOffersMode,
      items: [],
      categories: new Map(),
      loading: true,
      loadingMore: false,
      error: null,
      selectedCategory: null,
      search: '',
      page: 1,
      lastPage: 1,
      total: 0,
      addingProducts: new Set(),
      suggestions: [],
      pricesVisible: true,
    };
    // Answers sent for at start-up and already here are drawn in the screen's first render; each is
    // taken by the very request the first load would send.
    const page = deps.api.takeArrived(pageRequest(liveOffersMode, queryOf(opening, opening.page)));
    const categories = deps.api.takeArrived(categoriesRequest);
    super({
      ...opening,
      ...(page ? { ...pageShown(liveOffersMode, page), loading: false } : {}),
      ...(categories ? { categories: readCategories(categories) } : {}),
    });
    this.categoriesArrived = categories !== undefined;
  }

  /** The first loads of the screen, side by side, but for those whose answers were here when it opened. */
  start(): Promise<void> {
    const loads: Promise<void>[] = [];
    if (!this.categoriesArrived) loads.push(this.loadCategories());
    if (this.state.loading) loads.push(this.load());
    return Promise.all(loads).then(() => undefined);
  }

  load = async (): Promise<void> => {
    this.requestGeneration += 1;
    const generation = this.requestGeneration;
    this.requestCancellation?.abort();
    const cancellation = new AbortController();
    this.requestCancellation = cancellation;
    this.update({ loading: true, error: null });
    const { liveOffersMode, page } = this.state;
    let shown: Partial<CatalogState>;
    try {
      shown = pageShown(
        liveOffersMode,
        await this.send(pageRequest(liveOffersMode, this.query(page)), cancellation.signal),
      );
    } catch {
      shown = { error: unavailableText(liveOffersMode) };
    }
    if (this.isCurrent(generation)) this.update({ ...shown, loading: false });
  };

  /** Appends the next master page, leaving out products already listed; a failure is silent. */
  loadNextPage = async (): Promise<void> => {
    const { liveOffersMode, loading, loadingMore, page, lastPage } = this.state;
    if (liveOffersMode || loading || loadingMore || page >= lastPage) return;
    // A page asked for before the list was reloaded belongs to the old list and must not land on the new one.
    const generation = this.requestGeneration;
    this.update({ loadingMore: true });
    try {
      const response = await this.send(masterPageRequest(this.query(page + 1)));
      const next = readMasterPage(response.data);
      if (!this.isCurrent(generation)) return;
      const productKey = (row: JsonObject) => row.product_master_id ?? undefined;
      const listed = new Set<unknown>(this.state.items.map(productKey).filter((id) => id !== undefined));
      const appended = next.rows.filter((row) => {
        if (listed.has(productKey(row))) return false;
        listed.add(productKey(row));
        return true;
      });
      this.update({
        items: [...this.state.items, ...appended],
        page: this.state.page + 1,
        total: next.total ?? this.state.total,
        lastPage: next.lastPage ?? this.state.lastPage,
      });
    } catch {
      // The next scroll asks for the same page again.
    } finally {
      this.update({ loadingMore: false });
    }
  };

  loadCategories = async (): Promise<void> => {
    const categories = await this.send(categoriesRequest).then(
      readCategories,
      () => new Map<string, string>(),
    );
    const { selectedCategory } = this.state;
    if (selectedCategory !== null && !categories.has(selectedCategory)) {
      this.update({ categories, selectedCategory: null, page: 1 });
    } else {
      this.update({ categories });
    }
  };

  /** What an empty list says: a search that found nothing names the search, not an empty catalogue. */
  get emptyListText(): string {
    const { liveOffersMode, search } = this.state;
    if (search !== '') {
      return liveOffersMode
        ? `No active seller deals match "${search}". Check the spelling or try the molecule name.`
        : `No products match "${search}". Check the spelling or try the molecule name.`;
    }
    return liveOffersMode
      ? 'No active seller deals currently listed for this category.'
      : 'Product catalogue update in progress. Please check back shortly.';
  }

  /** Called on every movement of the list, and when its size changes, with its position (if it has one). */
  onScroll = (position: ScrollPosition | undefined): void => {
    const { liveOffersMode, loading, loadingMore, page, lastPage } = this.state;
    if (liveOffersMode || loading || loadingMore || page >= lastPage || !position) return;
    if (position.offset >= position.maxExtent - NEXT_PAGE_DISTANCE) void this.loadNextPage();
  };

  onSearchChanged = (text: string): void => {
    this.cancelPending();
    this.requestCancellation?.abort();
    this.requestGeneration += 1;
    this.update({ search: text.trim(), page: 1, loading: true });
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      void this.load();
    }, SEARCH_DEBOUNCE_MS);
  };

  selectCategory = (slug: string, selected: boolean): void => {
    this.cancelPending();
    this.update({ selectedCategory: selected ? slug : null, page: 1 });
    void this.load();
  };

  clearCategory = (): void => {
    this.cancelPending();
    this.update({ selectedCategory: null, page: 1 });
    void this.load();
  };

  showAllProducts = (): void => {
    if (!this.state.liveOffersMode) return;
    this.update({ liveOffersMode: false, page: 1 });
    void this.load();
  };

  showLiveOffers = (): void => {
    if (this.state.liveOffersMode) return;
    this.update({ liveOffersMode: true, page: 1 });
    void this.load();
  };

  previousPage = (): void => {
    if (this.state.page < 2) return;
    this.update({ page: this.state.page - 1 });
    void this.load();
  };

  nextPage = (): void => {
    if (this.state.page >= this.state.lastPage) return;
    this.update({ page: this.state.page + 1 });
    void this.load();
  };

  buildCatalogTile(row: JsonObject): CatalogTile {
    return catalogTile(row, this.state.liveOffersMode, this.state.addingProducts);
  }

  /** Opens the product's detail page; a row without a product id leads nowhere. */
  openProduct = (row: JsonObject): void => {
    if (row.product_master_id === undefined || row.product_master_id === null) return;
    this.deps.navigator.open(`/buyer/product/${encodeURIComponent(textOf(row.product_master_id))}`);
  };

  /** The offer to put in the cart: the row itself when it can be bought, else the product's cheapest. */
  async resolvePurchasableDeal(row: JsonObject): Promise<JsonObject | undefined> {
    if (isPurchasableDeal(row)) return { ...row };
    const productId = intValue(row.product_master_id);
    if (productId === undefined) return undefined;
    const response = await this.deps.api.get(`/catalog/products/${productId}`);
    const product = productOf(response.data);
    if (!isJsonObject(product)) return undefined;
    return cheapestPurchasableDeal(Array.isArray(product.deals) ? product.deals : []);
  }

  addCatalogItemToCart = async (row: JsonObject): Promise<void> => {
    const productId = intValue(row.product_master_id);
    if (productId === undefined || this.state.addingProducts.has(productId)) return;
    this.setAdding(productId, true);
    const { ui } = this.deps;
    try {
      const offer = await this.resolvePurchasableDeal(row);
      if (this.disposed) return;
      if (!offer) {
        ui.snack(
          this.state.pricesVisible
            ? 'No active seller offer with available stock is currently available for this product.'
            : APPROVAL_PENDING_NOTE,
          { durationMs: 4000 },
        );
        return;
      }
      const productName =
        row.product_name === undefined || row.product_name === null ? 'Product' : textOf(row.product_name);
      await addOfferToCart(
        this.deps,
        {
          dealId: dealIdOf(offer)!,
          available: intValue(offer.available_quantity) ?? 0,
          minimum: intValue(offer.min_order_quantity) ?? 1,
          productName,
        },
        () => !this.disposed,
      );
    } catch (error) {
      if (!this.disposed) {
        ui.snack(`Unable to add this product to cart: ${failureText(error)}`, { tone: 'error' });
      }
    } finally {
      this.setAdding(productId, false);
    }
  };

  override dispose(): void {
    this.cancelPending();
    this.requestCancellation?.abort();
    super.dispose();
  }

  private setAdding(productId: number, adding: boolean): void {
    const addingProducts = new Set(this.state.addingProducts);
    if (adding) addingProducts.add(productId);
    else addingProducts.delete(productId);
    this.update({ addingProducts });
  }

  private query(page: number): CatalogQuery {
    return queryOf(this.state, page);
  }

  private send({ path, queryParameters }: GetRequest, cancelToken?: AbortSignal) {
    return this.deps.api.get(path, { queryParameters, cancelToken });
  }

  private isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.requestGeneration;
  }

  private cancelPending(): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }
}
