/*
 * Runs the product screen's controller against a marketplace server started once for the whole
 * run, with a scripted dialog and a navigator that writes to a log. The usual path is to pick a
 * seeded product or plant a prepared answer, open the screen through the detail helper, wait for
 * its fetch, then read the controller's state. The database is shared between tests, so the cart
 * table is emptied before each one, and opened controllers are disposed after each one. The
 * same-salt lookup starts after the product has loaded and is not part of the fetch promise, so
 * those tests wait for it separately.
 */
import { startTestMarketplace, type TestMarketplace } from '@/testing/marketplace';

import { pause, scriptedUi, signedInBuyer, until } from '@/core/testing/buyerSession';
import { recordingNavigator } from '@/core/testing/recordingNavigator';

import { ProductDetailController } from './productDetailController';

let server: TestMarketplace;
beforeAll(async () => {
  server = await startTestMarketplace();
});
afterAll(() => server.close());
beforeEach(() => server.marketplace.db.prepare('DELETE FROM cart_items').run());

/**
 * Filled by the detail helper. Taking the entries out with splice(0) empties the list as it is
 * read, so a controller is not disposed again after a later test.
 */
const controllers: ProductDetailController[] = [];
afterEach(() => controllers.splice(0).forEach((controller) => controller.dispose()));

/**
 * The fetch is started but not awaited, so a test can look at the loading state or dispose the
 * controller midway. Its promise is handed back inside an object because an async function
 * returning the promise itself would wait for it.
 */
async function detail(
  productId: string,
  { timeLimitMs, login }: { timeLimitMs?: number; login?: string } = {},
) {
  const client = await signedInBuyer(server, login);
  const ui = scriptedUi();
  const log: string[] = [];
  const controller = new ProductDetailController(
    { api: client.api, ui, navigator: recordingNavigator(log), timeLimitMs },
    productId,
  );
  controllers.push(controller);
  return { controller, ui, log, fetched: controller.fetchProductDetails() };
}

/** A product answer of our own making, for the cases the seeded catalogue does not hold. */
async function answerProduct(id: number, product: Record<string, unknown>, envelopeKey = 'data') {
  // The given fields are spread last and so override the defaults: passing product_master_id as
  // null really removes the id, since no plain id field is sent either.
  await server.fault({
    path: `/catalog/products/${id}`,
    status: 200,
    body: {
      success: true,
      [envelopeKey]: { product_master_id: id, product_name: 'Rixmin 500', standard_mrp: 120, ...product },
    },
  });
}

/**
 * By default 10 units against a minimum of 1 at a price of 80, which canAdd accepts. Each test
 * overrides just the fields its case depends on.
 */
const offer = (id: number, extra: Record<string, unknown> = {}) => ({
  deal_id: id,
  mrp: 100,
  selling_price: 80,
  min_order_quantity: 1,
  available_quantity: 10,
  ...extra,
});

/** A seeded product with several offers. */
function seededProductWithOffers(): { id: number; dealCount: number } {
  // Ordering by product id makes the pick repeatable. The count covers just active deals whose
  // stock reaches their own minimum, and at least two of them are required.
  return server.marketplace.db
    .prepare(
      `SELECT product_id AS id, count(*) AS dealCount FROM deals WHERE status = 'active' AND available_quantity >= min_order_quantity
       GROUP BY product_id HAVING count(*) >= 2 ORDER BY product_id LIMIT 1`,
    )
    .get() as { id: number; dealCount: number };
}

describe('loading a product', () => {
  it('for a business not yet approved holds no offers and marks the prices hidden', async () => {
    const seeded = seededProductWithOffers();
    const { controller, fetched } = await detail(String(seeded.id), { login: 'demo_new' });
    await fetched;
    expect([
      controller.state.pricesVisible,
      controller.state.deals,
      controller.bestPurchasableDeal(),
    ]).toEqual([false, [], undefined]);
    // The same product opened with the default login shows its offers, which proves that the empty
    // list above came from the account and not from a product without deals.
    const approved = await detail(String(seeded.id));
    await approved.fetched;
    expect([approved.controller.state.pricesVisible, approved.controller.state.deals.length]).toEqual([
      true,
      seeded.dealCount,
    ]);
  });

  it('reads the product and its offers in server order and starts each stepper at its minimum', async () => {
    const seeded = seededProductWithOffers();
    const { controller, fetched } = await detail(String(seeded.id));
    // fetchProductDetails sets loading before its first await, so the flag is already up while the
    // request is still out.
    expect(controller.state.loading).toBe(true);
    await fetched;
    const { state } = controller;
    expect(state).toMatchObject({ loading: false, error: null });
    expect(state.product!.id).toBe(seeded.id);
    expect(state.deals.length).toBeGreaterThanOrEqual(seeded.dealCount);
    for (const deal of state.deals) expect(controller.quantityOf(deal)).toBe(deal.minimumOrder);
    const purchasable = state.deals.filter((deal) => deal.isPurchasable);
    // Compares prices and not deal ids, because two offers may share the lowest price.
    const cheapest = Math.min(...purchasable.map((deal) => deal.sellingPrice!));
    expect(controller.bestPurchasableDeal()!.sellingPrice).toBe(cheapest);
  });

  it.each(['product', 'body'])('finds the product under "%s" too', async (where) => {
    // answerProduct wraps the product under a key, so the "body" case, where the fields sit beside
    // success, needs its own answer.
    if (where === 'product') await answerProduct(501, {}, 'product');
    else
      await server.fault({
        path: '/catalog/products/501',
        status: 200,
        body: { success: true, product_master_id: 501, product_name: 'Bare', standard_mrp: 5 },
      });
    const { controller, fetched } = await detail('501');
    await fetched;
    expect(controller.state.product!.id).toBe(501);
  });

  it('shows the server message for an unknown id', async () => {
    const { controller, fetched } = await detail('99999999');
    await fetched;
    expect(controller.state).toMatchObject({ product: null, error: 'Product not found.', loading: false });
  });

  // Each row spoils one value of an otherwise readable answer. Offers are all parsed before the
  // state is updated, so in the last row the fractional minimum of offer 2 fails the whole load
  // although offer 1 is fine.
  it.each([
    [
      'a product without any id',
      { product_master_id: null },
      /^An unexpected error occurred: FormatException: .*product_master_id/,
    ],
    ['a bad amount', { standard_mrp: 'n/a' }, /^A required amount is unavailable\. Please retry\.$/],
    [
      'deals that are not a list',
      { deals: { 1: offer(1) } },
      /^An unexpected error occurred: FormatException: "deals"/,
    ],
    [
      'an offer with a fractional minimum',
      { deals: [offer(1), offer(2, { min_order_quantity: 2.5 })] },
      /^An unexpected error occurred: FormatException: "min_order_quantity"/,
    ],
  ])('ends in the error state for %s', async (_case, product, message) => {
    await answerProduct(502, product);
    const { controller, fetched } = await detail('502');
    // This resolves even for a bad answer, since the controller catches the failure and turns it
    // into the error text.
    await fetched;
    expect(controller.state.error).toMatch(message);
    expect(controller.state.loading).toBe(false);
  });

  it('gives up after the time limit, ignores the late answer, and Retry loads afresh', async () => {
    // The answer takes 1200 ms against a limit of 300 ms, so the timer wins the race and its
    // rejection becomes the error message.
    await server.fault({
      path: '/catalog/products/503',
      delayMs: 1200,
      status: 200,
      body: { success: true, data: { product_master_id: 503, product_name: 'Late', standard_mrp: 1 } },
    });
    const { controller, fetched } = await detail('503', { timeLimitMs: 300 });
    await fetched;
    expect(controller.state).toMatchObject({
      loading: false,
      product: null,
      error: 'Product details took too long to load. Please tap Retry.',
    });
    // About 1500 ms have passed since the request by the end of this pause, well after the answer
    // was due at 1200 ms.
    await pause(1200);
    expect(controller.state.product).toBeNull();

    // The retry uses the same controller, which makes a new abort signal and timer for each fetch.
    // The minimum of 3 shows that the stepper comes from the new answer.
    await answerProduct(503, { deals: [offer(7, { min_order_quantity: 3 })] });
    await controller.fetchProductDetails();
    expect(controller.state).toMatchObject({ error: null, loading: false });
    expect(controller.quantityOf(controller.state.deals[0]!)).toBe(3);
  });

  it('applies nothing once the screen is closed', async () => {
    await server.fault({ path: '/catalog/products/504', delayMs: 300 });
    const { controller, fetched } = await detail('504');
    controller.dispose();
    await fetched;
    // loading stays true because that was the last update before disposal. The fetch's finally
    // block still asks for false, so this also checks that a disposed controller ignores updates.
    expect(controller.state).toMatchObject({ loading: true, product: null, error: null });
  });
});

describe('the best offer and the offer buttons', () => {
  // The last column is the expected deal id. In the first row offers 9 and 4 both cost 80 and 6
  // costs 90, so the tie goes to 4. In the stock row offer 1 costs only 10 but has 10 units for a
  // minimum of 20, which leaves offer 2 at 80.
  it.each([
    ['equal prices: the lower deal id', [offer(9), offer(4), offer(6, { selling_price: 90 })], 4],
    ['a zero price is never the best', [offer(3, { selling_price: 0 }), offer(8, { selling_price: 95 })], 8],
    [
      'the selling price counts, not the effective one',
      [offer(1, { selling_price: 90, effective_selling_price: 10 }), offer(2, { selling_price: 85 })],
      2,
    ],
    [
      'stock below the minimum is skipped',
      [offer(1, { selling_price: 10, min_order_quantity: 20 }), offer(2)],
      2,
    ],
    [
      'no selling price anywhere: none',
      [offer(1, { selling_price: null, discount_percentage: 10 })],
      undefined,
    ],
    ['no offers: none', [], undefined],
  ])('%s', async (_case, deals, bestId) => {
    await answerProduct(510, { deals });
    const { controller, fetched } = await detail('510');
    await fetched;
    expect(controller.bestPurchasableDeal()?.id).toBe(bestId);
  });

  // canAdd asks only whether a price exists, so zero passes here although bestPurchasableDeal
  // passes over it. Offer 3 fails because 4 units cannot cover its minimum of 5.
  it('enables an offer with a zero price but not one without a price or without stock for its minimum', async () => {
    await answerProduct(511, {
      deals: [
        offer(1, { selling_price: 0 }),
        offer(2, { selling_price: null }),
        offer(3, { available_quantity: 4, min_order_quantity: 5 }),
      ],
    });
    const { controller, fetched } = await detail('511');
    await fetched;
    expect(controller.state.deals.map((deal) => controller.canAdd(deal))).toEqual([true, false, false]);
  });

  it('steps between the minimum and the stock', async () => {
    await answerProduct(512, { deals: [offer(1, { min_order_quantity: 5, available_quantity: 7 })] });
    const { controller, fetched } = await detail('512');
    await fetched;
    const deal = controller.state.deals[0]!;
    // A function, because the values must be read afresh from the state after each step.
    const stepper = () => [
      controller.quantityOf(deal),
      controller.canDecrease(deal),
      controller.canIncrease(deal),
    ];
    expect(stepper()).toEqual([5, false, true]);
    controller.decreaseQuantity(deal);
    expect(stepper()).toEqual([5, false, true]);
    // Three steps from 5 with 7 in stock go to 6, then 7, and the third changes nothing.
    controller.increaseQuantity(deal);
    controller.increaseQuantity(deal);
    controller.increaseQuantity(deal);
    expect(stepper()).toEqual([7, true, false]);
  });

  it('replaces the browse choice by going to the live offers, replacing the stack', async () => {
    const { controller, log } = await detail('1');
    controller.browseLiveOffers();
    // The prefix records which navigator method was called: "go:" here, "open:" when the cart is
    // opened.
    expect(log).toEqual(['go:/buyer/catalog?available=true']);
  });
});

describe('adding an offer to the cart', () => {
  async function seededOffer() {
    const seeded = seededProductWithOffers();
    const screen = await detail(String(seeded.id));
    await screen.fetched;
    // Two units of room above the minimum let the tests use minimum + 1 and minimum + 2 without
    // passing the stock.
    const deal = screen.controller.state.deals.find(
      (candidate) => candidate.availableUnits >= candidate.minimumOrder + 2,
    )!;
    return { ...screen, deal };
  }

  // Reads the whole table with no buyer filter, which works because it is emptied before each
  // test.
  const cartLines = () => server.marketplace.db.prepare('SELECT deal_id, quantity FROM cart_items').all();

  // Stepper and dialog get different numbers so that their roles can be told apart: with a minimum
  // of 5 the dialog starts at 6, and 7 is posted and kept.
  it('starts the dialog at the stepper value, posts its answer, keeps it in the stepper and opens the cart on "View Cart"', async () => {
    const { controller, ui, log, deal } = await seededOffer();
    controller.increaseQuantity(deal);
    ui.answerQuantity = (request) => request.minimum + 2;
    ui.viewCart = true;
    await controller.addToCart(deal);
    const name = controller.state.product!.name;
    expect(ui.quantityRequests).toEqual([
      {
        available: deal.availableUnits,
        minimum: deal.minimumOrder,
        productName: name,
        initial: deal.minimumOrder + 1,
      },
    ]);
    expect(cartLines()).toEqual([{ deal_id: deal.id, quantity: deal.minimumOrder + 2 }]);
    expect(controller.quantityOf(deal)).toBe(deal.minimumOrder + 2);
    expect(ui.confirmations).toEqual([`${deal.minimumOrder + 2} × ${name}`]);
    expect(log).toEqual(['open:/buyer/cart']);
    expect(controller.state.addingDeals.size).toBe(0);
  });

  it('posts nothing, says nothing and keeps the stepper when the dialog is cancelled', async () => {
    const { controller, ui, deal } = await seededOffer();
    // A null answer makes addToCart return before it touches the stepper or sends a request.
    ui.answerQuantity = () => null;
    await controller.addToCart(deal);
    expect([cartLines(), ui.snacks, ui.confirmations]).toEqual([[], [], []]);
    expect(controller.quantityOf(deal)).toBe(deal.minimumOrder);
  });

  it('shows a red message when the cart refuses, keeping the quantity the dialog set', async () => {
    const { controller, ui, deal } = await seededOffer();
    await server.fault({
      path: '/buyer/cart/items',
      status: 422,
      body: { success: false, message: 'This offer is no longer available.' },
    });
    ui.answerQuantity = (request) => request.minimum + 1;
    await controller.addToCart(deal);
    expect(ui.snacks).toEqual([
      { message: 'Failed to add to cart: This offer is no longer available.', options: { tone: 'error' } },
    ]);
    // The stepper is set before the request goes out, so a refusal does not roll it back.
    expect(controller.quantityOf(deal)).toBe(deal.minimumOrder + 1);
    expect(controller.state.addingDeals.size).toBe(0);
  });

  it('runs one add per offer at a time', async () => {
    const { controller, ui, deal } = await seededOffer();
    let answer: (quantity: number | null) => void = () => {};
    // The promise stays pending until the test calls answer, which holds the first add inside its
    // dialog.
    ui.answerQuantity = () => new Promise((resolve) => (answer = resolve));
    const first = controller.addToCart(deal);
    // Gives the first add time to reach the dialog. If answer were still the empty placeholder
    // when called below, the first add would never finish.
    await pause(20);
    expect(controller.canAdd(deal)).toBe(false);
    // Returns at once because the deal id is already in addingDeals; a second dialog would leave
    // this await hanging.
    await controller.addToCart(deal);
    answer(null);
    await first;
    expect(ui.quantityRequests).toHaveLength(1);
    expect(controller.canAdd(deal)).toBe(true);
  });
});

describe('the same salt and strength', () => {
  // The inner count includes the product itself, so more than 2 means at least two others share
  // its salt and strength.
  const productOfSalt = (salt: string) =>
    server.marketplace.db
      .prepare(
        `SELECT p.id, p.strength FROM products p WHERE p.molecule_composition = ?
         AND (SELECT count(*) FROM products q WHERE q.molecule_composition = p.molecule_composition
              AND q.strength = p.strength) > 2 ORDER BY p.id LIMIT 1`,
      )
      .get(salt) as { id: number; strength: string };

  it('lists the other products of exactly that salt and strength, from the catalogue search', async () => {
    const { id, strength } = productOfSalt('Paracetamol');
    const { controller, fetched } = await detail(String(id));
    await fetched;
    expect(controller.state.product).toMatchObject({ moleculeComposition: 'Paracetamol', strength });
    await until(() => controller.state.sameSalt !== null, 'the same-salt list');
    const same = controller.state.sameSalt!;
    // Without this check an empty list would pass the loop below unnoticed.
    expect(same.length).toBeGreaterThan(0);
    for (const row of same) {
      expect(row).toMatchObject({ molecule_composition: 'Paracetamol', strength });
      expect(row.product_master_id).not.toBe(id);
    }
  });

  it('says why it could not be looked up, and a product without a salt looks up nothing', async () => {
    const { id } = productOfSalt('Paracetamol');
    // The anchors limit the failure to the search path, so the product's own path, which continues
    // with an id, still answers and the load succeeds.
    await server.fault({
      path: '^/catalog/products$',
      status: 503,
      body: { success: false, message: 'Search is down.' },
      count: 1,
    });
    const { controller, fetched } = await detail(String(id));
    await fetched;
    await until(() => controller.state.sameSaltError !== null, 'the same-salt failure');
    expect(controller.state.sameSaltError).toBe('Same salt and strength unavailable. Search is down.');

    // A strength without a salt is not enough: the lookup returns before sending a request when
    // either is empty.
    await answerProduct(777001, { strength: '500 mg' });
    const bare = await detail('777001');
    await bare.fetched;
    // Nothing signals that a lookup was skipped, so a short wait gives an unwanted one time to
    // show up in the state.
    await pause(50);
    expect(bare.controller.state).toMatchObject({ sameSalt: null, sameSaltError: null });
  });
});
