import { type ApiClient } from '@/core/api/apiClient';
import { lenientProfileRecord } from '@/core/api/profileRecord';
import { isJsonObject, type JsonObject } from '@/core/api/responseData';
import { present, textOf } from '@/core/api/rowValues';
import { RetryKey } from '@/core/api/retryKey';
import { Controller } from '@/core/controller/controller';
import { failureText } from '@/core/errors/failureText';
import { type LinkLauncher, serverWhatsappAddress } from '@/core/platform/links';
import { type Navigator } from '@/core/routing/navigator';
import { type UiPort } from '@/core/ui/uiPort';

import { localDealIdOf, type PoCart, poTotals, type PoTotals, stockistChatAddress } from './localRecords';

/**
 * Both the first quantity of a line and the size of each change, so quantities in the cart are
 * multiples of 10 and never 0.
 */
const PO_STEP = 10;
const SEARCH_DELAY_MS = 350;
const SNACK_MS = 4000;

/**
 * 0 shows the stockists, 1 the chosen stockist's catalogue and 2 the ledgers.
 */
export type LocalTab = 0 | 1 | 2;

export interface PoInputs {
  shopName: string;
  contactName: string;
  whatsAppNumber: string;
  dlNumber: string;
  deliveryAddress: string;
}

const REQUIRED: readonly (keyof PoInputs)[] = ['shopName', 'whatsAppNumber', 'dlNumber', 'deliveryAddress'];
const NO_INPUTS: PoInputs = {
  shopName: '',
  contactName: '',
  whatsAppNumber: '',
  dlNumber: '',
  deliveryAddress: '',
};

/** The success dialog after an order: the server's link (if any), whether it opened, whom the PO went to. */
export interface DispatchedPo {
  whatsappUrl: string | null;
  opened: boolean;
  businessName: string;
}

export interface LocalPortalState {
  clusters: readonly JsonObject[];
  selectedCluster: JsonObject | null;
  vendors: readonly JsonObject[];
  selectedVendor: JsonObject | null;
  deals: readonly JsonObject[];
  /** What the search input shows; `search` takes it when the debounce fires. */
  searchInput: string;
  search: string;
  ledgers: readonly JsonObject[];
  cart: PoCart;
  activeTab: LocalTab;
  loading: boolean;
  /** The checkout sheet is open with this summary, taken when it opened. */
  checkout: PoTotals | null;
  /** What the sheet opens with: the latest PO's details, else the profile's, then what was last sent from it. */
  poInputs: PoInputs;
  /** The first required input that was empty at the last send; the sheet names it there. */
  poMissing: keyof PoInputs | null;
  dispatched: DispatchedPo | null;
}

export interface LocalPortalDeps {
  api: ApiClient;
  navigator: Navigator;
  ui: Pick<UiPort, 'snack'>;
  links: LinkLauncher;
  /** Runs `run` after `ms` unless the answered cancel is called first. */
  schedule(run: () => void, ms: number): () => void;
}

/** The records of the body's list under `key`; null when the body has no such list. */
const listOf = (body: unknown, key: string): JsonObject[] | null => {
  const list = isJsonObject(body) ? body[key] : undefined;
  return Array.isArray(list) ? list.filter(isJsonObject) : null;
};
/** The local stockist portal: clusters, their stockists, one stockist's stock, the PO and the ledgers. */
export class LocalPortalController extends Controller<LocalPortalState> {
  private readonly orderKey = new RetryKey();
  private cancelSearch: (() => void) | null = null;

  constructor(private readonly deps: LocalPortalDeps) {
    super({
      clusters: [],
      selectedCluster: null,
      vendors: [],
      selectedVendor: null,
      deals: [],
      searchInput: '',
      search: '',
      ledgers: [],
      cart: new Map(),
      activeTab: 0,
      loading: true,
      checkout: null,
      poInputs: NO_INPUTS,
      poMissing: null,
      dispatched: null,
    });
  }

  loadInitialData = async (): Promise<void> => {
    this.update({ loading: true });
    void this.fillPoInputs();
    try {
      const clusters = listOf((await this.deps.api.get('/local/clusters')).data, 'data');
      if (clusters) {
        this.update({ clusters, selectedCluster: this.state.selectedCluster ?? clusters[0] ?? null });
      }
    } catch {
      // The stockists still load, for the server's default cluster.
    }
    await this.fetchVendors();
  };

  fetchVendors = async (): Promise<void> => {
    this.update({ loading: true });
    const clusterId = this.state.selectedCluster?.id;
    let vendors: JsonObject[] = [];
    try {
      const body = (
        await this.deps.api.get('/local/vendors', {
          queryParameters: present(clusterId) ? { cluster_id: textOf(clusterId) } : {},
        })
      ).data;
      vendors = listOf(body, 'data') ?? [];
    } catch {
      vendors = [];
    }
    this.update({ vendors, loading: false });
  };

  selectVendorAndLoadCatalog = async (vendor: JsonObject): Promise<void> => {
    this.cancelPendingSearch();
    this.update({
      selectedVendor: vendor,
      activeTab: 1,
      loading: true,
      deals: [],
      cart: new Map(),
      search: '',
      searchInput: '',
    });
    await this.fetchDeals();
  };

  fetchDeals = async (): Promise<void> => {
    const { selectedVendor, selectedCluster, search } = this.state;
    if (!selectedVendor) {
      this.update({ loading: false });
      return;
    }
    this.update({ loading: true });
    const query: Record<string, string> = {};
    if (present(selectedCluster?.id)) query.cluster_id = textOf(selectedCluster?.id);
    if (present(selectedVendor.id)) query.vendor_id = textOf(selectedVendor.id);
    if (search !== '') query.search = search;
    let deals: JsonObject[] = [];
    try {
      deals = (
        listOf((await this.deps.api.get('/local/catalog', { queryParameters: query })).data, 'data') ?? []
      ).filter((deal) => localDealIdOf(deal) !== undefined);
    } catch {
      deals = [];
    }
    this.update({ deals, loading: false });
  };

  selectCluster = (cluster: JsonObject): void => {
    this.update({ selectedCluster: cluster, selectedVendor: null, cart: new Map(), activeTab: 0 });
    void this.fetchVendors();
  };

  searchChanged = (text: string): void => {
    this.cancelPendingSearch();
    this.update({ searchInput: text });
    this.cancelSearch = this.deps.schedule(() => {
      this.cancelSearch = null;
      this.update({ search: text.trim() });
      void this.fetchDeals();
    }, SEARCH_DELAY_MS);
  };

  private cancelPendingSearch(): void {
    this.cancelSearch?.();
    this.cancelSearch = null;
  }

  private setQuantity(dealId: number, quantity: number | null): void {
    const cart = new Map(this.state.cart);
    if (quantity === null) cart.delete(dealId);
    else cart.set(dealId, quantity);
    this.update({ cart });
  }

  addToPo = (dealId: number): void => this.setQuantity(dealId, PO_STEP);

  increase = (dealId: number): void => {
    const quantity = this.state.cart.get(dealId);
    if (quantity !== undefined) this.setQuantity(dealId, quantity + PO_STEP);
  };

  decrease = (dealId: number): void => {
    const quantity = this.state.cart.get(dealId);
    if (quantity !== undefined) this.setQuantity(dealId, quantity > PO_STEP ? quantity - PO_STEP : null);
  };

  get totals(): PoTotals {
    return poTotals(this.state.cart, this.state.deals);
  }

  showStockists = (): void => this.update({ activeTab: 0 });

  showCatalog = (): void => {
    const { selectedVendor, vendors } = this.state;
    if (selectedVendor) this.update({ activeTab: 1 });
    else if (vendors[0]) void this.selectVendorAndLoadCatalog(vendors[0]);
  };

  showLedgers = (): void => {
    this.update({ activeTab: 2 });
    void this.fetchLedgers();
  };

  fetchLedgers = async (): Promise<void> => {
    this.update({ loading: true });
    try {
      const ledgers = listOf((await this.deps.api.get('/local/buyer/ledgers')).data, 'ledgers');
      if (ledgers) this.update({ ledgers });
    } catch {
      this.update({ ledgers: [] });
    }
    this.update({ loading: false });
  };

  /** The back control: from the catalogue to the stockists, from elsewhere out of the screen. */
  back = (): void => {
    if (this.state.activeTab === 1) this.update({ activeTab: 0 });
    else this.leave();
  };

  /** The "INTERCITY" segment, and back from the stockists or ledgers. */
  leave = (): void => {
    const { navigator } = this.deps;
    if (navigator.canGoBack()) navigator.back();
    else navigator.go('/buyer/catalog');
  };

  chatOnWhatsapp = async (vendor: JsonObject): Promise<void> => {
    const address = stockistChatAddress(vendor);
    if (address !== null) await this.deps.links.open(address);
  };

  /**
   * The PO inputs still empty are filled from what the buyer sent with its latest PO, else from its
   * profile; without either they just stay empty.
   */
  private async fillPoInputs(): Promise<void> {
    const [lastPo, profile] = await Promise.all([this.lastPoInputs(), this.profileInputs()]);
    const poInputs = { ...this.state.poInputs };
    for (const key of Object.keys(poInputs) as (keyof PoInputs)[]) {
      if (poInputs[key].trim() === '') poInputs[key] = (lastPo?.[key] || profile?.[key] || '').trim();
    }
    this.update({ poInputs });
  }

  private async lastPoInputs(): Promise<PoInputs | null> {
    try {
      const body = (await this.deps.api.get('/local/buyer/ledgers')).data;
      const po = isJsonObject(body) && isJsonObject(body.last_po) ? body.last_po : null;
      if (!po) return null;
      return {
        shopName: textOf(po.chemist_business_name),
        contactName: textOf(po.chemist_contact_name),
        whatsAppNumber: textOf(po.chemist_phone),
        dlNumber: textOf(po.chemist_dl_number),
        deliveryAddress: textOf(po.delivery_address),
      };
    } catch {
      return null;
    }
  }

  private async profileInputs(): Promise<PoInputs | null> {
    let record: JsonObject;
    try {
      record = lenientProfileRecord((await this.deps.api.get('/auth/profile')).data);
    } catch {
      return null;
    }
    // Both drug licences (Form 20 and 21) go into the one DL input, as a chemist writes them.
    const licences = (Array.isArray(record.verifications) ? record.verifications.filter(isJsonObject) : [])
      .filter((document) => textOf(document.document_type).startsWith('drug_license'))
      .filter((document) => present(document.document_number))
      .map((document) => textOf(document.document_number).trim());
    return {
      shopName: textOf(record.business_name),
      contactName: textOf(record.contact_person),
      whatsAppNumber: textOf(record.phone),
      dlNumber: licences.join(' / '),
      deliveryAddress: textOf(record.address_line1),
    };
  }

  showOrderCheckoutDialog = (): void => {
    if (this.state.cart.size === 0) {
      this.deps.ui.snack('Please add at least 1 medicine to your Purchase Order.', { durationMs: SNACK_MS });
      return;
    }
    this.update({ checkout: this.totals });
  };

  closeCheckout = (): void => this.update({ checkout: null, poMissing: null });

  /**
   * The sheet's send button. With a required input empty the sheet stays and names the first one;
   * otherwise the sheet closes and the order goes. Either way the inputs are kept for the next sheet,
   * so a failed order is sent again without typing anything twice.
   */
  submitOrder = (inputs: PoInputs): boolean => {
    const trimmed = Object.fromEntries(
      Object.entries(inputs).map(([key, value]) => [key, value.trim()]),
    ) as unknown as PoInputs;
    const missing = REQUIRED.find((key) => trimmed[key] === '') ?? null;
    if (missing !== null) {
      this.update({ poInputs: inputs, poMissing: missing });
      return false;
    }
    this.update({ checkout: null, poInputs: trimmed, poMissing: null });
    void this.executePlaceOrder({ ...trimmed, contactName: trimmed.contactName || trimmed.shopName });
    return true;
  };

  private deliveryCity(): string {
    const { selectedVendor, selectedCluster } = this.state;
    if (present(selectedVendor?.city)) return textOf(selectedVendor?.city);
    if (present(selectedCluster?.name)) return textOf(selectedCluster?.name).split(' ')[0] ?? '';
    return 'Chandigarh';
  }

  executePlaceOrder = async (inputs: PoInputs): Promise<void> => {
    const { selectedCluster, selectedVendor, cart } = this.state;
    const body = {
      cluster_id: present(selectedCluster?.id) ? selectedCluster?.id : 1,
      chemist_business_name: inputs.shopName,
      chemist_contact_name: inputs.contactName,
      chemist_phone: inputs.whatsAppNumber,
      chemist_dl_number: inputs.dlNumber,
      delivery_address: inputs.deliveryAddress,
      delivery_city: this.deliveryCity(),
      items: [...cart].map(([dealId, quantity]) => ({ deal_id: dealId, quantity })),
    };
    let answer: unknown;
    try {
      const headers = this.orderKey.headersFor(body);
      answer = (await this.deps.api.post('/local/order', { data: body, options: { headers } })).data;
    } catch (error) {
      this.deps.ui.snack(`Order failed: ${failureText(error)}`, { tone: 'error', durationMs: SNACK_MS });
      return;
    }
    if (!isJsonObject(answer) || answer.success !== true) return;
    this.orderKey.done();
    // A link that is not WhatsApp's counts as no link at all.
    const whatsappUrl = present(answer.whatsapp_url)
      ? serverWhatsappAddress(textOf(answer.whatsapp_url))
      : null;
    this.update({ cart: new Map() });
    if (this.disposed) return;
    // A browser may block the open, coming this long after the tap: the dialog then says so.
    const opened = whatsappUrl !== null && (await this.deps.links.open(whatsappUrl));
    const businessName = present(selectedVendor?.business_name)
      ? textOf(selectedVendor?.business_name)
      : 'the stockist';
    this.update({ dispatched: { whatsappUrl, opened, businessName } });
  };

  reopenWhatsapp = async (): Promise<void> => {
    const dispatched = this.state.dispatched;
    if (!dispatched?.whatsappUrl) return;
    const opened = await this.deps.links.open(dispatched.whatsappUrl);
    if (opened && this.state.dispatched === dispatched)
      this.update({ dispatched: { ...dispatched, opened } });
  };

  closeDispatched = (): void => this.update({ dispatched: null });

  override dispose(): void {
    this.cancelPendingSearch();
    super.dispose();
  }
}
