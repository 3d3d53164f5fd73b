/*
 * Drives the vendor comparison through its controller against a running test marketplace, so
 * queries, paging, failures and cart changes pass through a real client. `finder` builds a new
 * client and controller for a test and records what leaves the controller: compare queries,
 * snacks, opened links, navigations and keyboard calls. The tests then set inputs, submit and
 * compare the records and `controller.state` with what is expected. Failures and slow answers are
 * arranged with `server.fault` right before the request they are meant for.
 */
import { type JsonObject } from '@/core/api/responseData';
import { type LinkLauncher } from '@/core/platform/links';
import { emptyCart } from '@/core/testing/cartFixtures';
import { startTestMarketplace, type TestMarketplace } from '@/testing/marketplace';

import { scriptedUi } from '@/core/testing/buyerSession';
import { recordingNavigator } from '@/core/testing/recordingNavigator';

import { ProductFinderController } from './finderController';

// The system launcher is handed in below; its module is not loadable under node.
jest.mock('expo-linking', () => ({}));

/**
 * One server serves the whole file, so its data outlives a single test. Tests that look at the
 * cart therefore empty it first, and faults are limited with `count: 1`.
 */
let server: TestMarketplace;
beforeAll(async () => {
  server = await startTestMarketplace();
});
afterAll(() => server.close());

/**
 * Has to match the controller's own text letter for letter; the cause of a failed load never shows
 * in it.
 */
const FAILED = 'Could not load vendor comparisons. Check your connection and retry.';

/**
 * With no arguments this gives a signed-in retailer, an empty product input and a launcher that
 * reports success. Nothing is searched yet: a test has to call `submit` itself.
 */
async function finder({ signedIn = true, initialProduct = '', canOpen = true } = {}) {
  const { api, session } = server.client();
  if (signedIn) {
    const login = await api.post('/auth/login', {
      data: { user_id: 'demo_retailer', password: 'Demo@1234' },
    });
    await session.saveToken((login.data as { token: string }).token);
  }
  const sent: Record<string, unknown>[] = [];
  // Bound before the spy replaces `get`, so the spy can pass calls on to the real method instead
  // of calling itself.
  const realGet = api.get.bind(api);
  // Records compare requests only, which keeps cart reads out of `sent`. The parameters are copied
  // at the time of the call.
  jest.spyOn(api, 'get').mockImplementation((path, request) => {
    if (path === '/catalog/compare') sent.push({ ...request?.queryParameters });
    return realGet(path, request);
  });
  const snacks: string[] = [];
  const opened: string[] = [];
  const navigations: string[] = [];
  let keyboardHidden = 0;
  const ui = scriptedUi();
  ui.snack = (message) => snacks.push(message);
  const links: LinkLauncher = {
    open: async (url) => {
      opened.push(url);
      return canOpen;
    },
  };
  const controller = new ProductFinderController(
    {
      api: () => api,
      ui,
      navigator: recordingNavigator(navigations),
      links,
      hideKeyboard: () => (keyboardHidden += 1),
      fallbackWhatsappNumber: '9800012345',
    },
    initialProduct,
  );
  // The arrays are shared with the callbacks and keep filling after this return. The keyboard
  // count is a number, so it is handed out as a function; a plain value would stay at 0.
  return { controller, api, ui, sent, snacks, opened, navigations, keyboardHidden: () => keyboardHidden };
}

/**
 * Relies on `offers` being a list in every group. A group without one would put `undefined` into
 * the result rather than be skipped.
 */
const offersIn = (groups: readonly JsonObject[]) => groups.flatMap((group) => group.offers as JsonObject[]);
/**
 * Either flag is enough, on the offer itself or on its vendor.
 */
const isLocal = (offer: JsonObject) =>
  offer.is_local === true || (offer.vendor as JsonObject).is_local === true;

describe('the query of a search', () => {
  // The product handed in at opening fills the input but starts no search, and `searched` stays
  // false, so the mode tap changes the selection alone.
  it('sends nothing on opening or on a mode tap before the first search', async () => {
    const { controller, sent } = await finder({ initialProduct: 'Augmentin' });
    await controller.setMode('local');
    expect(sent).toEqual([]);
    expect(controller.state).toMatchObject({
      product: 'Augmentin',
      mode: 'local',
      searched: false,
      loading: false,
    });
  });

  it.each([
    ['all inputs empty', {}, 'all', { page: 1, per_page: 24 }],
    [
      'trimmed texts and the local mode',
      { product: '  Augmentin ', company: ' GSK', location: 'Pune  ', vendor: '\tDeccan ' },
      'local',
      {
        search: 'Augmentin',
        manufacturer: 'GSK',
        location: 'Pune',
        vendor: 'Deccan',
        mode: 'local',
        page: 1,
        per_page: 24,
      },
    ],
    [
      'inputs of spaces only',
      { product: '   ', company: ' ', vendor: '  ' },
      'intercity',
      { mode: 'intercity', page: 1, per_page: 24 },
    ],
  ] as const)('%s', async (_name, inputs, mode, query) => {
    // The mode is set before the first submit and sends nothing by itself, which is why exactly
    // one query is expected.
    const { controller, sent, keyboardHidden } = await finder();
    for (const [key, text] of Object.entries(inputs)) controller.setInput(key as 'product', text);
    await controller.setMode(mode);
    await controller.submit();
    expect(sent).toEqual([query]);
    expect(keyboardHidden()).toBe(1);
    // `load` adds the page and the page size to a request; `lastQuery` holds the search terms
    // alone, so that other pages can reuse it.
    const { page: _page, per_page: _perPage, ...lastQuery } = query;
    expect(controller.state.lastQuery).toEqual(lastQuery);
  });

  // The first product text goes in through the constructor, the other two through `setInput`: 200
  // characters become 160, 130 become 120, and 121 shows the limit one character past it.
  it('cuts each input at its length limit', async () => {
    const { controller } = await finder({ initialProduct: 'p'.repeat(200) });
    controller.setInput('company', 'c'.repeat(130));
    controller.setInput('vendor', 'v'.repeat(121));
    expect(controller.state.product).toHaveLength(160);
    expect(controller.state.company).toHaveLength(120);
    expect(controller.state.vendor).toHaveLength(120);
  });

  // The location is typed after the first submit and must still reach the second query, because a
  // mode change builds the query anew. Going back to "all" removes the `mode` key instead of
  // sending it.
  it('searches again on every mode change after the first search, with the texts now typed', async () => {
    const { controller, sent } = await finder();
    controller.setInput('product', 'Augmentin');
    await controller.submit();
    controller.setInput('location', 'Pune');
    await controller.setMode('local');
    await controller.setMode('all');
    expect(sent).toEqual([
      { search: 'Augmentin', page: 1, per_page: 24 },
      { search: 'Augmentin', location: 'Pune', mode: 'local', page: 1, per_page: 24 },
      { search: 'Augmentin', location: 'Pune', page: 1, per_page: 24 },
    ]);
  });
});

describe('results from the marketplace', () => {
  // `total` can equal the number of groups only because the matches fit on one page, which the
  // expected `lastPage` of 1 confirms.
  it('shows the groups of the matching products with their offers to a signed-in approved retailer', async () => {
    const { controller } = await finder({ initialProduct: 'Amoxicillin' });
    await controller.submit();
    const state = controller.state;
    expect(state).toMatchObject({ loading: false, searched: true, errorMessage: null, pricesVisible: true });
    expect(state).toMatchObject({ currentPage: 1, lastPage: 1, total: state.groups.length });
    expect(state.groups.length).toBeGreaterThan(1);
    for (const group of state.groups) {
      const offers = group.offers as JsonObject[];
      expect(offers).toHaveLength(group.offer_count as number);
      // The server marks the cheapest offer of each group and lists the offers cheapest first.
      expect(offers[0]).toMatchObject({ is_lowest: true });
      // The right side sorts a new array made by `map`, so the answer itself keeps its order. The
      // comparator is needed because a plain `sort` compares numbers as text and would put 100
      // before 20.
      expect(offers.map((offer) => offer.price)).toEqual(
        offers.map((offer) => offer.price as number).sort((a, b) => a - b),
      );
    }
  });

  // Groups still arrive for a visitor, each with an empty offer list. The answer counts as a
  // success, so no error message appears.
  it('hides vendor prices from a visitor who is not signed in', async () => {
    const { controller } = await finder({ signedIn: false, initialProduct: 'Amoxicillin' });
    await controller.submit();
    expect(controller.state).toMatchObject({ loading: false, errorMessage: null, pricesVisible: false });
    expect(controller.state.groups.length).toBeGreaterThan(0);
    expect(offersIn(controller.state.groups)).toEqual([]);
  });

  it.each([
    ['local', 'local', true],
    ['intercity', 'intercity', false],
  ] as const)('mode %s keeps only %s offers', async (mode, _kind, local) => {
    const { controller } = await finder();
    await controller.setMode(mode);
    await controller.submit();
    const offers = offersIn(controller.state.groups);
    // Guards the next check: `every` is true for an empty list and would pass without a single
    // offer.
    expect(offers.length).toBeGreaterThan(0);
    expect(offers.every((offer) => isLocal(offer) === local)).toBe(true);
  });

  it('pages with Next and Previous and stays within the first and last page', async () => {
    const { controller, sent } = await finder();
    await controller.submit();
    // Kept for the comparisons further down. They hold only as long as an update replaces the
    // state object and leaves this one unchanged.
    const first = controller.state;
    expect(first.lastPage).toBeGreaterThan(1);
    expect(first.groups).toHaveLength(24);

    // On page 1 this resolves without a request, as the recorded pages 1, 2, 1 show.
    await controller.previousPage();
    await controller.nextPage();
    expect(controller.state).toMatchObject({ currentPage: 2, lastPage: first.lastPage, total: first.total });
    expect(controller.state.groups).not.toEqual(first.groups);
    await controller.previousPage();
    expect(controller.state.currentPage).toBe(1);
    expect(controller.state.groups).toEqual(first.groups);
    expect(sent.map((query) => query.page)).toEqual([1, 2, 1]);
  });

  it('does not go past the last page', async () => {
    const { controller, sent } = await finder({ initialProduct: 'Amoxicillin' });
    await controller.submit();
    // Makes sure the data still fits on one page; otherwise the step forward would be allowed and
    // the test would say nothing.
    expect(controller.state.lastPage).toBe(1);
    await controller.nextPage();
    expect(sent).toHaveLength(1);
  });

  // Page 2.7 becomes 2, 3.2 becomes 3 and 50.9 becomes 50, cut and not rounded. The text 'true'
  // leaves the prices hidden.
  it('truncates the page numbers and shows prices only for a literal true', async () => {
    await server.fault({
      path: '/catalog/compare',
      count: 1,
      status: 200,
      body: {
        success: true,
        data: [{ product_name: 'Amone 500' }],
        prices_visible: 'true',
        pagination: { current_page: 2.7, last_page: 3.2, total: 50.9 },
      },
    });
    const { controller } = await finder();
    await controller.submit();
    expect(controller.state).toMatchObject({
      currentPage: 2,
      lastPage: 3,
      total: 50,
      pricesVisible: false,
      errorMessage: null,
    });
    expect(controller.state.groups).toEqual([{ product_name: 'Amone 500' }]);
  });

  // No match is a normal answer with a total of 0, to be told apart from a failed load by the
  // missing error message.
  it('shows an empty result for a product nobody sells', async () => {
    const { controller } = await finder({ initialProduct: 'Zzqxv' });
    await controller.submit();
    expect(controller.state).toMatchObject({ groups: [], total: 0, loading: false, errorMessage: null });
  });
});

describe('overlapping loads and leaving', () => {
  it('drops the answer of an older search that arrives after a newer one', async () => {
    // A separate, undisturbed search supplies the expected groups. It runs before the fault is
    // set, so that it does not use up the one delayed answer.
    const reference = await finder({ initialProduct: 'Amoxicillin' });
    await reference.controller.submit();

    await server.fault({ path: '/catalog/compare', delayMs: 400, count: 1 });
    const { controller } = await finder();
    controller.setInput('product', 'Cefixime');
    // Not awaited, so that the second submit overlaps it. Its query was already fixed inside
    // `submit`, and typing the next product does not change it.
    const older = controller.submit();
    controller.setInput('product', 'Amoxicillin');
    const newer = controller.submit();
    await Promise.all([older, newer]);
    // The second load aborts the first and raises the serial to 2. The first then ends in its
    // `catch`, finds itself outdated and writes neither groups nor an error.
    expect(controller.state).toMatchObject({
      requestSerial: 2,
      loading: false,
      errorMessage: null,
      lastQuery: { search: 'Amoxicillin' },
      total: reference.controller.state.total,
    });
    expect(controller.state.groups).toEqual(reference.controller.state.groups);
  });

  it('cancels the request in flight when the screen is left and applies nothing', async () => {
    await server.fault({ path: '/catalog/compare', delayMs: 300, count: 1 });
    const { controller } = await finder({ initialProduct: 'Amoxicillin' });
    const pending = controller.submit();
    controller.dispose();
    // Resolves rather than rejects, because `load` swallows the abort.
    await pending;
    expect(controller.state.cancelHandle?.signal.aborted).toBe(true);
    // `loading` stays true on purpose of the check: once the controller is disposed, neither the
    // success nor the failure branch of `load` writes to the state.
    expect(controller.state).toMatchObject({ loading: true, groups: [], errorMessage: null });
  });
});

describe('failed loads', () => {
  // Two rows fail by status. The other three answer 200 with a body that cannot be read as a page,
  // and they must end in the same state as a failed request.
  it.each([
    ['a 500', { status: 500 }],
    ['a 503', { status: 503, body: { success: false, message: 'Down for maintenance' } }],
    [
      'an answer without pagination',
      { status: 200, body: { success: true, data: [], prices_visible: true } },
    ],
    [
      'pagination without a total',
      { status: 200, body: { success: true, data: [], pagination: { current_page: 1, last_page: 1 } } },
    ],
    ['a list that is not a list', { status: 200, body: { success: true, data: 'none', pagination: {} } }],
  ])(
    '%s shows the fixed message and keeps the pages of the last success; Retry repeats that page',
    async (_name, fault) => {
      const { controller, sent } = await finder();
      await controller.submit();
      await controller.nextPage();
      // The state of page 2, the last success, against which the failure and the retry are
      // measured.
      const shown = controller.state;

      await server.fault({ path: '/catalog/compare', count: 1, ...fault });
      await controller.nextPage();
      // Page 3 was asked for, yet `currentPage` stays 2, since the page numbers change only with a
      // good answer. The groups are empty because `load` clears them at its start.
      expect(controller.state).toMatchObject({
        loading: false,
        errorMessage: FAILED,
        groups: [],
        currentPage: 2,
        lastPage: shown.lastPage,
        total: shown.total,
        pricesVisible: true,
      });

      await controller.retry();
      expect(controller.state).toMatchObject({ errorMessage: null, currentPage: 2 });
      expect(controller.state.groups).toEqual(shown.groups);
      // The retry asks for page 2 again, not for page 3, which failed.
      expect(sent.map((query) => query.page)).toEqual([1, 2, 3, 2]);
    },
  );

  // `currentPage` starts at 1, so a retry has a page to repeat even when no search has succeeded.
  // The query is the stored one, hence the two equal entries.
  it('retries page 1 when the first search fails', async () => {
    await server.fault({ path: '/catalog/compare', count: 1, status: 503 });
    const { controller, sent } = await finder({ initialProduct: 'Amoxicillin' });
    await controller.submit();
    expect(controller.state.errorMessage).toBe(FAILED);
    await controller.retry();
    expect(controller.state.errorMessage).toBeNull();
    expect(sent).toEqual([
      { search: 'Amoxicillin', page: 1, per_page: 24 },
      { search: 'Amoxicillin', page: 1, per_page: 24 },
    ]);
  });
});

describe('choosing an offer', () => {
  it('hands a local offer of the marketplace to WhatsApp with the prepared message', async () => {
    const { controller, opened, snacks } = await finder({ initialProduct: 'Amoxicillin' });
    await controller.setMode('local');
    await controller.submit();
    const group = controller.state.groups[0]!;
    const offer = (group.offers as JsonObject[])[0]!;
    const vendor = offer.vendor as JsonObject;
    await controller.chooseOffer(group, offer);

    // The expected number is worked out here from the vendor's phone as sent: anything but digits
    // is dropped, and a number of ten digits gets 91 in front.
    const digits = String(vendor.phone).replace(/\D/g, '');
    const number = digits.length === 10 ? `91${digits}` : digits;
    const message = `Hello ${vendor.business_name}, I saw your listing on Quorvanta® Local for *${group.product_name}* (${group.packaging}) at *₹${offer.price}*. Please confirm available stock and delivery time.`;
    expect(opened).toEqual([`https://wa.me/${number}?text=${encodeURIComponent(message)}`]);
    expect(snacks).toEqual([]);
  });

  it('chats with the fallback number when the vendor has no phone, and shows nothing when WhatsApp cannot open', async () => {
    const { controller, opened, snacks } = await finder({ canOpen: false });
    // No search comes first, as `chooseOffer` works from its two arguments alone. The offer says
    // it is not local but its vendor says it is, and that is enough to take the WhatsApp route.
    await controller.chooseOffer(
      { product_name: 'Ciplox 500', packaging: '10 tablets' },
      { is_local: false, price: 41, vendor: { business_name: 'Om Medico', is_local: true } },
    );
    expect(opened).toEqual([
      'https://wa.me/919800012345?text=Hello%20Om%20Medico%2C%20I%20saw%20your%20listing%20on%20Quorvanta%C2%AE%20Local%20for%20*Ciplox%20500*%20(10%20tablets)%20at%20*%E2%82%B941*.%20Please%20confirm%20available%20stock%20and%20delivery%20time.',
    ]);
    expect(snacks).toEqual([]);
    expect(controller.state.errorMessage).toBeNull();
  });

  // Searches the intercity offers and returns the first whose stock covers its minimum, as the
  // controller refuses others before the quantity dialog. If there is none it throws, so a change
  // in the marketplace data shows up here and not as a puzzling cart failure.
  async function firstIntercityOffer(controller: ProductFinderController) {
    controller.setInput('product', 'paracetamol');
    await controller.setMode('intercity');
    await controller.submit();
    for (const group of controller.state.groups) {
      for (const offer of group.offers as JsonObject[]) {
        if ((offer.available_quantity as number) >= (offer.min_order_quantity as number))
          return { group, offer };
      }
    }
    throw new Error('no orderable intercity offer for paracetamol');
  }

  it('puts an intercity offer into the cart through the quantity dialog and the confirmation', async () => {
    const { controller, api, ui, snacks, opened, navigations } = await finder();
    // Tests sign in with the same account on the same server, so lines from another test could
    // still be in the cart.
    await emptyCart(api);
    const { group, offer } = await firstIntercityOffer(controller);
    // Scripts the buyer's reply to the confirmation as "view cart", which leads to the navigation
    // checked below.
    ui.viewCart = true;
    await controller.chooseOffer(group, offer);

    expect(ui.quantityRequests).toEqual([
      {
        available: offer.available_quantity,
        minimum: offer.min_order_quantity,
        productName: group.product_name,
      },
    ]);
    expect(ui.confirmations).toEqual([`${offer.min_order_quantity} × ${group.product_name}`]);
    expect(navigations).toEqual(['open:/buyer/cart']);
    // Reads the cart back from the server, which proves that the line was stored and not merely
    // confirmed on screen.
    const cart = (await api.get('/buyer/cart')).data as {
      data: { vendor_groups: { items: JsonObject[] }[] };
    };
    const lines = cart.data.vendor_groups.flatMap((vendorGroup) => vendorGroup.items);
    expect(lines.map((line) => [line.deal_id, line.quantity])).toEqual([
      [offer.deal_id, offer.min_order_quantity],
    ]);
    // `adding` must be false again, or the controller would ignore the next intercity offer.
    expect([snacks, opened, controller.state.adding]).toEqual([[], [], false]);
  });

  // Each row gives a change to a real offer, the dialog answer and the expected snacks. With 2 in
  // stock against a minimum of 5 the controller refuses by itself; the unknown deal id passes its
  // checks and is turned down by the server.
  it.each<[string, (offer: JsonObject) => JsonObject, number | null, string[]]>([
    ['a cancelled quantity dialog', (offer) => offer, null, []],
    [
      'an offer without stock for its minimum',
      (offer) => ({ ...offer, available_quantity: 2, min_order_quantity: 5 }),
      5,
      ['This offer from {vendor} cannot be ordered now: not enough stock for its minimum order.'],
    ],
    [
      'an offer the server no longer has',
      (offer) => ({ ...offer, deal_id: 987654 }),
      5,
      ['Unable to add this product to cart: The selected offer does not exist.'],
    ],
  ])('adds nothing for %s', async (_label, change, answer, expectedSnacks) => {
    const { controller, api, ui, snacks, navigations } = await finder();
    await emptyCart(api);
    const { group, offer } = await firstIntercityOffer(controller);
    // Only null matters as an answer, for a cancelled dialog. Any number means that the buyer
    // takes the requested minimum, so the 5 in the rows is not itself the quantity.
    ui.answerQuantity = (request) => (answer === null ? null : request.minimum);
    await controller.chooseOffer(group, change(offer));
    const vendor = (offer.vendor as JsonObject).business_name as string;
    // The vendor's name is known only after the search, so the table holds a placeholder for it.
    expect(snacks).toEqual(expectedSnacks.map((text) => text.replace('{vendor}', vendor)));
    expect(navigations).toEqual([]);
    const cart = (await api.get('/buyer/cart')).data as { data: { item_count: number } };
    expect(cart.data.item_count).toBe(0);
  });
});
