import { type ApiClient } from '@/core/api/apiClient';
import { postCartLine } from '@/core/api/cartRequests';
import { isJsonObject, type JsonObject, listData } from '@/core/api/responseData';
import { textOf } from '@/core/api/rowValues';
import { Controller } from '@/core/controller/controller';
import { TimeoutException } from '@/core/errors/appException';
import { failureText, unexpectedFailureText } from '@/core/errors/failureText';
import { type Navigator } from '@/core/routing/navigator';
import { type UiPort } from '@/core/ui/uiPort';

import { productOf } from './catalogValues';
import { Deal } from './deal';
import { ProductMaster } from './productMaster';
import { DataFormatError } from './recordFields';

export interface ProductDetailState {
  product: ProductMaster | null;
  /** In the order the server sent them. */
  deals: readonly Deal[];
  loading: boolean;
  error: string | null;
  /** Each offer's stepper value, by deal id. */
  chosenQuantities: ReadonlyMap<number, number>;
  addingDeals: ReadonlySet<number>;
  /** Other brands of the product's salt and strength, once looked up; null while unknown. */
  sameSalt: readonly JsonObject[] | null;
  sameSaltError: string | null;
  /** False when the server hides sellers and prices: the business is not approved yet. */
  pricesVisible: boolean;
}

export interface ProductDetailDeps {
  api: ApiClient;
  ui: UiPort;
  navigator: Navigator;
  /** The whole fetch must answer within this time (12 s; tests shorten it). */
  timeLimitMs?: number;
}

const TIME_LIMIT_MS = 12_000;
/** How many search results are looked through for the same salt and strength. */
const SAME_SALT_CANDIDATES = 40;

/** One product with every seller offer for it. */
export class ProductDetailController extends Controller<ProductDetailState> {
  /**
   * Belongs to the latest fetch, kept so that `dispose` can abort it.
   */
  private cancellation: AbortController | null = null;
  private limitTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly deps: ProductDetailDeps,
    /** As it came in the path. */
    private readonly productId: string,
  ) {
    super({
      product: null,
      deals: [],
      loading: false,
      error: null,
      chosenQuantities: new Map(),
      addingDeals: new Set(),
      sameSalt: null,
      sameSaltError: null,
      pricesVisible: true,
    });
  }

  fetchProductDetails = async (): Promise<void> => {
    this.update({ loading: true, error: null });
    const cancellation = new AbortController();
    this.cancellation = cancellation;
    const limit = new Promise<never>((_resolve, reject) => {
      this.limitTimer = setTimeout(() => {
        reject(new TimeoutException('Product details took too long to load. Please tap Retry.'));
        // The late answer is not wanted any more.
        cancellation.abort();
      }, this.deps.timeLimitMs ?? TIME_LIMIT_MS);
    });
    try {
      const response = await Promise.race([
        this.deps.api.get(`/catalog/products/${encodeURIComponent(this.productId)}`, {
          cancelToken: cancellation.signal,
        }),
        limit,
      ]);
      const productJson = productOf(response.data);
      const dealsJson = isJsonObject(productJson) ? (productJson.deals ?? []) : [];
      if (!Array.isArray(dealsJson)) throw new DataFormatError('"deals" should be a list');
      if (this.disposed) return;
      const product = ProductMaster.fromJson(productJson);
      const deals = dealsJson.map((deal) => Deal.fromJson(deal));
      this.update({
        product,
        deals,
        pricesVisible: !isJsonObject(response.data) || response.data.prices_visible !== false,
        chosenQuantities: new Map(deals.map((deal) => [deal.id, deal.minimumOrder])),
      });
      void this.loadSameSalt(product);
    } catch (error) {
      this.update({
        error: unexpectedFailureText(error),
      });
    } finally {
      clearTimeout(this.limitTimer);
      this.update({ loading: false });
    }
  };

  /**
   * Other products of exactly this salt and strength, from the catalogue's own search: the salt's
   * words and the strength's number find the candidates (brand names carry the number), and only exact
   * matches of both are kept.
   */
  private async loadSameSalt(product: ProductMaster): Promise<void> {
    const salt = product.moleculeComposition?.trim() ?? '';
    const strength = product.strength?.trim() ?? '';
    if (salt === '' || strength === '') return;
    const strengthNumber = /\d+(?:\.\d+)?/.exec(strength)?.[0] ?? '';
    try {
      const answer = await this.deps.api.get('/catalog/products', {
        queryParameters: {
          search: `${salt} ${strengthNumber}`.trim(),
          page: 1,
          per_page: SAME_SALT_CANDIDATES,
        },
      });
      const same = listData(answer.data)
        .filter(isJsonObject)
        .filter(
          (row) =>
            textOf(row.molecule_composition).trim() === salt &&
            textOf(row.strength).trim() === strength &&
            textOf(row.product_master_id) !== String(product.id),
        );
      this.update({ sameSalt: same, sameSaltError: null });
    } catch (error) {
      this.update({ sameSaltError: `Same salt and strength unavailable. ${failureText(error)}` });
    }
  }

  /** The cheapest offer that can be bought by its selling price, the lower deal id winning a tie. */
  bestPurchasableDeal(): Deal | undefined {
    // `filter` makes a new array, so sorting it leaves the server order in the state alone. Equal
    // prices subtract to 0, which is falsy, so the ids decide; an empty list gives undefined.
    return this.state.deals
      .filter((deal) => deal.isPurchasable)
      .sort((a, b) => a.sellingPrice! - b.sellingPrice! || a.id - b.id)[0];
  }

  quantityOf(deal: Deal): number {
    return this.state.chosenQuantities.get(deal.id) ?? deal.minimumOrder;
  }

  canDecrease(deal: Deal): boolean {
    return deal.minimumOrder < this.quantityOf(deal);
  }

  /**
   * With 4 in stock and a minimum of 5 the quantity stands at 5, so neither button is enabled.
   */
  canIncrease(deal: Deal): boolean {
    return this.quantityOf(deal) < deal.availableUnits;
  }

  /** Its own add button: priced, with stock for the minimum, and not already being added. */
  canAdd(deal: Deal): boolean {
    return (
      deal.sellingPrice !== undefined &&
      deal.availableUnits >= deal.minimumOrder &&
      !this.state.addingDeals.has(deal.id)
    );
  }

  decreaseQuantity = (deal: Deal): void => {
    if (this.canDecrease(deal)) this.setQuantity(deal, this.quantityOf(deal) - 1);
  };

  increaseQuantity = (deal: Deal): void => {
    if (this.canIncrease(deal)) this.setQuantity(deal, this.quantityOf(deal) + 1);
  };

  /** The stepper value only starts the quantity dialog; the dialog's answer is what is posted. */
  addToCart = async (deal: Deal): Promise<void> => {
    if (this.state.addingDeals.has(deal.id)) return;
    this.setAdding(deal.id, true);
    const { ui, api, navigator } = this.deps;
    const productName = this.state.product?.name ?? 'Product';
    try {
      const quantity = await ui.selectCartQuantity({
        available: deal.availableUnits,
        minimum: deal.minimumOrder,
        productName,
        initial: this.quantityOf(deal),
      });
      if (quantity === null || this.disposed) return;
      this.setQuantity(deal, quantity);
      await postCartLine(api, deal.id, quantity);
      if (this.disposed) return;
      if ((await ui.showCartAddedConfirmation(productName, quantity)) && !this.disposed)
        navigator.open('/buyer/cart');
    } catch (error) {
      if (!this.disposed) ui.snack(`Failed to add to cart: ${failureText(error)}`, { tone: 'error' });
    } finally {
      this.setAdding(deal.id, false);
    }
  };

  browseLiveOffers = (): void => {
    this.deps.navigator.go('/buyer/catalog?available=true');
  };

  override dispose(): void {
    clearTimeout(this.limitTimer);
    this.cancellation?.abort();
    super.dispose();
  }

  private setQuantity(deal: Deal, quantity: number): void {
    // A copy, so a state object read earlier keeps its own quantities.
    this.update({ chosenQuantities: new Map(this.state.chosenQuantities).set(deal.id, quantity) });
  }

  private setAdding(dealId: number, adding: boolean): void {
    const addingDeals = new Set(this.state.addingDeals);
    if (adding) addingDeals.add(dealId);
    else addingDeals.delete(dealId);
    this.update({ addingDeals });
  }
}
