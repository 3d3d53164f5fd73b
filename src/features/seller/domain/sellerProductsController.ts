import { type ApiClient } from '@/core/api/apiClient';
import { strictProfileRecord } from '@/core/api/profileRecord';
import { isJsonObject, type JsonObject, listData, objectData } from '@/core/api/responseData';
import { dealIdOf, textOf, textOr } from '@/core/api/rowValues';
import { Controller } from '@/core/controller/controller';
import { AppException, ValidationException } from '@/core/errors/appException';
import { failureText } from '@/core/errors/failureText';
import { type PickedFile } from '@/core/platform/pickedFile';
import { type UiPort } from '@/core/ui/uiPort';

import { offerPriceError, priceDialogOf, typedNumber } from './sellerDealCard';
import {
  emptyListingInputs,
  LISTING_FIELDS,
  type ListingErrorKey,
  type ListingErrors,
  type ListingField,
  listingBody,
  listingErrors,
  type ListingInputs,
} from './sellerListingForm';

// Master products offered as the seller types a product name.
const PRODUCT_MATCH_DELAY_MS = 300;
const PRODUCT_MATCH_MIN_LENGTH = 3;
const PRODUCT_MATCHES = 5;

/** The largest CSV the server takes: 20 MiB. */
export const MAX_CSV_BYTES = 20 * 1024 * 1024;

export interface PriceEdit {
  deal: JsonObject;
  title: string;
  mrp: number;
  mrpText: string;
  stock: string;
  batch: string | null;
  input: string;
  /** The input's own check. */
  inputError: string | null;
  /** The server's refusal, in red under the input. */
  failure: string | null;
  saving: boolean;
}

export interface SellerProductsState {
  isLoading: boolean;
  errorMessage: string | null;
  isEligible: boolean;
  /** A create, import or sync is running. */
  isBusy: boolean;
  notice: string | null;
  categories: JsonObject[];
  companies: JsonObject[];
  imports: JsonObject[];
  /** The answer of this screen's last upload, shown under the upload button. */
  lastImport: JsonObject | null;
  deals: JsonObject[];
  /** What the seller typed to find offers by name, company or batch. */
  dealFilter: string;
  /** `deals` narrowed by `dealFilter`, in server order. */
  shownDeals: JsonObject[];
  selectedCategoryId: number | null;
  selectedCompanyId: number | null;
  inputs: ListingInputs;
  listingErrors: ListingErrors;
  /** Master products whose name matches the typed product name. */
  productMatches: JsonObject[];
  priceEdit: PriceEdit | null;
  /** The name typed in the add-manufacturer dialog; null while it is closed. */
  companyName: string | null;
  /** The CSV template on show; null while its dialog is closed. */
  template: string | null;
}

export interface SellerProductsDeps {
  api: ApiClient;
  ui: UiPort;
  /** Resolves null when the pick was cancelled or gave no file on the device. */
  pickDocument: (extensions: readonly string[]) => Promise<PickedFile | null>;
}

const SELLER_ROLES = ['vendor_seller', 'distributor_wholesaler'];
const LISTS = [
  '/catalog/categories',
  '/catalog/companies',
  '/vendor/catalog/imports',
  '/vendor/deals',
] as const;
// Server field names that are not the form's own.
const SERVER_FIELDS: Record<string, ListingErrorKey> = {
  company_id: 'manufacturer',
  category_id: 'category',
};

const objects = (list: unknown[]): JsonObject[] => list.filter(isJsonObject);

// Each offer's lower-case search text, made once per offer object.
const searchTexts = new WeakMap<JsonObject, string>();

function searchTextOf(deal: JsonObject): string {
  let text = searchTexts.get(deal);
  if (text === undefined) {
    const part = (value: unknown) => (value === undefined || value === null ? '' : textOf(value));
    text = `${part(deal.product_name)}\n${part(deal.company)}\n${part(deal.batch_number)}`.toLowerCase();
    searchTexts.set(deal, text);
  }
  return text;
}

/** The offers whose name, company or batch holds every word typed, in any case. */
export function matchingDeals(deals: JsonObject[], filter: string): JsonObject[] {
  const words = filter.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return deals;
  return deals.filter((deal) => {
    const text = searchTextOf(deal);
    return words.every((word) => text.includes(word));
  });
}

/** Field errors of a 422 answer, on the inputs and choosers they name. */
function serverListingErrors(error: unknown): ListingErrors {
  const errors: ListingErrors = {};
  if (!(error instanceof ValidationException)) return errors;
  for (const [field, messages] of Object.entries(error.errors)) {
    const key = SERVER_FIELDS[field] ?? field;
    if ((LISTING_FIELDS as readonly string[]).includes(key) || key === 'category' || key === 'manufacturer') {
      errors[key as ListingErrorKey] = messages[0];
    }
  }
  return errors;
}

/** The seller's offers and prices, manual listings and the bulk CSV import. */
export class SellerProductsController extends Controller<SellerProductsState> {
  private loadGeneration = 0;
  private matchGeneration = 0;
  private matchTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: SellerProductsDeps) {
    super({
      isLoading: true,
      errorMessage: null,
      isEligible: false,
      isBusy: false,
      notice: null,
      categories: [],
      companies: [],
      imports: [],
      lastImport: null,
      deals: [],
      dealFilter: '',
      shownDeals: [],
      selectedCategoryId: null,
      selectedCompanyId: null,
      inputs: emptyListingInputs(),
      listingErrors: {},
      productMatches: [],
      priceEdit: null,
      companyName: null,
      template: null,
    });
  }

  load = async (): Promise<void> => {
    await this.runLoad();
  };

  /** Answers the failure, or null when the load succeeded; only the latest load is applied. */
  private async runLoad(): Promise<unknown> {
    const generation = ++this.loadGeneration;
    const { api } = this.deps;
    let failure: unknown = null;
    try {
      const profile = strictProfileRecord((await api.get('/auth/profile')).data);
      if (profile.can_sell !== true || !SELLER_ROLES.includes(profile.business_type as string)) {
        throw new AppException('Seller access requires an eligible account and business approval.');
      }
      const [categories, companies, imports, deals] = await Promise.all(
        LISTS.map(async (path) => objects(listData((await api.get(path)).data))),
      );
      if (generation === this.loadGeneration) {
        this.update({
          isEligible: true,
          categories,
          companies,
          imports,
          errorMessage: null,
          ...this.dealsShown(deals!),
        });
      }
    } catch (error) {
      failure = error;
      if (generation === this.loadGeneration) {
        this.update({
          isEligible: false,
          errorMessage: `Seller products unavailable. ${failureText(error)}`,
        });
      }
    } finally {
      this.update({ isLoading: false });
    }
    return failure;
  }

  /** Fetches the latest result of the server's ERP synchronisation: it makes no call of its own. */
  syncLogicStock = async (): Promise<void> => {
    if (this.state.isBusy) return;
    this.update({ isBusy: true });
    const failure = await this.runLoad();
    if (!this.disposed) {
      if (failure === null) {
        this.deps.ui.snack('✓ 1-Click Stock Sync completed: inventory status refreshed.', {
          tone: 'success',
        });
      } else {
        this.deps.ui.snack(`Sync failed: ${failureText(failure)}`, { tone: 'error' });
      }
    }
    this.update({ isBusy: false });
  };

  // The offer filter.

  setDealFilter = (dealFilter: string): void => {
    this.update({ dealFilter, shownDeals: matchingDeals(this.state.deals, dealFilter) });
  };

  private dealsShown(deals: JsonObject[]): Pick<SellerProductsState, 'deals' | 'shownDeals'> {
    return { deals, shownDeals: matchingDeals(deals, this.state.dealFilter) };
  }

  // The offer-price dialog.

  openPriceDialog = (deal: JsonObject): void => {
    const { initialInput, ...figures } = priceDialogOf(deal);
    this.update({
      priceEdit: { deal, ...figures, input: initialInput, inputError: null, failure: null, saving: false },
    });
  };

  setPriceInput = (input: string): void => {
    const edit = this.state.priceEdit;
    if (edit && !edit.saving) this.update({ priceEdit: { ...edit, input, inputError: null } });
  };

  closePriceDialog = (): void => {
    if (!this.state.priceEdit?.saving) this.update({ priceEdit: null });
  };

  savePrice = async (): Promise<void> => {
    const edit = this.state.priceEdit;
    if (!edit || edit.saving) return;
    const inputError = offerPriceError(edit.input, edit.mrp);
    if (inputError) {
      this.update({ priceEdit: { ...edit, inputError } });
      return;
    }
    const price = typedNumber(edit.input) as number;
    this.update({ priceEdit: { ...edit, inputError: null, failure: null, saving: true } });
    try {
      const id = dealIdOf(edit.deal);
      if (id === undefined) throw new AppException('The offer has no id.');
      const answer = (
        await this.deps.api.patch(`/vendor/deals/${encodeURIComponent(id)}/price`, { selling_price: price })
      ).data;
      if (this.disposed) return;
      // The card shows the saved price at once; the reload below brings the rest.
      const saved = isJsonObject(answer) && isJsonObject(answer.data) ? answer.data : {};
      const deal = { ...edit.deal, selling_price: price, ...saved };
      this.update({
        priceEdit: null,
        ...this.dealsShown(this.state.deals.map((entry) => (dealIdOf(entry) === id ? deal : entry))),
      });
      this.deps.ui.snack(`Offer price updated to ₹${price.toFixed(2)}`, { tone: 'success' });
      void this.load();
    } catch (error) {
      const current = this.state.priceEdit;
      if (current) {
        this.update({
          priceEdit: { ...current, saving: false, failure: `Failed to update price: ${failureText(error)}` },
        });
      }
    }
  };

  // The New Listing tab.

  setListingInput = (field: ListingField, text: string): void => {
    if (this.state.isBusy) return;
    const { [field]: _cleared, ...rest } = this.state.listingErrors;
    this.update({ inputs: { ...this.state.inputs, [field]: text }, listingErrors: rest });
    if (field === 'product_name') this.findProductMatches(text.trim());
  };

  /** Asks the master catalogue once typing pauses; only the answer for the latest text is shown. */
  private findProductMatches(search: string): void {
    this.stopProductMatches();
    const generation = this.matchGeneration;
    if (search.length < PRODUCT_MATCH_MIN_LENGTH) {
      this.update({ productMatches: [] });
      return;
    }
    this.matchTimer = setTimeout(() => {
      this.matchTimer = null;
      void (async () => {
        let productMatches: JsonObject[] = [];
        try {
          const response = await this.deps.api.get('/catalog/products', {
            queryParameters: { search, page: 1, per_page: PRODUCT_MATCHES },
          });
          productMatches = objects(listData(response.data)).slice(0, PRODUCT_MATCHES);
        } catch {
          // Suggestions are a help only: the name typed stays usable.
        }
        if (generation === this.matchGeneration) this.update({ productMatches });
      })();
    }, PRODUCT_MATCH_DELAY_MS);
  }

  private stopProductMatches(): void {
    this.matchGeneration += 1;
    if (this.matchTimer !== null) clearTimeout(this.matchTimer);
    this.matchTimer = null;
  }

  /** Takes a master product's name and pack, and its manufacturer and category where they are listed. */
  pickProductMatch = (product: JsonObject): void => {
    if (this.state.isBusy) return;
    this.stopProductMatches();
    const { categories, companies, inputs, listingErrors } = this.state;
    const listed = (entries: JsonObject[], id: unknown) =>
      typeof id === 'number' && entries.some((entry) => entry.id === id) ? id : null;
    const companyId = listed(companies, product.company_id);
    const categoryId = listed(categories, product.category_id);
    const { product_name: _name, packaging: _packaging, ...errors }: ListingErrors = { ...listingErrors };
    if (companyId !== null) delete errors.manufacturer;
    if (categoryId !== null) delete errors.category;
    this.update({
      inputs: {
        ...inputs,
        product_name: textOf(product.product_name ?? ''),
        packaging: textOf(product.packaging ?? ''),
      },
      selectedCompanyId: companyId ?? this.state.selectedCompanyId,
      selectedCategoryId: categoryId ?? this.state.selectedCategoryId,
      listingErrors: errors,
      productMatches: [],
    });
  };

  override dispose(): void {
    this.stopProductMatches();
    super.dispose();
  }

  selectCategory = (id: number): void => {
    if (this.state.isBusy) return;
    const { category: _cleared, ...rest } = this.state.listingErrors;
    this.update({ selectedCategoryId: id, listingErrors: rest });
  };

  selectCompany = (id: number): void => {
    if (this.state.isBusy) return;
    const { manufacturer: _cleared, ...rest } = this.state.listingErrors;
    this.update({ selectedCompanyId: id, listingErrors: rest });
  };

  create = async (): Promise<void> => {
    const { isBusy, isEligible, inputs, selectedCategoryId, selectedCompanyId } = this.state;
    if (isBusy || !isEligible) return;
    const errors = listingErrors(inputs, selectedCategoryId, selectedCompanyId);
    this.update({ listingErrors: errors });
    if (Object.keys(errors).length > 0 || selectedCategoryId === null || selectedCompanyId === null) return;

    this.update({ isBusy: true, notice: null });
    try {
      const response = await this.deps.api.post('/vendor/deals', {
        data: listingBody(inputs, selectedCategoryId, selectedCompanyId),
      });
      objectData(response.data);
      this.stopProductMatches();
      this.update({ notice: 'Product listing created.', inputs: emptyListingInputs(), productMatches: [] });
    } catch (error) {
      this.update({
        notice: `Listing creation was not confirmed. Check your inventory before repeating. ${failureText(error)}`,
        listingErrors: serverListingErrors(error),
      });
    } finally {
      this.update({ isBusy: false });
    }
  };

  // The add-manufacturer dialog.

  openCompanyDialog = (): void => {
    if (!this.state.isBusy && this.state.isEligible) this.update({ companyName: '' });
  };

  setCompanyName = (companyName: string): void => {
    if (this.state.companyName !== null) this.update({ companyName });
  };

  closeCompanyDialog = (): void => {
    this.update({ companyName: null });
  };

  /** Closes the dialog only for a name of at least 2 characters, then adds and selects it. */
  addCompany = async (): Promise<void> => {
    const name = (this.state.companyName ?? '').trim();
    if (name.length < 2) return;
    this.update({ companyName: null });
    if (this.disposed) return;
    const { api, ui } = this.deps;
    try {
      const company = objectData((await api.post('/vendor/companies', { data: { name } })).data);
      if (typeof company.id !== 'number' || !Number.isFinite(company.id)) {
        throw new AppException('Company ID missing');
      }
      const id = Math.trunc(company.id);
      let companies = this.state.companies;
      if (!companies.some((entry) => entry.id === id)) {
        const key = (entry: JsonObject) => textOf(entry.name);
        companies = [...companies, company].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
      }
      this.update({ companies, selectedCompanyId: id });
      const { manufacturer: _cleared, ...rest } = this.state.listingErrors;
      this.update({ listingErrors: rest });
      ui.snack(`${textOf(company.name)} selected.`, { tone: 'success' });
    } catch (error) {
      ui.snack(`Could not add manufacturer: ${failureText(error)}`, { tone: 'error' });
    }
  };

  // The Bulk CSV tab.

  showTemplate = async (): Promise<void> => {
    try {
      const response = await this.deps.api.get('/catalog/template', { options: { responseType: 'text' } });
      this.update({ template: textOf(response.data) });
    } catch (error) {
      this.update({ notice: `Template unavailable. ${failureText(error)}` });
    }
  };

  closeTemplate = (): void => {
    this.update({ template: null });
  };

  importCsv = async (): Promise<void> => {
    if (this.state.isBusy || !this.state.isEligible) return;
    this.update({ isBusy: true, lastImport: null });
    try {
      let file: PickedFile | null;
      try {
        file = await this.deps.pickDocument(['csv']);
      } catch (error) {
        this.update({ notice: `Error selecting file: ${failureText(error)}` });
        return;
      }
      if (!file) return;
      try {
        if (file.size > MAX_CSV_BYTES || file.path === '') {
          throw new AppException('Select a CSV smaller than 20 MB.');
        }
        const form = new FormData();
        await file.appendTo(form, 'file', file.name, undefined);
        const result = objectData((await this.deps.api.post('/vendor/catalog/import', { data: form })).data);
        this.update({
          notice:
            `Import status: ${textOr(result.status, 'Unavailable')}. ` +
            `Imported: ${textOr(result.imported_rows, 'Unavailable')}, failed: ${textOr(result.failed_rows, 'Unavailable')}.`,
          lastImport: result,
          // The history shows this import while it reloads.
          imports: [result, ...this.state.imports.filter((entry) => entry.id !== result.id)],
        });
        await this.load();
      } catch (error) {
        this.update({
          notice: `Import was not confirmed. Refresh import history before retrying. ${failureText(error)}`,
        });
        // A refused file has its entry, with the reason, in the history.
        await this.refreshImports();
      }
    } finally {
      this.update({ isBusy: false });
    }
  };

  /** The import history alone; a failure leaves the history shown as it was. */
  private async refreshImports(): Promise<void> {
    try {
      const imports = objects(listData((await this.deps.api.get('/vendor/catalog/imports')).data));
      this.update({ imports });
    } catch {
      // The notice already asks the seller to refresh the history.
    }
  }
}
