/*
 * Exercises CatalogController against a test marketplace server, with a scripted UI and a
 * recording navigator in place of the app's own. A helper signs in a buyer and builds the
 * controller; the tests then call its methods, wait for its loading flags to drop, and check its
 * state, the requests it sent, the dialogs it asked for or the stored cart rows. Odd answers and
 * failures are planted with `server.fault` ahead of the request they are meant for, and the tests
 * count on a fault being used up by one request. The server and its database are shared by the
 * whole file, so hooks empty the cart before a test and dispose of controllers after it.
 */
import { type ApiClient } from '@/core/api/apiClient';
import { startTestMarketplace, type TestMarketplace } from '@/testing/marketplace';

import { pause, scriptedUi, signedInBuyer, until } from '@/core/testing/buyerSession';
import { recordingNavigator } from '@/core/testing/recordingNavigator';

import { CatalogController, type CatalogState } from './catalogController';
import { catalogOpeningRequests } from './catalogRequests';

/**
 * Assigned in beforeAll, so it may be read inside hooks and tests but not while the describe
 * bodies are being collected.
 */
let server: TestMarketplace;
beforeAll(async () => {
  server = await startTestMarketplace();
});
afterAll(() => server.close());

// Every test starts with an empty cart.
beforeEach(() => server.marketplace.db.prepare('DELETE FROM cart_items').run());

/**
 * Holds the controllers that the running test has built. The hook below splices the list empty as
 * it disposes, so a controller is not disposed of again after a later test, and no pending search
 * timer is left to fire during one.
 */
const controllers: CatalogController[] = [];
afterEach(() => controllers.splice(0).forEach((controller) => controller.dispose()));

/** Only the list itself, not a product's detail under it. */
const PRODUCTS = '^/catalog/products$';

/**
 * With `start: false` the controller comes back before any load, for tests that need to act during
 * the opening. `log` collects navigation as text, such as `open:/buyer/cart`.
 */
async function catalogue({ live = false, start = true, login = 'demo_retailer' } = {}) {
  const client = await signedInBuyer(server, login);
  const ui = scriptedUi();
  const log: string[] = [];
  const controller = new CatalogController({ api: client.api, ui, navigator: recordingNavigator(log) }, live);
  controllers.push(controller);
  if (start) await controller.start();
  return { controller, ui, log, api: client.api };
}

/**
 * Both flags are checked because a fresh load and a next page use separate ones. Waiting right
 * after a keystroke works too, since `loading` is raised at once, before the delayed request goes
 * out.
 */
const idle = (controller: CatalogController) =>
  until(() => !controller.state.loading && !controller.state.loadingMore, 'the loads to finish');

/**
 * A row without a product_master_id shows up as undefined, which the tests on odd rows rely on.
 */
const ids = (controller: CatalogController) => controller.state.items.map((row) => row.product_master_id);

/**
 * Reads the table directly, so it shows what the server stored and not what the controller
 * believes. There is no filter by buyer; the emptied cart makes that unnecessary.
 */
const cartLines = (dealId: unknown) =>
  server.marketplace.db.prepare('SELECT quantity FROM cart_items WHERE deal_id = ?').all(dealId) as {
    quantity: number;
  }[];

describe('the master catalogue', () => {
  it('opens with the categories and the first 24 products', async () => {
    const { controller } = await catalogue();
    const { state } = controller;
    // The two counts belong together: 600 products at 24 to a page make exactly 25 pages.
    expect(state).toMatchObject({
      loading: false,
      error: null,
      page: 1,
      liveOffersMode: false,
      lastPage: 25,
      total: 600,
    });
    expect(state.items).toHaveLength(24);
    expect(state.categories.size).toBeGreaterThan(3);
    // `slug && name` is truthy when both are non-empty, so one check covers the pair.
    for (const [slug, name] of state.categories) expect(slug && name).toBeTruthy();
  });

  it('loads the next page near the end of the list only, and keeps loading past three pages', async () => {
    const { controller } = await catalogue();
    controller.onScroll(undefined);
    // This leaves 1501 - 1000 = 501 to scroll and must not load, while the loop below leaves 1500
    // - 1001 = 499 and must. Together they pin the threshold to about 500.
    controller.onScroll({ offset: 1000, maxExtent: 1501 });
    expect(controller.state.loadingMore).toBe(false);

    for (const page of [2, 3, 4]) {
      controller.onScroll({ offset: 1001, maxExtent: 1500 });
      // There is no await since the scroll, so the flag has to be raised synchronously; that is
      // what turns the second movement away.
      expect(controller.state.loadingMore).toBe(true);
      // Another movement while the page is on its way asks for nothing more.
      controller.onScroll({ offset: 1500, maxExtent: 1500 });
      await idle(controller);
      expect(controller.state.page).toBe(page);
    }
    // Four pages of 24 rows make 96 ids. A page fetched twice would repeat its ids and make the
    // set smaller.
    expect(new Set(ids(controller)).size).toBe(96);
  });

  it('appends only products not yet listed, yet advances the page', async () => {
    const { controller } = await catalogue();
    const [first, second] = controller.state.items;
    // The planted page mixes two products already listed, a new one sent twice, a string and two
    // rows without an id.
    await server.fault({
      path: PRODUCTS,
      status: 200,
      body: {
        success: true,
        data: [
          first,
          { product_master_id: 9001 },
          'not a row',
          { product_master_id: 9001 },
          { product_name: 'no id' },
          second,
          { product_name: 'no id either' },
        ],
        pagination: {},
      },
    });
    await controller.loadNextPage();
    // 9001 is added once, and the string is dropped. The two rows without an id count as the same
    // product, so the first of them is kept, as undefined.
    expect(ids(controller).slice(24)).toEqual([9001, undefined]);
    // An answer without counts keeps the ones known.
    expect(controller.state).toMatchObject({ page: 2, total: 600, lastPage: 25 });
  });

  it('ignores a failed next page without a message and asks for the same page again on the next scroll', async () => {
    const { controller } = await catalogue();
    await server.fault({ path: PRODUCTS, status: 500 });
    await controller.loadNextPage();
    expect(controller.state).toMatchObject({ page: 1, error: null, loadingMore: false });
    expect(controller.state.items).toHaveLength(24);
    // This position leaves 100 to scroll, well within the threshold. The failure left the page at
    // 1, so page 2 is asked for again and the list grows from 24 to 48.
    controller.onScroll({ offset: 900, maxExtent: 1000 });
    await idle(controller);
    expect(controller.state.page).toBe(2);
    expect(controller.state.items).toHaveLength(48);
  });

  it('reloads only the page last loaded on pull-to-refresh', async () => {
    const { controller } = await catalogue();
    await controller.loadNextPage();
    await controller.loadNextPage();
    // Pages one and two fill the first 48 places, so the rest is page three.
    const pageThree = ids(controller).slice(48);
    await controller.load();
    expect(controller.state.page).toBe(3);
    // The refresh replaces the gathered 72 rows with the 24 of page three; it does not rebuild the
    // pages before it.
    expect(ids(controller)).toEqual(pageThree);
  });

  // The cases cover a failed request and two successful ones with an unusable body. The text '3'
  // shows that a page count is not converted from a string but makes the whole load fail.
  it.each([
    ['a server failure', { status: 500 }],
    [
      'a last_page that is not a number',
      { status: 200, body: { success: true, data: [], pagination: { last_page: '3' } } },
    ],
    ['a data that is not a list', { status: 200, body: { success: true, data: {} } }],
  ])('shows the fixed message for %s, and Retry recovers', async (_case, fault) => {
    // Planted before the controller exists, so that the opening load is the request it hits.
    await server.fault({ path: PRODUCTS, ...fault });
    const { controller } = await catalogue();
    expect(controller.state).toMatchObject({
      loading: false,
      error: 'Product catalogue unavailable. Please check your connection and retry.',
    });
    await controller.load();
    expect(controller.state.error).toBeNull();
    expect(controller.state.items).toHaveLength(24);
  });
});

describe('opening with the answers sent for at start-up', () => {
  // Categories are left out because they arrive in an answer of their own, which may not be there
  // yet when the page is; the tests compare them after `start`.
  const pageFields = ({ liveOffersMode, items, loading, error, page, lastPage, total }: CatalogState) => ({
    liveOffersMode,
    items,
    loading,
    error,
    page,
    lastPage,
    total,
  });

  /** A signed-in buyer whose catalogue's opening GETs are on their way. */
  async function sentEarly(live: boolean) {
    const client = await signedInBuyer(server);
    // Awaiting this does not mean the answers are in: one test below polls for them, and another
    // expects none to have come.
    await client.api.sendEarly(catalogOpeningRequests(live));
    return client.api;
  }

  // The controller is built but not started, so the state read straight afterwards is the one its
  // constructor made.
  const open = (api: ApiClient, live: boolean) => {
    const controller = new CatalogController(
      { api, ui: scriptedUi(), navigator: recordingNavigator([]) },
      live,
    );
    controllers.push(controller);
    return controller;
  };

  it.each([
    ['the master catalogue', false, '/catalog/products'],
    ['live offers', true, '/catalog/deals'],
  ])(
    '%s: an answer already here is the first state, and the screen asks for nothing more',
    async (_label, live, path) => {
      const { controller: loaded } = await catalogue({ live });
      const api = await sentEarly(live);
      let controller!: CatalogController;
      // Each try opens the screen anew, as the page would, until the page's answer has come.
      await until(() => {
        controller = open(api, live);
        return !controller.state.loading;
      }, 'the early answer');
      expect(controller.state.items.length).toBeGreaterThan(0);
      // `loaded` went through the ordinary start, so equality shows that an early answer is turned
      // into the same state as a normal load.
      expect(pageFields(controller.state)).toEqual(pageFields(loaded.state));

      // The spy is set after the early requests have gone, so it records just what `start` and the
      // later load ask for.
      const get = jest.spyOn(api, 'get');
      await controller.start();
      // An earlier try may have taken the categories' answer: this one then reads them itself.
      expect(
        get.mock.calls.map(([asked]) => asked).filter((asked) => asked !== '/catalog/categories'),
      ).toEqual([]);
      expect(pageFields(controller.state)).toEqual(pageFields(loaded.state));
      expect(controller.state.categories).toEqual(loaded.state.categories);
      // Later loads are the screen's own.
      await controller.load();
      expect(get).toHaveBeenLastCalledWith(
        path,
        expect.objectContaining({ queryParameters: expect.objectContaining({ page: 1 }) }),
      );
    },
  );

  it('an early answer that cannot be read opens on the fixed message, as the first load would', async () => {
    // The fault has to be in place before the early requests are sent, as it is the early answer
    // that must be unreadable. The later `load` then gets a normal one.
    await server.fault({ path: PRODUCTS, status: 200, body: { success: true, data: {} } });
    const api = await sentEarly(false);
    let controller!: CatalogController;
    await until(() => {
      controller = open(api, false);
      return !controller.state.loading;
    }, 'the early answer');
    expect(controller.state).toMatchObject({
      loading: false,
      items: [],
      error: 'Product catalogue unavailable. Please check your connection and retry.',
    });
    // Retry reads the catalogue anew.
    await controller.load();
    expect(controller.state.error).toBeNull();
    expect(controller.state.items).toHaveLength(24);
  });

  it.each([false, true])(
    'live offers %s: a screen opened before the answers came loads as before and takes them',
    async (live) => {
      const { controller: loaded } = await catalogue({ live });
      const api = await sentEarly(live);
      // Nothing can have come back yet: the answers are read on a later turn of the event loop.
      const controller = open(api, live);
      expect(controller.state).toMatchObject({ loading: true, items: [], categories: new Map() });
      const get = jest.spyOn(api, 'get');
      await controller.start();
      // Sorting makes the check independent of which of the two requests goes first.
      expect(get.mock.calls.map(([asked]) => asked).sort()).toEqual([
        '/catalog/categories',
        live ? '/catalog/deals' : '/catalog/products',
      ]);
      expect(pageFields(controller.state)).toEqual(pageFields(loaded.state));
      expect(controller.state.categories).toEqual(loaded.state.categories);
    },
  );
});

describe('searching', () => {
  it('sends one request 350 ms after the last of quick keystrokes, from page 1', async () => {
    const { controller, api } = await catalogue();
    await controller.loadNextPage();
    const get = jest.spyOn(api, 'get');
    // The five changes come in one burst without a wait between them. The last has spaces around
    // it, yet the state below holds `amox`, so the text is trimmed before it is stored.
    for (const text of ['a', 'am', 'amo', 'amox', ' amox ']) controller.onSearchChanged(text);
    expect(controller.state).toMatchObject({ loading: true, search: 'amox', page: 1 });
    // 200 ms is still inside the 350 ms delay, so no request may have left yet.
    await pause(200);
    expect(get).not.toHaveBeenCalled();
    await idle(controller);
    expect(get).toHaveBeenCalledTimes(1);
    // `toEqual` demands exactly these parameters, so no category may be sent while none is chosen,
    // and the page is back to 1 although page 2 had been loaded.
    expect(get.mock.calls[0]![1]!.queryParameters).toEqual({ page: 1, per_page: 24, search: 'amox' });
    expect(controller.state.items.length).toBeGreaterThan(0);
    expect(controller.state.total).toBeLessThan(600);
  });

  it('cancels a slower, older search and drops its answer: the newer search wins and no error shows', async () => {
    const { controller, api } = await catalogue();
    const get = jest.spyOn(api, 'get');
    // The first search's request is held on the server; the second search supersedes it.
    await server.fault({ path: PRODUCTS, delayMs: 1500 });
    controller.onSearchChanged('amox');
    // Longer than the 350 ms delay, so the first search has been sent and is now being held by the
    // server.
    await pause(500);
    const older = get.mock.calls[0]![1]!.cancelToken!;
    expect(older.aborted).toBe(false);
    controller.onSearchChanged('cipro');
    // Checked straight after the keystroke: the older request is cancelled at once and not when
    // the newer one leaves 350 ms later.
    expect(older.aborted).toBe(true);
    await idle(controller);
    const newer = controller.state;
    expect(newer.search).toBe('cipro');
    expect(newer.error).toBeNull();
    // The held request left at about 350 ms and would be answered at about 1850 ms. The waits so
    // far take at least 500 + 350 ms, so this one ends after 2150 ms, when a late answer would
    // have shown.
    await pause(1300);
    // `toBe` compares identity, so even replacing the state with an equal copy would fail.
    expect(controller.state).toBe(newer);
  });

  it('drops a next page asked for before the search changed', async () => {
    const { controller } = await catalogue();
    // The delay keeps page 2 on its way while the search changes beneath it.
    await server.fault({ path: PRODUCTS, delayMs: 800 });
    const nextPage = controller.loadNextPage();
    controller.onSearchChanged('cipro');
    await nextPage;
    await idle(controller);
    expect(controller.state.page).toBe(1);
    // A search may match fewer than 24 products, hence the minimum. Rows from the stale page would
    // push the length above it.
    expect(controller.state.items.length).toBe(Math.min(24, controller.state.total));
  });
});

describe('an empty list', () => {
  // The columns are the label, live mode, the search text, whether the server is told to answer
  // with an empty list, and the expected message. The padded ` zzqxv ` is quoted back without its
  // spaces.
  it.each<[string, boolean, string, boolean, string]>([
    [
      'a master search',
      false,
      'zzqxv',
      false,
      'No products match "zzqxv". Check the spelling or try the molecule name.',
    ],
    [
      'a live-offers search',
      true,
      ' zzqxv ',
      false,
      'No active seller deals match "zzqxv". Check the spelling or try the molecule name.',
    ],
    [
      'an empty master catalogue',
      false,
      '',
      true,
      'Product catalogue update in progress. Please check back shortly.',
    ],
    ['no live offers', true, '', true, 'No active seller deals currently listed for this category.'],
  ])('after %s says why it is empty', async (_label, live, search, emptyAnswer, text) => {
    const { controller } = await catalogue({ live });
    if (emptyAnswer) {
      await server.fault({
        path: live ? '^/catalog/deals$' : PRODUCTS,
        status: 200,
        body: { success: true, data: [], pagination: { total: 0, last_page: 1 } },
      });
      await controller.load();
    } else {
      controller.onSearchChanged(search);
      await idle(controller);
    }
    expect(controller.state.items).toEqual([]);
    expect(controller.emptyListText).toBe(text);
  });

  it.each([false, true])('after a misspelt search offers what was meant (live offers: %s)', async (live) => {
    const { controller } = await catalogue({ live });
    controller.onSearchChanged('paracetmol');
    await idle(controller);
    expect(controller.state.items).toEqual([]);
    expect(controller.state.suggestions).toContain('paracetamol');
    // Searching what was meant finds it, and offers nothing more.
    controller.onSearchChanged(controller.state.suggestions[0]!);
    await idle(controller);
    expect(controller.state.items.length).toBeGreaterThan(0);
    expect(controller.state.suggestions).toEqual([]);
  });

  // Suggestions are optional and unchecked on the wire: a missing value, a bare string, and a list
  // holding a number, a blank and a null must all come out as an empty list.
  it.each<[string, unknown]>([
    ['none', undefined],
    ['no list', 'paracetamol'],
    ['odd entries', [7, ' ', null]],
  ])('offers nothing for a server that sends %s', async (_case, suggestions) => {
    const { controller } = await catalogue();
    await server.fault({
      path: PRODUCTS,
      status: 200,
      body: { success: true, data: [], pagination: { total: 0, last_page: 1 }, suggestions },
    });
    await controller.load();
    expect(controller.state.suggestions).toEqual([]);
  });
});

describe('categories', () => {
  it('filters by a category, deselects it with a second tap, and clears it', async () => {
    const { controller, api } = await catalogue();
    const [slug, name] = [...controller.state.categories][0]!;
    const get = jest.spyOn(api, 'get');
    // The second argument is the chip's new selected state: true chooses the slug, and false, as
    // further down, lifts the filter.
    controller.selectCategory(slug, true);
    await idle(controller);
    // The same slug is sent under two parameter names, so both have to change together.
    expect(get.mock.calls[0]![1]!.queryParameters).toEqual({
      page: 1,
      per_page: 24,
      category: slug,
      category_slug: slug,
    });
    expect(controller.state.total).toBeLessThan(600);
    // Rows carry the category's name and not its slug, which is why the name was picked up as
    // well.
    expect(controller.state.items.every((row) => row.category === name)).toBe(true);

    controller.selectCategory(slug, false);
    await idle(controller);
    expect(controller.state).toMatchObject({ selectedCategory: null, total: 600 });

    // Chosen again so that `clearCategory` has a filter to remove.
    controller.selectCategory(slug, true);
    await idle(controller);
    controller.clearCategory();
    await idle(controller);
    expect(controller.state).toMatchObject({ selectedCategory: null, total: 600, page: 1 });
  });

  it('keeps the first position of a repeated slug and drops incomplete entries; a list without the chosen slug clears it without reloading', async () => {
    const { controller, api } = await catalogue();
    // Chooses a slug from the seeded list, which the planted list below does not contain.
    controller.selectCategory([...controller.state.categories.keys()][0]!, true);
    await idle(controller);
    await server.fault({
      path: '/catalog/categories',
      status: 200,
      body: {
        success: true,
        data: [
          { slug: 'b', name: 'Bee' },
          { slug: 'a', name: 'Ay' },
          { slug: 'b', name: 'Bee 2' },
          { slug: '', name: 'x' },
          { slug: 'c' },
          7,
        ],
      },
    });
    const get = jest.spyOn(api, 'get');
    await controller.loadCategories();
    // `b` keeps its first place but takes the later name, as a Map does when a key is set twice.
    // The empty slug, the entry without a name and the 7 are dropped.
    expect([...controller.state.categories]).toEqual([
      ['b', 'Bee 2'],
      ['a', 'Ay'],
    ]);
    expect(controller.state).toMatchObject({ selectedCategory: null, page: 1 });
    // The single call is the categories request itself; a second would mean that losing the chosen
    // slug had reloaded the products.
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('empties the chips silently when the categories fail', async () => {
    await server.fault({ path: '/catalog/categories', status: 500 });
    const { controller } = await catalogue();
    expect(controller.state.categories.size).toBe(0);
    expect(controller.state.error).toBeNull();
  });
});

describe('live offers', () => {
  it('opens from the route, shows one tile per product and pages with Previous and Next', async () => {
    const { controller, api } = await catalogue({ live: true });
    const { state } = controller;
    expect(state).toMatchObject({ liveOffersMode: true, loading: false, error: null, page: 1 });
    // The set is as large as the list, so no product takes two tiles.
    expect(new Set(ids(controller)).size).toBe(state.items.length);
    expect(state.total).toBeGreaterThan(20);
    expect(state.lastPage).toBeGreaterThan(1);

    const get = jest.spyOn(api, 'get');
    controller.nextPage();
    await idle(controller);
    // Live offers use their own page size of 20 and ask for stock, unlike the 24 of the master
    // list.
    expect(get.mock.calls[0]![1]!.queryParameters).toEqual({ page: 2, per_page: 20, in_stock: true });
    expect(controller.state.page).toBe(2);
    controller.previousPage();
    await idle(controller);
    expect(controller.state.page).toBe(1);
    // No infinite scroll here.
    await controller.loadNextPage();
    expect(controller.state.page).toBe(1);
  });

  it('folds offers of one product into the first, counting the rows when the server gives no total', async () => {
    await server.fault({
      path: '/catalog/deals',
      status: 200,
      body: {
        success: true,
        data: [
          { product_master_id: 5, deal_id: 1, selling_price: 80 },
          { product_master_id: 5, deal_id: 2, selling_price: 70 },
          { id: 6, deal_id: 3 },
          { product_master_id: 5, deal_id: 4 },
        ],
      },
    });
    const { controller } = await catalogue({ live: true });
    // Product 5 keeps the offer that came first, at 80, although a later one costs 70. The row
    // without a product_master_id is kept under its plain `id`.
    expect(controller.state.items).toEqual([
      { product_master_id: 5, deal_id: 1, selling_price: 80 },
      { id: 6, deal_id: 3 },
    ]);
    // The total counts the four rows received and not the two tiles left after folding.
    expect(controller.state).toMatchObject({ total: 4, lastPage: 1 });
  });

  // Live offers are stricter than the master list, which accepts a row without an id: here one
  // such row fails the whole load.
  it.each([
    ['a server failure', { status: 503 }],
    ['an offer without a product id', { status: 200, body: { success: true, data: [{ deal_id: 3 }] } }],
    [
      'a product id given as text',
      { status: 200, body: { success: true, data: [{ product_master_id: '5' }] } },
    ],
    ['a fractional total', { status: 200, body: { success: true, data: [], pagination: { total: 2.5 } } }],
  ])('shows "Deals unavailable" for %s', async (_case, fault) => {
    await server.fault({ path: '/catalog/deals', ...fault });
    const { controller } = await catalogue({ live: true });
    expect(controller.state.error).toBe('Deals unavailable. Please check your connection and retry.');
  });

  it('switches modes from page 1', async () => {
    const { controller } = await catalogue();
    await controller.loadNextPage();
    controller.showLiveOffers();
    expect(controller.state).toMatchObject({ liveOffersMode: true, page: 1, loading: true });
    await idle(controller);
    // Moves on to page 2 first, so that finding page 1 after the switch back proves a reset.
    controller.nextPage();
    await idle(controller);
    controller.showAllProducts();
    await idle(controller);
    expect(controller.state).toMatchObject({ liveOffersMode: false, page: 1, total: 600 });
  });
});

describe('adding to the cart from a tile', () => {
  async function purchasableRow() {
    const { controller, ...rest } = await catalogue({ live: true });
    // Stock of at least twice the minimum leaves room for the minimum plus one that a test orders:
    // a minimum of 5 needs 10 in stock, so 6 fits.
    const row = controller.state.items.find(
      (item) => (item.available_quantity as number) >= (item.min_order_quantity as number) * 2,
    )!;
    return { controller, row, ...rest };
  }

  it('asks for a quantity within the offer, posts it, confirms and opens the cart on "View Cart"', async () => {
    const { controller, row, ui, log } = await purchasableRow();
    ui.viewCart = true;
    ui.answerQuantity = (request) => request.minimum + 1;
    await controller.addCatalogItemToCart(row);
    expect(ui.quantityRequests).toEqual([
      { available: row.available_quantity, minimum: row.min_order_quantity, productName: row.product_name },
    ]);
    expect(cartLines(row.deal_id)).toEqual([{ quantity: (row.min_order_quantity as number) + 1 }]);
    expect(ui.confirmations).toEqual([`${(row.min_order_quantity as number) + 1} × ${row.product_name}`]);
    expect(log).toEqual(['open:/buyer/cart']);
    expect(controller.state.addingProducts.size).toBe(0);
  });

  it('marks the product busy while adding and ignores a second add of it', async () => {
    const { controller, row, ui } = await purchasableRow();
    let answer: (quantity: number | null) => void = () => {};
    // The dialog stays open until the test calls `answer`, which holds the first add halfway.
    // `answer` is the real resolver once the dialog has been asked for, hence the wait below.
    ui.answerQuantity = () => new Promise((resolve) => (answer = resolve));
    const adding = controller.addCatalogItemToCart(row);
    await until(() => ui.quantityRequests.length === 1, 'the picker');
    expect(controller.buildCatalogTile(row)).toMatchObject({ adding: true, addEnabled: false });
    // This must return while the first add is still open; if it waited for that add, the test
    // could not go on to answer the dialog.
    await controller.addCatalogItemToCart(row);
    expect(ui.quantityRequests).toHaveLength(1);
    answer(null);
    await adding;
    // Cancelled: nothing posted, nothing said.
    expect(cartLines(row.deal_id)).toEqual([]);
    expect(ui.snacks).toEqual([]);
    expect(controller.buildCatalogTile(row)).toMatchObject({ adding: false, addEnabled: true });
  });

  it("takes the product's cheapest purchasable offer, the lower deal id at equal prices, when the row's own cannot be bought", async () => {
    const { controller, ui } = await catalogue();
    // The row's own offer has the lowest price but 2 in stock against a minimum of 5, so it cannot
    // be bought and the product's other offers are read.
    const row = {
      product_master_id: 77,
      product_name: 'Ciplox 500',
      deal_id: 1,
      selling_price: 10,
      available_quantity: 2,
      min_order_quantity: 5,
    };
    await server.fault({
      path: '/catalog/products/77',
      status: 200,
      body: {
        success: true,
        data: {
          deals: [
            { deal_id: 31, selling_price: 60, available_quantity: 50, min_order_quantity: 2 },
            { deal_id: 12, selling_price: 40, available_quantity: 0, min_order_quantity: 1 },
            {
              deal_id: 22,
              effective_selling_price: 45,
              selling_price: 55,
              available_quantity: 9,
              min_order_quantity: 3,
            },
            {
              deal_id: 21,
              effective_selling_price: 45,
              selling_price: 50,
              available_quantity: 8,
              min_order_quantity: 4,
            },
          ],
        },
      },
    });
    // Cancelling the dialog ends the add before anything is posted, since the deals here exist
    // just in the planted answer.
    ui.answerQuantity = () => null;
    await controller.addCatalogItemToCart(row);
    // Deal 12 has no stock and 31 costs 60. Deals 22 and 21 both come to 45 by their effective
    // price, so the lower id wins: 21, with 8 available and a minimum of 4.
    expect(ui.quantityRequests).toEqual([{ available: 8, minimum: 4, productName: 'Ciplox 500' }]);
  });

  it('tells the buyer when no offer behind a "deal live" tile can be bought', async () => {
    const { controller, ui } = await catalogue();
    await server.fault({
      path: '/catalog/products/78',
      status: 200,
      body: { success: true, data: { deals: [{ deal_id: 3, available_quantity: 0 }] } },
    });
    // The row says a deal is live but names none, so the controller has to read the product to
    // find an offer.
    await controller.addCatalogItemToCart({ product_master_id: 78, has_active_deal: true });
    expect(ui.snacks).toEqual([
      {
        message: 'No active seller offer with available stock is currently available for this product.',
        options: { durationMs: 4000 },
      },
    ]);
    expect(ui.quantityRequests).toEqual([]);
    expect(controller.state.addingProducts.size).toBe(0);
  });

  // The two cases fail at different points: the first when the line is posted, after the quantity
  // dialog, and the second when the product is read, before it.
  it.each([
    [
      'the cart refuses the line',
      '/buyer/cart/items',
      { status: 422, body: { success: false, message: 'This offer is out of stock.' } },
      'Unable to add this product to cart: This offer is out of stock.',
    ],
    [
      'the product cannot be read',
      '/catalog/products/79',
      { status: 500 },
      'Unable to add this product to cart: Server error encountered (500). Please try again shortly.',
    ],
  ])('shows a red message when %s and frees the tile', async (_case, path, fault, message) => {
    const { controller, ui } = await catalogue();
    await server.fault({ path, ...fault });
    // A fault on the cart needs a row that can be bought, or the flow would stop before the post.
    // A fault on the product needs a bare id, which forces the product to be read.
    const row = path.startsWith('/buyer')
      ? controller.state.items.find(
          (item) =>
            item.has_active_deal === true &&
            (item.available_quantity as number) >= (item.min_order_quantity as number),
        )!
      : { product_master_id: 79 };
    await controller.addCatalogItemToCart(row);
    expect(ui.snacks).toEqual([{ message, options: { tone: 'error' } }]);
    expect(ui.confirmations).toEqual([]);
    expect(controller.state.addingProducts.size).toBe(0);
  });

  it('does nothing for a row without a product id', async () => {
    const { controller, ui, api } = await catalogue();
    const get = jest.spyOn(api, 'get');
    await controller.addCatalogItemToCart({ deal_id: 5, selling_price: 10, available_quantity: 9 });
    controller.openProduct({ product_name: 'x' });
    // Without a product id neither call may send a request, open the dialog or show a message.
    expect([get.mock.calls, ui.quantityRequests, ui.snacks]).toEqual([[], [], []]);
  });

  it('opens the detail page of a tile', async () => {
    const { controller, log } = await catalogue();
    controller.openProduct(controller.state.items[0]!);
    expect(log).toEqual([`open:/buyer/product/${controller.state.items[0]!.product_master_id}`]);
  });
});

describe('an account not yet approved', () => {
  it.each([
    ['the master catalogue', false],
    ['live offers', true],
  ])(
    'sees in %s that sellers have offers, but no price, and is told why none can be added',
    async (_list, live) => {
      const { controller, ui } = await catalogue({ live, login: 'demo_new' });
      expect(controller.state.pricesVisible).toBe(false);
      const liveRows = controller.state.items.filter((row) => row.has_active_deal === true);
      expect(liveRows.length).toBeGreaterThan(0);
      // Gathering the texts in a set and finding just one shows that no tile with an offer gives a
      // price away.
      expect(new Set(liveRows.map((row) => controller.buildCatalogTile(row).priceText))).toEqual(
        new Set(['Seller offer available']),
      );
      await controller.addCatalogItemToCart(liveRows[0]!);
      expect(ui.snacks).toEqual([
        {
          message: 'Trade prices and ordering open once your business is approved.',
          options: { durationMs: 4000 },
        },
      ]);
      // The refusal comes before the quantity dialog, so the buyer is not asked for a number that
      // cannot be used.
      expect(ui.quantityRequests).toEqual([]);
    },
  );

  it('is told nothing of approval once the business is approved', async () => {
    const { controller } = await catalogue();
    expect(controller.state.pricesVisible).toBe(true);
  });
});

describe('closing the screen', () => {
  it('cancels the pending search and applies nothing that arrives later', async () => {
    const { controller, api } = await catalogue({ start: false });
    const get = jest.spyOn(api, 'get');
    const starting = controller.start();
    // Disposed of in the same turn as the start, before an answer can have arrived.
    controller.dispose();
    await starting;
    expect(controller.state).toMatchObject({ loading: true, items: [] });

    const second = await catalogue();
    const secondGet = jest.spyOn(second.api, 'get');
    second.controller.onSearchChanged('amox');
    second.controller.dispose();
    // Longer than the 350 ms search delay, so a timer that survived disposal would have sent its
    // request by now.
    await pause(500);
    expect(secondGet).not.toHaveBeenCalled();
    // The first controller did send its two opening requests, for the list and the categories;
    // what disposal prevented was their answers reaching the state.
    expect(get).toHaveBeenCalledTimes(2);
  });
});
