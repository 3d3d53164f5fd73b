/*
 * Runs the local portal controller against a real test marketplace server, with only the edges
 * replaced: navigation, messages, links and timers are recorded. Each test builds its own
 * controller and buyer session through layered helpers: portal wires it, opened also loads the
 * first data, and withStockist also chooses a stockist. The API methods are wrapped to record
 * requests and still reach the server, and failures are injected through server faults or lost
 * answers. The server is shared by the tests, so local orders are deleted after each one. Work the
 * controller starts without handing back a promise is awaited by polling its state with until.
 */
import { type JsonObject } from '@/core/api/responseData';
import { type LinkLauncher } from '@/core/platform/links';
import { type SnackOptions } from '@/core/ui/uiPort';
import { startTestMarketplace, type TestMarketplace } from '@/testing/marketplace';

import { signedInBuyer, until } from '@/core/testing/buyerSession';
import { recordingNavigator } from '@/core/testing/recordingNavigator';

import { LocalPortalController, type PoInputs } from './localPortalController';

// The system launcher is handed in below; its module is not loadable under node.
jest.mock('expo-linking', () => ({}));

/**
 * Started once and shared, since what the tests change on it is limited to local orders and the
 * faults they queue.
 */
let server: TestMarketplace;
beforeAll(async () => {
  server = await startTestMarketplace();
});
afterAll(() => server.close());
// Tests below count rows, expect exactly one ledger or expect the buyer's profile in the inputs.
// An order left by an earlier test would upset all three, as the PO inputs are also filled from
// the latest order.
afterEach(() => server.marketplace.db.exec('DELETE FROM local_orders'));

/**
 * One call to the controller's schedule, kept so that a test can check the delay and run the
 * callback at a moment of its choosing.
 */
interface Pending {
  run: () => void;
  ms: number;
  /**
   * Only a record: cancelling sets this flag but does not stop a test from calling run.
   */
  cancelled: boolean;
}

/**
 * `blockedOpens`: how many opens the launcher refuses first, as a browser's pop-up blocker does;
 * `lostAnswers`: how many orders reach the server but lose their answer on the way back.
 */
async function portal({ canGoBack = true, blockedOpens = 0, lostAnswers = 0 } = {}) {
  // A new signed-in client for each portal, so the spies installed below do not pile up on a
  // shared object.
  const { api } = await signedInBuyer(server);
  const gets: { path: string; query: unknown }[] = [];
  const posts: unknown[] = [];
  const orderKeys: unknown[] = [];
  // Copied from the option because it is counted down, one for each answer lost.
  let losses = lostAnswers;
  // The real methods have to be taken before spyOn replaces them. Read afterwards, they would be
  // the spies, and each call would call itself without end.
  const realGet = api.get.bind(api);
  const realPost = api.post.bind(api);
  jest.spyOn(api, 'get').mockImplementation((path, request) => {
    // Spreading makes a copy, so later changes to the request cannot alter the record, and it
    // turns a missing query into an empty object. That is why a load without parameters is
    // compared with {}.
    gets.push({ path, query: { ...request?.queryParameters } });
    return realGet(path, request);
  });
  jest.spyOn(api, 'post').mockImplementation(async (path, request) => {
    // Recorded before the call is made, so an order that fails or loses its answer still appears
    // in posts and orderKeys.
    posts.push(request?.data);
    orderKeys.push(request?.options?.headers?.['X-Idempotency-Key']);
    // The server handles the order first and only then may the answer be thrown away. This is the
    // case that matters for idempotency: the order exists, yet the client sees a network error.
    const answer = await realPost(path, request);
    if (losses === 0) return answer;
    losses -= 1;
    throw new Error('Network Error');
  });
  const snacks: { message: string; options?: SnackOptions }[] = [];
  const opened: string[] = [];
  // The launcher's countdown. With blockedOpens at 2 the first two opens return false and the
  // third succeeds.
  let refusals = blockedOpens;
  const links: LinkLauncher = {
    open: async (url) => {
      if (refusals > 0) {
        refusals -= 1;
        return false;
      }
      // Only successful opens are recorded, so the list shows what reached the user and not what
      // was tried.
      opened.push(url);
      return true;
    },
  };
  const timers: Pending[] = [];
  const log: string[] = [];
  // The recording navigator writes into log, and canGoBack is overridden after the spread so that
  // each test decides whether a previous page exists.
  const controller = new LocalPortalController({
    api,
    navigator: { ...recordingNavigator(log), canGoBack: () => canGoBack },
    ui: { snack: (message, options) => snacks.push({ message, options }) },
    links,
    // Never runs the callback by itself. A debounce therefore stays pending until the test calls
    // run, which keeps real time out of the search tests.
    schedule: (run, ms) => {
      const timer = { run, ms, cancelled: false };
      timers.push(timer);
      return () => {
        timer.cancelled = true;
      };
    },
  });
  /** The portal's own loads, apart from the two that fill the PO inputs. */
  const localGets = () =>
    gets.filter((get) => get.path.startsWith('/local/') && get.path !== '/local/buyer/ledgers');
  return { controller, gets, localGets, posts, orderKeys, snacks, opened, timers, log };
}

/**
 * Finds a record by one field. The cast hides a missing match from the type checker, so a name
 * that is not in the data only shows up later, where the undefined record is used.
 */
const named = (records: readonly JsonObject[], key: string, value: string) =>
  records.find((record) => record[key] === value) as JsonObject;

/**
 * Waits for the clusters and stockists, but not for the PO inputs, which the controller fills in
 * the background; tests that need those wait for them separately.
 */
async function opened(options: Parameters<typeof portal>[0] = {}) {
  const setup = await portal(options);
  await setup.controller.loadInitialData();
  return setup;
}

/**
 * The name has to be among the stockists of the first cluster, because that is the one
 * loadInitialData chooses.
 */
async function withStockist(
  name = 'Sahyadri Medical Distributors',
  options: Parameters<typeof portal>[0] = {},
) {
  const setup = await opened(options);
  await setup.controller.selectVendorAndLoadCatalog(
    named(setup.controller.state.vendors, 'business_name', name),
  );
  return setup;
}

/**
 * Gives the ids in the order of the loaded list. Tests destructure the first one or two, so the
 * chosen stockist needs at least that many deals.
 */
const dealIds = (controller: LocalPortalController) =>
  controller.state.deals.map((deal) => deal.id as number);

/**
 * The spaces around the shop name and number show whether trimming happens, and the empty contact
 * name is the one field that may be left out: an order then carries the shop name in its place.
 */
const inputs: PoInputs = {
  shopName: '  LifeCare Medicos ',
  contactName: '',
  whatsAppNumber: ' 98220 11223 ',
  dlNumber: '20-B/21-B MH-PZ-5512',
  deliveryAddress: 'Shop 2, Tulshibaug',
};

describe('opening and choosing', () => {
  it('loads the clusters, chooses the first and lists its stockists', async () => {
    const { controller, localGets } = await opened();
    // Read after loading has finished, since this takes the state as it is at that moment and is
    // not renewed by later changes.
    const { state } = controller;
    expect(state.clusters.map((cluster) => cluster.name)).toEqual(['Pune', 'Nagpur', 'Indore']);
    expect(state.selectedCluster).toBe(state.clusters[0]);
    // The first local load is the clusters and the second the stockists, so index 1 is the
    // stockist request. The id is compared as a string because that is how it travels in the
    // query.
    expect(localGets()[1]).toEqual({
      path: '/local/vendors',
      query: { cluster_id: String(state.clusters[0]!.id) },
    });
    expect(state.vendors.map((vendor) => vendor.business_name)).toContain('Sahyadri Medical Distributors');
    expect(state).toMatchObject({ loading: false, activeTab: 0, selectedVendor: null });
  });

  it('asks for the stockists without a cluster when the clusters do not load', async () => {
    // The failed cluster load must not stop the next one: the stockists are still requested, now
    // with no cluster_id at all, and loading ends as usual.
    await server.fault({ path: '/local/clusters', status: 503 });
    const { controller, localGets } = await opened();
    expect(controller.state.clusters).toEqual([]);
    expect(localGets()[1]).toEqual({ path: '/local/vendors', query: {} });
    expect(controller.state.vendors.length).toBeGreaterThan(0);
    expect(controller.state.loading).toBe(false);
  });

  it('shows no stockists and no deals when their loads fail', async () => {
    await server.fault({ path: '/local/vendors', status: 500 });
    const { controller } = await opened();
    expect(controller.state.vendors).toEqual([]);
    // With no stockist to open, asking for the catalogue leaves the user on tab 0.
    controller.showCatalog();
    expect(controller.state.activeTab).toBe(0);

    // The fault queued above was used up by the first load, so this one succeeds and gives the
    // test a stockist to choose. The catalogue then fails in its turn: the tab still changes to 1,
    // with an empty list.
    await controller.fetchVendors();
    await server.fault({ path: '/local/catalog', status: 503 });
    await controller.selectVendorAndLoadCatalog(controller.state.vendors[0]!);
    expect(controller.state).toMatchObject({ deals: [], loading: false, activeTab: 1 });
  });

  it('opens the first stockist from the catalogue tab when none is chosen, and keeps the PO after that', async () => {
    const { controller, gets } = await opened();
    controller.showCatalog();
    // showCatalog starts the load without returning a promise, so the state is polled. Both
    // conditions are needed, because loading alone could be false before the deals have come.
    await until(() => !controller.state.loading && controller.state.deals.length > 0, 'the deals');
    const first = controller.state.vendors[0]!;
    expect(controller.state.selectedVendor).toBe(first);
    const cluster = controller.state.selectedCluster!;
    expect(gets.at(-1)).toEqual({
      path: '/local/catalog',
      query: { cluster_id: String(cluster.id), vendor_id: String(first.id) },
    });
    const [dealId] = dealIds(controller);
    // From here on a stockist is chosen, so going to the stockists and back must only switch tabs.
    // Loading the stockist again would empty the cart, as another test shows, and the line of 10
    // would be gone.
    controller.addToPo(dealId!);
    controller.showStockists();
    controller.showCatalog();
    expect(controller.state.activeTab).toBe(1);
    expect([...controller.state.cart]).toEqual([[dealId, 10]]);
  });
});

describe('the PO cart', () => {
  it('steps by 10: add, more, fewer, and removed below 10', async () => {
    const { controller } = await withStockist();
    const [a, b] = dealIds(controller) as [number, number];
    // Each entry is an action and the whole cart expected after it. The steps run in order on one
    // controller, so every row builds on the one before: a goes 10, 20, 30, 20, 10 and is then
    // removed, because one more step down would leave 0.
    const steps: [() => void, [number, number][]][] = [
      [() => controller.addToPo(a), [[a, 10]]],
      [
        () => controller.addToPo(b),
        [
          [a, 10],
          [b, 10],
        ],
      ],
      [
        () => controller.increase(a),
        [
          [a, 20],
          [b, 10],
        ],
      ],
      [
        () => controller.increase(a),
        [
          [a, 30],
          [b, 10],
        ],
      ],
      [
        () => controller.decrease(a),
        [
          [a, 20],
          [b, 10],
        ],
      ],
      [() => controller.decrease(b), [[a, 20]]],
      [() => controller.decrease(a), [[a, 10]]],
      [() => controller.decrease(a), []],
    ];
    for (const [step, cart] of steps) {
      step();
      // Spreading the map compares entries in insertion order, so this also proves that changing a
      // quantity does not move its line.
      expect([...controller.state.cart]).toEqual(cart);
    }
  });

  it('is emptied by choosing a stockist, even the same one, and by changing the cluster', async () => {
    const { controller } = await withStockist();
    const vendor = controller.state.selectedVendor!;
    controller.addToPo(dealIds(controller)[0]!);
    // The very same object is chosen again, so what empties the cart is the act of choosing and
    // not a change of stockist.
    await controller.selectVendorAndLoadCatalog(vendor);
    expect(controller.state.cart.size).toBe(0);

    controller.addToPo(dealIds(controller)[0]!);
    const deals = controller.state.deals;
    controller.selectCluster(controller.state.clusters[1]!);
    // Checked directly after the call, before the new stockists have arrived. The old deals are
    // still in the state at this point, while the choice, the tab and the cart have already been
    // reset.
    expect(controller.state).toMatchObject({ selectedVendor: null, activeTab: 0, deals });
    expect(controller.state.cart.size).toBe(0);
    await until(() => !controller.state.loading, 'the Nagpur stockists');
    expect(controller.state.vendors.map((stockist) => stockist.city)).toEqual(
      controller.state.vendors.map(() => 'Nagpur'),
    );
  });

  it('debounces the search: one request with the trimmed text, 350 ms after the last change', async () => {
    const { controller, gets, timers } = await withStockist();
    const all = controller.state.deals;
    // Taken from real data so that the search is sure to match something. For a product called
    // "Paracetamol" the three changes below would be "P", "Pa" and " Para ", the last with spaces
    // to be trimmed.
    const word = String((all[0]!.product_master as JsonObject).name).slice(0, 4);
    const before = gets.length;
    for (const text of [word[0]!, word.slice(0, 2), ` ${word} `]) controller.searchChanged(text);
    // Each change cancels the timer before it and sets a new one, so only the last is still live.
    expect(timers.map((timer) => [timer.ms, timer.cancelled])).toEqual([
      [350, true],
      [350, true],
      [350, false],
    ]);
    // Proves that typing alone sends nothing. The request appears only after the last timer is run
    // by hand below.
    expect(gets.length).toBe(before);
    timers.at(-1)!.run();
    await until(() => !controller.state.loading, 'the search');
    expect(gets.slice(before)).toEqual([
      {
        path: '/local/catalog',
        query: {
          cluster_id: String(controller.state.selectedCluster!.id),
          vendor_id: String(controller.state.selectedVendor!.id),
          search: word,
        },
      },
    ]);
    // The state holds the trimmed word too, so what is shown as the search is what was sent.
    expect(controller.state.search).toBe(word);
    expect(controller.state.deals.length).toBeLessThan(all.length);
  });

  it('counts lines no longer listed after a search, without their units and value', async () => {
    const { controller, timers } = await withStockist();
    // The first deal gets 20 units and the second 10. The search for the first one's name then
    // drops the second from the list, though not from the cart.
    const [kept, other] = controller.state.deals as [JsonObject, JsonObject];
    controller.addToPo(kept.id as number);
    controller.addToPo(other.id as number);
    controller.increase(kept.id as number);
    controller.searchChanged(String((kept.product_master as JsonObject).name));
    timers.at(-1)!.run();
    await until(() => !controller.state.loading, 'the search');
    const listed = controller.state.deals.map((deal) => deal.id);
    expect(listed).toContain(kept.id);
    expect(listed).not.toContain(other.id);
    // The offer rate counts only when it is above zero; otherwise the selling price applies. With
    // no offer and a selling price of 12, the 20 listed units come to 240, while the unlisted line
    // still counts in lines.
    const rate =
      Number(kept.quorvanta_offer_rate ?? 0) > 0
        ? Number(kept.quorvanta_offer_rate)
        : Number(kept.selling_price);
    expect(controller.totals).toEqual({ lines: 2, units: 20, value: rate * 20 });
  });
});

describe('sending the PO', () => {
  it('asks for a line first, then keeps the sheet and its inputs, naming the first empty required one', async () => {
    const { controller, snacks, posts } = await withStockist();
    // The cart is still empty, so the sheet stays closed and a message appears instead.
    controller.showOrderCheckoutDialog();
    expect(snacks).toEqual([
      { message: 'Please add at least 1 medicine to your Purchase Order.', options: { durationMs: 4000 } },
    ]);
    expect(controller.state.checkout).toBeNull();

    controller.addToPo(dealIds(controller)[0]!);
    controller.showOrderCheckoutDialog();
    const summary = controller.state.checkout;
    expect(summary).toEqual({ ...controller.totals });
    // Blank values are laid over the valid inputs, and the field named is the first one missing in
    // the order shop name, WhatsApp number, licence number, address. The last case also leaves the
    // contact name empty, and the shop name is reported because the contact is not required.
    const cases: [Partial<PoInputs>, keyof PoInputs][] = [
      [{ shopName: '   ' }, 'shopName'],
      [{ whatsAppNumber: '' }, 'whatsAppNumber'],
      [{ dlNumber: ' ', deliveryAddress: '' }, 'dlNumber'],
      [{ deliveryAddress: '  ' }, 'deliveryAddress'],
      [{ contactName: '', shopName: '', deliveryAddress: '' }, 'shopName'],
    ];
    for (const [blank, missing] of cases) {
      expect(controller.submitOrder({ ...inputs, ...blank })).toBe(false);
      // The inputs come back exactly as typed, spaces included: trimming waits until an order is
      // accepted for sending, so a refused submit does not change what the user sees.
      expect(controller.state).toMatchObject({ poMissing: missing, poInputs: { ...inputs, ...blank } });
    }
    // The sheet names the field itself: a snack would sit under it.
    expect(snacks).toHaveLength(1);
    // The same object, not just an equal one, which shows that the refused submits left the open
    // sheet untouched.
    expect(controller.state.checkout).toBe(summary);
    expect(posts).toEqual([]);
    controller.closeCheckout();
    expect(controller.state.poMissing).toBeNull();
  });

  it("starts the sheet from the buyer's profile, then from what was last sent, kept after a failed order", async () => {
    const { controller } = await withStockist();
    // The profile arrives in the background, and a filled shop name is the sign that it has been
    // applied. Adding and sending earlier would race with it.
    await until(() => controller.state.poInputs.shopName !== '', 'the profile');
    expect(controller.state.poInputs).toEqual({
      shopName: 'Sharma Medical Stores',
      contactName: 'Rajesh Sharma',
      whatsAppNumber: '9876500001',
      dlNumber: 'MH-PZ3-20-118452 / MH-PZ3-21-118453',
      deliveryAddress: 'Shop 4, Laxmi Road, Sadashiv Peth',
    });
    controller.addToPo(dealIds(controller)[0]!);
    controller.showOrderCheckoutDialog();
    await server.fault({ path: '/local/order', status: 503 });
    // Returns true as soon as the inputs pass, before the server has answered. The failure of the
    // order itself is only visible later, through the state.
    expect(controller.submitOrder({ ...inputs, contactName: ' Asha ' })).toBe(true);
    await until(() => controller.state.checkout === null, 'the sheet to close');
    await until(
      () => controller.state.cart.size === 1 && controller.state.dispatched === null,
      'the failure',
    );
    // The profile's values have been replaced by the trimmed inputs, so a user who tries again
    // after the failure need not type them a second time.
    expect(controller.state.poInputs).toEqual({
      shopName: 'LifeCare Medicos',
      contactName: 'Asha',
      whatsAppNumber: '98220 11223',
      dlNumber: '20-B/21-B MH-PZ-5512',
      deliveryAddress: 'Shop 2, Tulshibaug',
    });
  });

  it('starts a later visit from the latest PO, the profile filling only what it left empty', async () => {
    const first = await withStockist();
    first.controller.addToPo(dealIds(first.controller)[0]!);
    await first.controller.executePlaceOrder({
      ...inputs,
      shopName: 'LifeCare Medicos',
      contactName: 'Asha',
    });
    expect(first.controller.state.dispatched).not.toBeNull();
    // Stands in for a latest PO with gaps: it has a shop name, a null phone and no other fields.
    // The count of 1 limits it to the next visit, so the visit after that reads the order really
    // stored.
    await server.fault({
      path: '/local/buyer/ledgers',
      status: 200,
      count: 1,
      body: {
        success: true,
        ledgers: [],
        last_po: { chemist_business_name: 'LifeCare Medicos', chemist_phone: null },
      },
    });
    const faulted = await withStockist();
    await until(() => faulted.controller.state.poInputs.shopName !== '', 'the inputs');
    // The merge is made field by field. The shop name comes from the PO, while the null phone and
    // the absent fields are taken from the profile.
    expect(faulted.controller.state.poInputs).toEqual({
      shopName: 'LifeCare Medicos',
      contactName: 'Rajesh Sharma',
      whatsAppNumber: '9876500001',
      dlNumber: 'MH-PZ3-20-118452 / MH-PZ3-21-118453',
      deliveryAddress: 'Shop 4, Laxmi Road, Sadashiv Peth',
    });
    // Now the server's own answer is used. The order above filled every field, so nothing of the
    // profile is left in the inputs.
    const later = await withStockist();
    await until(() => later.controller.state.poInputs.shopName !== '', 'the inputs');
    expect(later.controller.state.poInputs).toEqual({
      shopName: 'LifeCare Medicos',
      contactName: 'Asha',
      whatsAppNumber: '98220 11223',
      dlNumber: '20-B/21-B MH-PZ-5512',
      deliveryAddress: 'Shop 2, Tulshibaug',
    });
  });

  it('leaves the inputs empty when the profile does not load', async () => {
    await server.fault({ path: '/auth/profile', status: 503 });
    const { controller, gets } = await withStockist();
    // Empty is also the starting value, so checking at once would prove nothing. The test waits
    // until the profile call has gone out and then for one further round trip before it looks.
    await until(() => gets.some((get) => get.path === '/auth/profile'), 'the profile call');
    await controller.fetchLedgers();
    expect(controller.state.poInputs).toEqual({
      shopName: '',
      contactName: '',
      whatsAppNumber: '',
      dlNumber: '',
      deliveryAddress: '',
    });
  });

  it('sends the trimmed inputs and the cart, opens the WhatsApp link the server made, and confirms', async () => {
    const { controller, posts, opened: links } = await withStockist();
    const [a, b] = dealIds(controller) as [number, number];
    // Added with b first, so the items expected in the request show that they follow the order of
    // adding and not the order of the list.
    controller.addToPo(b);
    controller.addToPo(a);
    controller.increase(b);
    controller.showOrderCheckoutDialog();
    expect(controller.submitOrder(inputs)).toBe(true);
    // The sheet closes within the submit call, ahead of the server's answer; the confirmation
    // comes later as dispatched.
    expect(controller.state.checkout).toBeNull();
    await until(() => controller.state.dispatched !== null, 'the order');
    // The contact name was left empty and is sent as the shop name, and the city comes from the
    // stockist or cluster, not from the typed address.
    expect(posts).toEqual([
      {
        cluster_id: controller.state.selectedCluster!.id,
        chemist_business_name: 'LifeCare Medicos',
        chemist_contact_name: 'LifeCare Medicos',
        chemist_phone: '98220 11223',
        chemist_dl_number: '20-B/21-B MH-PZ-5512',
        delivery_address: 'Shop 2, Tulshibaug',
        delivery_city: 'Pune',
        items: [
          { deal_id: b, quantity: 20 },
          { deal_id: a, quantity: 10 },
        ],
      },
    ]);
    expect(links).toHaveLength(1);
    expect(links[0]).toMatch(/^https:\/\/wa\.me\/919876520001\?text=/);
    expect(controller.state.cart.size).toBe(0);
    expect(controller.state.activeTab).toBe(1);
    expect(controller.state.dispatched).toEqual({
      whatsappUrl: links[0],
      opened: true,
      businessName: 'Sahyadri Medical Distributors',
    });
    // Opens the link kept in the state again without sending another order, hence two equal
    // entries.
    await controller.reopenWhatsapp();
    expect(links).toEqual([links[0], links[0]]);

    controller.closeDispatched();
    controller.showLedgers();
    await until(() => controller.state.ledgers.length > 0, 'the ledgers');
    // One order gives one ledger with a count of 1, which holds only because orders are deleted
    // between tests.
    expect(controller.state.ledgers.map((ledger) => [ledger.vendor_name, ledger.total_orders])).toEqual([
      ['Sahyadri Medical Distributors', 1],
    ]);
    expect(controller.state).toMatchObject({ activeTab: 2, loading: false });
  });

  it('sends an order again under its key after a lost answer, so it is made once; the next order has a new key', async () => {
    const { controller, orderKeys, snacks } = await withStockist('Sahyadri Medical Distributors', {
      lostAnswers: 1,
    });
    const [a] = dealIds(controller) as [number];
    controller.addToPo(a);
    controller.submitOrder(inputs);
    // The first message is the sign that the thrown answer has been handled. By then the server
    // has already stored the order.
    await until(() => snacks.length > 0, 'the failure');
    expect(snacks[0]!.message).toBe('Order failed: Network Error');
    expect(controller.state.cart.size).toBe(1);

    controller.submitOrder(inputs);
    await until(() => controller.state.dispatched !== null, 'the order');
    // Counts the rows in the server's own database, since the client cannot tell whether a lost
    // order was made. With pluck the query gives the bare number and not a row object.
    const made = () =>
      server.marketplace.db.prepare('SELECT COUNT(*) FROM local_orders').pluck().get() as number;
    expect(made()).toBe(1);

    controller.closeDispatched();
    // The successful order emptied the cart, so a line has to be added before there is anything to
    // send.
    controller.addToPo(a);
    controller.submitOrder(inputs);
    await until(() => controller.state.dispatched !== null, 'the second order');
    expect(made()).toBe(2);
    // Three posts but two orders: the retry repeats the first key and the server does not store it
    // twice. The key must change after a success, or the next real order would be taken for a
    // repeat.
    expect(orderKeys).toHaveLength(3);
    expect(orderKeys[0]).toMatch(/^[0-9a-z]+-[0-9a-z]+$/);
    expect(orderKeys[1]).toBe(orderKeys[0]);
    expect(orderKeys[2]).not.toBe(orderKeys[0]);
  });

  it('says WhatsApp did not open when the launcher refused it, until Re-open WhatsApp opens it', async () => {
    const { controller, opened: links } = await withStockist('Sahyadri Medical Distributors', {
      blockedOpens: 2,
    });
    controller.addToPo(dealIds(controller)[0]!);
    await controller.executePlaceOrder(inputs);
    // A refused launcher does not count as a failed order. The link is kept in the state, so the
    // user can open it from a press of their own.
    expect(controller.state.dispatched).toMatchObject({ opened: false, whatsappUrl: expect.any(String) });
    await controller.reopenWhatsapp();
    // The second refusal leaves the flag false, and only the third attempt, which the launcher
    // accepts, turns it true.
    expect(controller.state.dispatched?.opened).toBe(false);
    await controller.reopenWhatsapp();
    expect(controller.state.dispatched?.opened).toBe(true);
    expect(links).toEqual([controller.state.dispatched?.whatsappUrl]);
  });

  // Each row gives the case, the server's answer, the link expected in the state and the links
  // opened by one attempt. A link to another site is treated like a missing one, even with "wa.me"
  // in its path, so the host has to be what is checked.
  it.each([
    ['no link', { success: true }, null, []],
    ['an empty link', { success: true, whatsapp_url: '' }, null, []],
    ['a link to another site', { success: true, whatsapp_url: 'https://example.com/wa.me' }, null, []],
    [
      'a WhatsApp API link',
      { success: true, whatsapp_url: 'https://api.whatsapp.com/send?phone=919876520001' },
      'https://api.whatsapp.com/send?phone=919876520001',
      ['https://api.whatsapp.com/send?phone=919876520001'],
    ],
  ])(
    'an answer with %s empties the cart and confirms, opening only WhatsApp',
    async (_case, body, url, links) => {
      const { controller, opened: openedLinks } = await withStockist();
      controller.addToPo(dealIds(controller)[0]!);
      await server.fault({ path: '/local/order', status: 200, body });
      await controller.executePlaceOrder(inputs);
      expect(controller.state.cart.size).toBe(0);
      expect(controller.state.dispatched).toEqual({
        whatsappUrl: url,
        opened: url !== null,
        businessName: 'Sahyadri Medical Distributors',
      });
      await controller.reopenWhatsapp();
      // The list is expected twice, once for the order and once for the re-open. Where no link was
      // kept both are empty, so re-opening does nothing.
      expect(openedLinks).toEqual([...links, ...links]);
    },
  );

  // In the first row success is the string 'true', which does not count as success: only the
  // boolean does. That case shows no message, while the failed call and the refusal each show one
  // error with the server's reason.
  it.each([
    ['an answer without success true', { path: '/local/order', status: 200, body: { success: 'true' } }, []],
    [
      'a failed call',
      { path: '/local/order', status: 503 },
      [
        {
          message:
            'Order failed: Quorvanta® services are temporarily undergoing maintenance. Please try again shortly.',
          options: { tone: 'error', durationMs: 4000 },
        },
      ],
    ],
    [
      'a refusal',
      {
        path: '/local/order',
        status: 422,
        body: { success: false, message: 'The items field must have at least 1 item.' },
      },
      [
        {
          message: 'Order failed: The items field must have at least 1 item.',
          options: { tone: 'error', durationMs: 4000 },
        },
      ],
    ],
  ])('%s keeps the cart', async (_case, fault, expectedSnacks) => {
    const { controller, snacks, opened: links } = await withStockist();
    controller.addToPo(dealIds(controller)[0]!);
    const cart = controller.state.cart;
    await server.fault(fault);
    await controller.executePlaceOrder(inputs);
    // The identical map must remain, so the cart was not emptied and filled again along the way.
    expect(controller.state.cart).toBe(cart);
    expect(controller.state.dispatched).toBeNull();
    expect(snacks).toEqual(expectedSnacks);
    expect(links).toEqual([]);
  });

  // Each row gives the answers for clusters and stockists, then the cluster id and city that the
  // order must carry. The city is the stockist's own if it has one, else the first word of the
  // cluster's name ("Tri City" gives "Tri"), else a fixed default. A cluster that is absent or has
  // no id is sent as 1.
  it.each([
    [
      'the stockist has a city',
      { data: [{ id: 3, name: 'Tri City' }] },
      [{ id: 9, business_name: 'A', city: 'Mohali' }],
      3,
      'Mohali',
    ],
    [
      'the cluster name gives the first word',
      { data: [{ id: 3, name: 'Tri City' }] },
      [{ id: 9, business_name: 'A' }],
      3,
      'Tri',
    ],
    ['no cluster is chosen', { data: [] }, [{ id: 9, business_name: 'A' }], 1, 'Chandigarh'],
    ['the cluster has no id', { data: [{ name: 'Panchkula' }] }, [{ id: 9 }], 1, 'Panchkula'],
  ])(
    'when %s the order names cluster %p and that delivery city',
    async (_case, clusters, vendors, clusterId, city) => {
      // All four answers are queued before the portal opens, because the first two are used during
      // its initial load.
      await server.fault({ path: '/local/clusters', status: 200, body: clusters });
      await server.fault({ path: '/local/vendors', status: 200, body: { success: true, data: vendors } });
      await server.fault({
        path: '/local/catalog',
        status: 200,
        body: { success: true, data: [{ id: 77, selling_price: 5 }] },
      });
      await server.fault({ path: '/local/order', status: 200, body: { success: true } });
      const { controller, posts } = await opened();
      await controller.selectVendorAndLoadCatalog(controller.state.vendors[0]!);
      controller.addToPo(77);
      await controller.executePlaceOrder({ ...inputs, shopName: 'LifeCare Medicos', contactName: 'Asha' });
      // Only the fields in question are compared. The contact name is filled here, so it is sent
      // as given and not replaced by the shop name.
      expect(posts).toEqual([
        expect.objectContaining({ cluster_id: clusterId, delivery_city: city, chemist_contact_name: 'Asha' }),
      ]);
      // An answer without a link still confirms the order, and a stockist without a name is called
      // "the stockist".
      expect(controller.state.dispatched).toEqual({
        whatsappUrl: null,
        opened: false,
        businessName: (vendors[0] as JsonObject).business_name ?? 'the stockist',
      });
    },
  );
});

describe('ledgers and leaving', () => {
  it('keeps the ledgers on an answer without them and empties them on a failure', async () => {
    const { controller } = await withStockist();
    controller.addToPo(dealIds(controller)[0]!);
    await controller.executePlaceOrder(inputs);
    await controller.fetchLedgers();
    const ledgers = controller.state.ledgers;
    expect(ledgers).toHaveLength(1);
    await server.fault({ path: '/local/buyer/ledgers', status: 200, body: { success: true } });
    await controller.fetchLedgers();
    // A successful answer that lacks the ledgers field keeps the earlier list, the very same
    // array. A failed call is treated differently and empties it, as the next step shows.
    expect(controller.state.ledgers).toBe(ledgers);
    await server.fault({ path: '/local/buyer/ledgers', status: 500 });
    await controller.fetchLedgers();
    expect(controller.state).toMatchObject({ ledgers: [], loading: false });
  });

  // Each row gives the tab, whether a previous page exists, the navigation expected and the tab
  // afterwards. Back on the catalogue tab only returns to the stockists; on the other two it
  // leaves the portal, going to the buyer catalogue when there is nothing to go back to.
  it.each([
    [1, true, [], 0],
    [0, true, ['back'], 0],
    [2, true, ['back'], 2],
    [0, false, ['go:/buyer/catalog'], 0],
  ] as const)('back on tab %p (a previous page: %p) does %p', async (tab, canGoBack, navigations, endTab) => {
    const { controller, log } = await portal({ canGoBack });
    await controller.loadInitialData();
    if (tab === 1) await controller.selectVendorAndLoadCatalog(controller.state.vendors[0]!);
    if (tab === 2) controller.showLedgers();
    controller.back();
    expect(log).toEqual(navigations);
    expect(controller.state.activeTab).toBe(endTab);
  });

  it('leaves by the INTERCITY segment the same way, and applies nothing once closed', async () => {
    const { controller, log } = await portal({ canGoBack: false });
    // Deliberately not awaited: leaving and disposing must happen while the first load is still on
    // its way.
    const loading = controller.loadInitialData();
    controller.leave();
    controller.dispose();
    await loading;
    expect(log).toEqual(['go:/buyer/catalog']);
    // The answers came in after dispose and were dropped, so the state is still the one from the
    // start of the load, with loading left true.
    expect(controller.state).toMatchObject({ clusters: [], vendors: [], loading: true });
  });
});
