/*
 * Runs the real catalogue and cart controllers against a local HTTPS stub, to check that requests
 * sent ahead match what the controllers ask for first. Each test sends the opening requests
 * through an ApiClient, then opens a controller on that same client, which is where the early
 * answers are picked up. The stub's request log is the proof: a request that differed in path or
 * query would appear there as an extra entry.
 */
import { HttpsStub } from '../core/api/testing/httpsStub';
import { ApiClient } from '../core/api/apiClient';
import { MemoryPreferences, MemorySecureStore } from '../core/storage/memoryStores';
import { SessionStorage } from '../core/storage/sessionStorage';
import { CartController } from '../features/cart/domain/cartController';
import { CatalogController } from '../features/catalog/domain/catalogController';
import { scriptedUi, until } from '@/core/testing/buyerSession';
import { recordingNavigator } from '@/core/testing/recordingNavigator';

import { openingRequests } from './openingRequests';

// Each page's requests sent at start-up must be exactly the ones its controller makes first, or they
// are sent twice and the early answers are wasted.
const product = { product_master_id: 7, product_name: 'Amoxiclav 625' };
/**
 * Keyed by path without the query, so one entry answers any page or filter; the exact queries are
 * checked on the request log instead.
 */
const answers: Record<string, unknown> = {
  '/api/catalog/categories': { success: true, data: [{ slug: 'antibiotics', name: 'Antibiotics' }] },
  '/api/catalog/products': { success: true, data: [product], pagination: { total: 1, last_page: 1 } },
  '/api/catalog/deals': {
    success: true,
    data: [{ ...product, deal_id: 3 }],
    pagination: { total: 1, last_page: 1 },
  },
  '/api/buyer/cart': {
    success: true,
    data: {
      vendor_groups: [],
      all_items_valid: true,
      total_product_value: 0,
      advance_amount_due_10_percent: 0,
      cod_amount_remaining_90_percent: 0,
      platform_fee_total_1_percent: 0,
    },
  },
};

let stub: HttpsStub;
// A new stub for each test starts the request log empty, which the exact comparisons below rely
// on.
beforeEach(async () => {
  stub = await HttpsStub.start();
  // "/api/catalog/products?page=1&per_page=24" is looked up as "/api/catalog/products"; a path not
  // in the table gets success: false.
  stub.handler = (request) => ({ json: answers[request.url.split('?')[0]!] ?? { success: false } });
});
afterEach(() => stub.stop());

function signedInClient() {
  // The session is written straight into storage, so no login request enters the log.
  const values = { quorvanta_auth_token: 'tok', quorvanta_user_role: 'retailer' };
  const session = new SessionStorage(new MemorySecureStore(values), new MemoryPreferences(), () => {});
  return new ApiClient(session, stub.baseUrl);
}

const deps = (api: ApiClient) => ({ api, ui: scriptedUi(), navigator: recordingNavigator([]) });

/**
 * The flag picks the list: false reads products, 24 a page; true reads deals, 20 a page and in
 * stock only. The category map is reduced to its slugs for a plain comparison.
 */
const catalogue = (live: boolean) => async (api: ApiClient) => {
  const controller = new CatalogController(deps(api), live);
  await controller.start();
  const { error, items, categories } = controller.state;
  return { error, items, categories: [...categories.keys()] };
};

const cart = async (api: ApiClient) => {
  const controller = new CartController({ api, navigator: recordingNavigator([]) });
  await controller.load();
  return { error: controller.state.error, groups: controller.state.summary?.vendorGroups };
};

describe('the requests a page is opened with, sent early', () => {
  // Columns: path, query, how to open the page, the URLs expected in order, and the state the page
  // must end in.
  it.each<[string, Record<string, string>, (api: ApiClient) => Promise<unknown>, string[], unknown]>([
    [
      '/buyer/catalog',
      {},
      catalogue(false),
      ['/api/catalog/categories', '/api/catalog/products?page=1&per_page=24'],
      { error: null, items: [product], categories: ['antibiotics'] },
    ],
    [
      '/buyer/catalog',
      { available: 'true' },
      catalogue(true),
      ['/api/catalog/categories', '/api/catalog/deals?page=1&per_page=20&in_stock=true'],
      { error: null, items: [{ ...product, deal_id: 3 }], categories: ['antibiotics'] },
    ],
    ['/buyer/cart', {}, cart, ['/api/buyer/cart'], { error: null, groups: [] }],
  ])('%s %j: the page takes their answers and sends nothing more', async (path, query, open, sent, shown) => {
    const api = signedInClient();
    await api.sendEarly(openingRequests(path, query));
    // Waits for the early requests to reach the stub before the controller opens, so the log's
    // order does not depend on a race.
    await stub.requestArrived(sent.length);
    expect(await open(api)).toEqual(shown);
    // Compared after the page has loaded: a repeated request would make this list longer than the
    // expected one.
    expect(stub.requests.map((request) => request.url)).toEqual(sent);
  });

  it('a cart opened once its answer is here shows the cart from its first state and asks for nothing', async () => {
    const api = signedInClient();
    await api.sendEarly(openingRequests('/buyer/cart', {}));
    let controller!: CartController;
    // Each try opens the screen anew, as the page would, until the answer has come.
    await until(() => {
      // An early answer that has arrived is taken in the constructor, so loading is already false
      // before start or load is called.
      controller = new CartController({ api, navigator: recordingNavigator([]) });
      return !controller.state.loading;
    }, 'the early answer');
    expect(controller.state).toMatchObject({ loading: false, error: null });
    expect(controller.state.summary?.vendorGroups).toEqual([]);
    // start must accept the summary already in place; the log still holds the one early request.
    await controller.start();
    expect(stub.requests.map((request) => request.url)).toEqual(['/api/buyer/cart']);
    // Later reads are the screen's own.
    await controller.load();
    // One early request plus this explicit load makes two: an early answer serves only once.
    expect(stub.requests).toHaveLength(2);
  });
});
