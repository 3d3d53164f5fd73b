/*
 * Drives the seller's order pages in a real browser and uses the same server's API both to prepare
 * the data and to read back what was saved. Tests that need an order place it first through
 * `paidOrderForSeller`, which buys as a demo buyer over `marketApi` and returns the seller's view
 * of that order. The page then signs in as demo_seller and finds the order's card by its id.
 * Expected amounts and counters mostly come from the API, so they follow the data of the run. Two
 * ids are in play: the seller's order has its own id, and its `master_order.id` is the one the
 * buyer sees.
 */
import { type APIRequestContext, type Browser, type Page } from '@playwright/test';

import {
  clearFaults,
  configured,
  demoPassword,
  expect,
  expectAccessible,
  injectFault,
  logIn,
  skipWalkthrough,
  test,
} from './support';

// The seller's side of an order a buyer placed in the same run: dashboard, shortage, shipping partner,
// dispatch, and what the buyer then sees. Run with E2E_PORT_BASE=8600.

test.afterEach(async ({ page }) => clearFaults(page));

/**
 * Values are `any`, so fields of an answer are read without a compiler check: a misspelt field
 * gives undefined at run time and shows up only as a failed expectation.
 */
type Json = Record<string, any>;

/**
 * Used both to pick this seller's offers out of the shared deals list and to check the dashboard
 * greeting, so it has to equal the business name the server returns, letter for letter.
 */
const SELLER = 'Sai Lifecare Pharmaceuticals';

/**
 * Logs in once and keeps the token in a closure, so the returned functions act as that user
 * whoever is signed in on the page. Several clients for different users can be held side by side
 * in one test.
 */
async function marketApi(request: APIRequestContext, login: string) {
  const answer = await request.post('/api/auth/login', { data: { user_id: login, password: demoPassword } });
  const headers = { authorization: `Bearer ${((await answer.json()) as { token: string }).token}` };
  // Each call made through the client goes through here. The response text is passed as the
  // assertion message, so a refused call fails the test with the server's own reason. On success
  // only the `data` member is handed back.
  const data = async (response: Awaited<ReturnType<APIRequestContext['get']>>) => {
    expect(response.ok(), await response.text()).toBe(true);
    return ((await response.json()) as { data: any }).data;
  };
  return {
    get: async (path: string) => data(await request.get(`/api${path}`, { headers })),
    post: async (path: string, body: object) =>
      data(await request.post(`/api${path}`, { headers, data: body })),
    delete: async (path: string) => data(await request.delete(`/api${path}`, { headers })),
  };
}

/**
 * demo_distributor, whose wallet covers the advance, orders two of demo_seller's offers at `quantities`
 * (demo_retailer's order waits for its advance); answers demo_seller's order of it.
 */
async function paidOrderForSeller(
  request: APIRequestContext,
  quantities = [4, 2],
  login: 'demo_distributor' | 'demo_retailer' = 'demo_distributor',
): Promise<Json> {
  // The steps build on each other: empty the cart, find offers, fill the cart, check out, then
  // look the order up from the seller's side. The final id comparison proves that both sides speak
  // of the same purchase.
  const buyer = await marketApi(request, login);
  // A cart may still hold items from earlier use. They would be checked out together with the new
  // ones and change the subtotal and the lines the tests count on, so they are deleted first.
  const cart = await buyer.get('/buyer/cart');
  for (const group of cart.vendor_groups as Json[]) {
    for (const item of group.items as Json[]) await buyer.delete(`/buyer/cart/items/${item.id}`);
  }
  const offers: Json[] = [];
  // Deals of all sellers come mixed, 60 to a page, so pages are read until two offers fit or ten
  // pages have been tried. A minimum order of at most 2 admits the quantities 2, 3 and 4 that the
  // tests order, and a stock of at least 20 leaves room for repeated orders.
  for (let page = 1; offers.length < 2 && page <= 10; page += 1) {
    const deals = (await buyer.get(`/catalog/deals?per_page=60&page=${page}`)) as Json[];
    offers.push(
      ...deals.filter(
        (deal) =>
          deal.vendor?.business_name === SELLER &&
          deal.min_order_quantity <= 2 &&
          deal.available_quantity >= 20 &&
          !offers.some((offer) => offer.product_master_id === deal.product_master_id),
      ),
    );
  }
  // One page can add more than two fitting offers, so only the first two are bought. The index
  // pairs them with the quantities: with [4, 2] the first offer is ordered four times and the
  // second twice.
  for (const [index, offer] of offers.slice(0, 2).entries()) {
    await buyer.post('/buyer/cart/items', { deal_id: offer.deal_id, quantity: quantities[index] });
  }
  const order = await buyer.post('/buyer/cart/checkout', {
    shipping_address: {
      address_line1: 'Plot 17, Market Yard, Gultekdi',
      city: 'Pune',
      state: 'Maharashtra',
      pincode: '411037',
      contact_phone: '9876500002',
    },
    shipping_method: 'vendor_self',
  });
  // The two buyers are chosen for this difference: the same checkout ends as advance_paid for
  // demo_distributor and as advance_pending for demo_retailer. Checking it here stops a test early
  // if the payment state is not the one it is built on.
  expect(order.payment_status).toBe(login === 'demo_distributor' ? 'advance_paid' : 'advance_pending');
  const seller = await marketApi(request, 'demo_seller');
  // Takes the top entry of the seller's list, which relies on the newest order coming first. The
  // next expectation guards that: if another order were on top, its master order id would differ
  // and the test would stop here.
  const sellerOrder = ((await seller.get('/vendor/orders')) as Json[])[0]!;
  expect(sellerOrder.master_order.id).toBe(order.id);
  return sellerOrder;
}

/**
 * The walkthrough is dealt with before the first page opens. Waiting for `home` matters because
 * callers navigate on straight away, and leaving the login page before the sign-in has finished
 * could cut it off.
 */
async function signIn(page: Page, login: string, home: RegExp) {
  await skipWalkthrough(page);
  await page.goto('/login');
  await logIn(page, login);
  await expect(page).toHaveURL(home);
}

/**
 * Goes through the dashboard button instead of opening the address directly, so the list appears
 * without a `show` filter and keeps an order's card after its status changes.
 */
async function openReceivedOrders(page: Page) {
  await signIn(page, 'demo_seller', /\/vendor\/dashboard$/);
  await page.getByTestId('dashboard-orders').click();
  await expect(page).toHaveURL(/\/vendor\/orders$/);
}

/** A second browser signed in as the buyer, on its orders. */
async function buyerOrdersPage(browser: Browser): Promise<Page> {
  // A context has its own cookies and storage, so signing in the buyer here leaves the seller's
  // session on `page` alone. The relative paths opened by `signIn` resolve against `baseURL`. The
  // caller closes the context when it is done.
  const context = await browser.newContext({
    baseURL: `https://127.0.0.1:${configured.port}`,
    viewport: { width: 390, height: 844 },
    ignoreHTTPSErrors: true,
  });
  const page = await context.newPage();
  await signIn(page, 'demo_distributor', /\/buyer\/catalog/);
  await page.goto('/buyer/orders');
  return page;
}

test('a seller lowers a line, chooses a partner and dispatches; the buyer sees the new totals and the tracking', async ({
  page,
  browser,
}) => {
  const order = await paidOrderForSeller(page.request, [4, 2]);
  // `first` is the line that gets lowered from 4 to 3, `second` stays at 2 as the control. Both
  // are kept from the order's creation, so their ids and names can be checked later on either
  // side.
  const [first, second] = order.items as [Json, Json];
  await openReceivedOrders(page);

  const card = page.getByTestId(`vendor-order-${order.id}`);
  // Ids of elements inside a card, such as the subtotal's, share this prefix, but the card
  // encloses them and so comes first in the document. The filter and list ids begin with
  // `vendor-orders-` and do not match. The check therefore says that the newest order is on top.
  await expect(page.locator('[data-testid^="vendor-order-"]').first()).toHaveAttribute(
    'data-testid',
    `vendor-order-${order.id}`,
  );
  await expect(card.getByText(`Order ID: #${order.id}`)).toBeVisible();
  await expect(card.getByText('Status: CONFIRMED')).toBeVisible();
  await expect(card.getByText('Buyer: Deccan Pharma Distributors (9876500002)')).toBeVisible();
  await expect(card.getByText('Shipping partner: Not selected')).toBeVisible();
  // The estimate while no partner is selected. Blue Dart's own rate is 94.25, which the next test
  // expects to replace this figure once Blue Dart is chosen.
  await expect(card.getByText('Live shipping estimate: ₹65.00')).toBeVisible();
  await expectAccessible(page, 'the vendor orders');
  await expect(card.getByTestId(`vendor-order-subtotal-${order.id}`)).toHaveText(`₹${order.subtotal}`);
  await expect(card.getByText(`Ordered: 4 | Fulfilled:`)).toBeVisible();

  // One unit short on the first line; the plus stops at the current quantity.
  await expect(page.getByTestId(`vendor-item-pending-${first.id}`)).toHaveText('4');
  // Nothing has been lowered yet, so both buttons are off: the quantity is already at its upper
  // bound of 4, and there is no difference to submit.
  await expect(page.getByTestId(`vendor-item-increase-${first.id}`)).toBeDisabled();
  await expect(page.getByTestId(`vendor-item-adjust-${first.id}`)).toBeDisabled();
  await page.getByTestId(`vendor-item-decrease-${first.id}`).click();
  await expect(page.getByTestId(`vendor-item-pending-${first.id}`)).toHaveText('3');
  await page.getByTestId(`vendor-item-adjust-${first.id}`).click();
  await expect(page.getByText('Quantity adjusted successfully.')).toBeVisible();
  // The page could show 3 without having saved it, so the order is read again over the API. The
  // amounts it returns are then the expected texts for the card, which shows that the page took
  // over the recalculated totals.
  const seller = await marketApi(page.request, 'demo_seller');
  const lowered = ((await seller.get('/vendor/orders')) as Json[]).find(
    (candidate) => candidate.id === order.id,
  )!;
  expect(lowered.items[0].fulfilled_quantity).toBe(3);
  await expect(card.getByTestId(`vendor-order-subtotal-${order.id}`)).toHaveText(`₹${lowered.subtotal}`);
  await expect(card.getByTestId(`vendor-order-cod-${order.id}`)).toHaveText(
    `₹${lowered.cod_amount_90_percent}`,
  );
  // The saved quantity is now 3 and equals the pending one, so there is again nothing to submit
  // and the button goes off.
  await expect(page.getByTestId(`vendor-item-adjust-${first.id}`)).toBeDisabled();

  // A shipping partner from the live rates of the route.
  await card.getByTestId(`vendor-order-partner-${order.id}`).click();
  const partners = page.getByTestId('shipping-partner-dialog');
  await expect(partners.getByText('Choose shipping partner')).toBeVisible();
  await expect(partners.getByText('Live rate: ₹94.25 · 1-2 days')).toBeVisible();
  await expectAccessible(page, 'the shipping partner dialog');
  // `exact` keeps the locator from also matching longer texts that contain the name, which would
  // make the click ambiguous and fail.
  await partners.getByText('Blue Dart', { exact: true }).click();
  await expect(page.getByText('Shipping partner selected.')).toBeVisible();
  await expect(card.getByText('Shipping partner: Blue Dart')).toBeVisible();

  // Own dispatch with the AWB and a tracking link.
  await card.getByTestId(`vendor-order-self-ship-${order.id}`).click();
  const dispatch = page.getByTestId('dispatch-dialog');
  await expect(dispatch.getByText('Dispatch via Blue Dart')).toBeVisible();
  await expectAccessible(page, 'the dispatch dialog');
  // The number is typed with a space at both ends, as happens when it is pasted. The buyer's page
  // is later searched for the bare number.
  await dispatch.getByLabel('AWB / docket number *').fill(' 70839214123 ');
  await dispatch.getByLabel('Tracking URL (optional)').fill('https://www.bluedart.com/track?awb=70839214123');
  await dispatch.getByText('Mark dispatched').click();
  await expect(
    page.getByText('Shipment recorded. Settlement remains held until delivery verification.'),
  ).toBeVisible();
  await expect(card.getByText('Status: DISPATCHED')).toBeVisible();
  // After dispatch both shipping buttons are gone from the card, not merely disabled, so the order
  // cannot be sent a second time from here.
  await expect(card.getByTestId(`vendor-order-self-ship-${order.id}`)).toHaveCount(0);
  await expect(card.getByTestId(`vendor-order-shiprocket-${order.id}`)).toHaveCount(0);

  // The buyer's orders show the lowered line, the new totals and the tracking.
  const buyerPage = await buyerOrdersPage(browser);
  const buyer = await marketApi(page.request, 'demo_distributor');
  // The buyer's orders come in pages, so the unwrapped answer holds its rows in a further `data`.
  // They are searched by the master order's id, because the seller's order id is not the one used
  // on this side.
  const master = ((await buyer.get('/buyer/orders?page=1')).data as Json[]).find(
    (candidate) => candidate.id === order.master_order.id,
  )!;
  const buyerCard = buyerPage.getByTestId(`order-${master.id}`);
  const rupees = (value: number) => `₹${value.toFixed(2)}`;
  await expect(buyerCard.getByText(`Product total: ${rupees(master.total_product_value)}`)).toBeVisible();
  // The two APIs may deliver the amount in different forms, so both are turned into whole paise
  // before comparing. Rounding is needed because a product such as 19.99 * 100 comes out as
  // 1998.9999999999998 and would not equal 1999.
  expect(Math.round(master.total_product_value * 100)).toBe(Math.round(Number(lowered.subtotal) * 100));
  await expect(buyerCard.getByText(`COD balance: ${rupees(master.cod_amount_remaining)}`)).toBeVisible();
  await expect(buyerCard.getByText(`${first.product_name} • ordered 4, fulfilled 3`)).toBeVisible();
  await expect(buyerCard.getByText(`${second.product_name} • ordered 2, fulfilled 2`)).toBeVisible();
  await expect(buyerCard.getByText('Courier: Blue Dart')).toBeVisible();
  await expect(buyerCard.getByText('Tracking number: 70839214123')).toBeVisible();
  await buyerPage.context().close();
});

test("the seller's day opens the filtered orders; an unpaid order waits; a chosen live partner is booked at its rate", async ({
  page,
}) => {
  // Both orders have to exist before the summary is read and the dashboard opens, otherwise the
  // counters compared below would not include them.
  const unpaid = await paidOrderForSeller(page.request, [3, 2], 'demo_retailer');
  const paid = await paidOrderForSeller(page.request, [3, 2]);
  const seller = await marketApi(page.request, 'demo_seller');
  const summary = await seller.get('/vendor/dashboard/summary');
  await signIn(page, 'demo_seller', /\/vendor\/dashboard$/);
  // An element's text is its children's text joined without a space, so a count of 2 reads
  // "2Orders to dispatch". The number comes from the summary because other orders may be counted
  // too.
  await expect(page.getByTestId('dashboard-to-dispatch')).toHaveText(
    `${summary.to_dispatch}Orders to dispatch`,
  );
  await expect(page.getByTestId('dashboard-unpaid')).toHaveText(`${summary.unpaid}Unpaid orders`);
  // The text stops at "order" so that it fits both the singular and the plural: "1 order" as well
  // as "5 orders".
  await expect(page.getByTestId('dashboard-30-days')).toContainText(
    `Last 30 days${summary.orders_30_days} order`,
  );
  // One bar for each of the 30 days is expected however few of them had orders, so the number
  // stays fixed while the data changes.
  await expect(page.getByTestId('dashboard-chart').locator('rect')).toHaveCount(30);
  await expectAccessible(page, 'the dashboard with the day');

  // Unpaid orders: marked, named as the buyer names them, and not dispatchable.
  await page.getByTestId('dashboard-unpaid').click();
  await expect(page).toHaveURL(/\/vendor\/orders\?show=new$/);
  await expect(page.getByTestId('vendor-orders-filter-new')).toHaveText(`New (${summary.unpaid})`);
  await expect(page.getByTestId('vendor-orders-filter-new')).toHaveAttribute('aria-selected', 'true');
  const waiting = page.getByTestId(`vendor-order-${unpaid.id}`);
  await expect(waiting.getByText(`Order ID: #${unpaid.id}`)).toBeVisible();
  await expect(waiting.getByText(unpaid.vendor_order_number)).toBeVisible();
  // `exact` separates this short mark from the sentence checked next, which begins with the same
  // words. Without it the locator would find two elements and fail.
  await expect(waiting.getByText('Advance not paid yet', { exact: true })).toBeVisible();
  await expect(
    waiting.getByText('Advance not paid yet: dispatch opens once the buyer has paid it.'),
  ).toBeVisible();
  // An unpaid order keeps its shipping buttons visible but disabled, unlike a dispatched one,
  // where they disappear.
  await expect(waiting.getByTestId(`vendor-order-shiprocket-${unpaid.id}`)).toBeDisabled();
  await expect(waiting.getByTestId(`vendor-order-self-ship-${unpaid.id}`)).toBeDisabled();
  await expect(page.getByTestId(`vendor-order-${paid.id}`)).toHaveCount(0);

  // To dispatch: Blue Dart chosen shows its own rate, the filter stays, and Shiprocket books Blue Dart.
  await page.getByTestId('vendor-orders-filter-to_dispatch').click();
  // A locator is looked up anew at each use. This one finds the card under the current filter,
  // finds nothing once the order has left it, and finds the card again under the dispatched filter
  // at the end.
  const card = page.getByTestId(`vendor-order-${paid.id}`);
  await expect(card.getByText('Live shipping estimate: ₹65.00')).toBeVisible();
  await expect(card.getByText('Advance not paid yet', { exact: true })).toHaveCount(0);
  await card.getByTestId(`vendor-order-partner-${paid.id}`).click();
  await page.getByTestId('shipping-partner-dialog').getByText('Blue Dart', { exact: true }).click();
  await expect(card.getByText('Shipping partner: Blue Dart')).toBeVisible();
  await expect(card.getByText('Live shipping estimate: ₹94.25')).toBeVisible();
  await expect(page.getByTestId('vendor-orders-filter-to_dispatch')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId(`vendor-order-${unpaid.id}`)).toHaveCount(0);
  await card.getByTestId(`vendor-order-shiprocket-${paid.id}`).click();
  await expect(
    page.getByText(/^Shiprocket Blue Dart consignment, AWB \d{13}, generated and order marked Dispatched\.$/),
  ).toBeVisible();
  // Dispatching moves the order out of the selected filter, so its card vanishes although the
  // order still exists. The API lookup that follows confirms this and supplies the docket number.
  await expect(card).toHaveCount(0);
  const shipped = ((await seller.get('/vendor/orders')) as Json[]).find((order) => order.id === paid.id)!;
  expect(shipped.courier_provider).toBe('Blue Dart');
  await page.getByTestId('vendor-orders-filter-dispatched').click();
  await expect(card.getByText(`AWB / docket: ${shipped.docket_number}`)).toBeVisible();
});

test('an action reloads the orders in place: no spinner, and the list stays where it was scrolled', async ({
  page,
}) => {
  // Orders are created one after another, so `orders[0]` ends up lowest in a newest-first list.
  // Three of them make the list long enough for that card to need scrolling.
  const orders = [];
  for (let index = 0; index < 3; index += 1) orders.push(await paidOrderForSeller(page.request, [3, 2]));
  const oldest = orders[0]!;
  const [first] = oldest.items as [Json];
  await openReceivedOrders(page);
  const card = page.getByTestId(`vendor-order-${oldest.id}`);
  await card.scrollIntoViewIfNeeded();
  const list = page.getByTestId('vendor-orders-list');
  const scrolled = await list.evaluate((element) => element.scrollTop);
  // Without this precondition the last check would prove nothing: a list that never scrolled stays
  // at 0 even if a reload resets it to the top.
  expect(scrolled).toBeGreaterThan(0);
  await page.getByTestId(`vendor-item-decrease-${first.id}`).click();
  await page.getByTestId(`vendor-item-adjust-${first.id}`).click();
  await expect(page.getByText('Quantity adjusted successfully.')).toBeVisible();
  await expect(page.getByTestId(`vendor-item-pending-${first.id}`)).toHaveText('2');
  await expect(card.getByText('Ordered: 3 | Fulfilled:')).toBeVisible();
  // The spinner and the scroll position are checked only after the notice and the new quantity
  // have appeared, when the action has been carried out.
  await expect(page.getByTestId('service-body-loading')).toHaveCount(0);
  expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolled);
});

test('Shiprocket generation dispatches another order with its AWB', async ({ page }) => {
  const order = await paidOrderForSeller(page.request);
  await openReceivedOrders(page);
  const card = page.getByTestId(`vendor-order-${order.id}`);
  await card.getByTestId(`vendor-order-shiprocket-${order.id}`).click();
  // No partner is chosen in this test, so the booking falls to Delhivery. The pattern accepts any
  // AWB of thirteen digits because the number is generated anew for each consignment.
  await expect(
    page.getByText(/^Shiprocket Delhivery consignment, AWB \d{13}, generated and order marked Dispatched\.$/),
  ).toBeVisible();
  await expect(card.getByText('Status: DISPATCHED')).toBeVisible();
  await expect(card.getByText('Shipping partner: Delhivery')).toBeVisible();
});

test('an injected failure of the shortage shows its message and changes nothing', async ({ page }) => {
  const order = await paidOrderForSeller(page.request, [3, 2]);
  const [first] = order.items as [Json];
  await openReceivedOrders(page);
  const card = page.getByTestId(`vendor-order-${order.id}`);
  await page.getByTestId(`vendor-item-decrease-${first.id}`).click();
  // The fault is set after the order is placed and the page loaded, and it names this order's
  // shortage path with a count of 1, so only the adjustment meets it and later reads reach the
  // real server.
  await injectFault(page, {
    path: `/vendor/orders/${order.id}/shortage`,
    status: 500,
    body: { success: false, message: 'Stock ledger is locked for audit.' },
    count: 1,
  });
  await page.getByTestId(`vendor-item-adjust-${first.id}`).click();
  await expect(page.getByText('Failed to adjust: Stock ledger is locked for audit.')).toBeVisible();
  await expect(card.getByTestId(`vendor-order-subtotal-${order.id}`)).toHaveText(`₹${order.subtotal}`);
  // The subtotal stays as it was, while the lowered quantity remains at 2 instead of springing
  // back to 3, so the seller can submit it again without re-entering it.
  await expect(page.getByTestId(`vendor-item-pending-${first.id}`)).toHaveText('2');
  const seller = await marketApi(page.request, 'demo_seller');
  const after = ((await seller.get('/vendor/orders')) as Json[]).find(
    (candidate) => candidate.id === order.id,
  )!;
  // Null means that no shortage was ever recorded for the line. A 3 here would mean that the
  // failed request had written something after all.
  expect(after.items[0].fulfilled_quantity).toBeNull();
  expect(after.subtotal).toBe(order.subtotal);
});

test('the seller dashboard greets the business with its counters and leads to the received orders', async ({
  page,
}) => {
  const seller = await marketApi(page.request, 'demo_seller');
  // The counters expected below are read from the seller's profile, because the number of deals
  // and orders depends on what ran before.
  const profile = await seller.get('/auth/profile');
  await signIn(page, 'demo_seller', /\/vendor\/dashboard$/);
  await expect(page.getByText(`Welcome back, ${SELLER}`)).toBeVisible();
  await expectAccessible(page, 'the vendor dashboard');
  await expect(
    page.getByText('Manage your pharmaceutical deals, orders, and regulatory document verification status.'),
  ).toBeVisible();
  await expect(page.getByTestId('dashboard-active-deals')).toHaveText(
    `${profile.active_deals_count}Active Deals`,
  );
  await expect(page.getByTestId('dashboard-pending-orders')).toHaveText(
    `${profile.pending_orders_count}Pending Orders`,
  );
  await expect(page.getByText('My Product Catalogue & Bulk Upload')).toBeVisible();
  // This button belongs to accounts that also buy. The distributor's dashboard further down does
  // show it.
  await expect(page.getByText('Buy products')).toHaveCount(0);
  await expect(page.getByText('FOUNDED ON 38 YEARS OF PHARMA BUSINESS EXPERIENCE')).toBeVisible();
  await expect(page.getByText('STATUTORY & REGULATORY DISCLAIMER', { exact: false })).toHaveCount(0);

  // The orders open on top; back returns to the dashboard as it was, without loading it again.
  let profileLoads = 0;
  // The listener starts only after the first dashboard load, so that request is not counted and
  // the expected total is 0. Comparing the path name alone also catches a request with query
  // parameters.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/auth/profile') profileLoads += 1;
  });
  await page.getByTestId('dashboard-orders').click();
  await expect(page).toHaveURL(/\/vendor\/orders$/);
  await page.getByLabel('Back').click();
  await expect(page).toHaveURL(/\/vendor\/dashboard$/);
  await expect(page.getByText(`Welcome back, ${SELLER}`)).toBeVisible();
  expect(profileLoads).toBe(0);

  // Logging out asks nothing.
  await page.getByTestId('dashboard-logout').click();
  await expect(page).toHaveURL(/\/login$/);
});

test('a distributor reaches the seller side from the dashboard, with the buyer catalogue beside it', async ({
  page,
}) => {
  await signIn(page, 'demo_distributor', /\/buyer\/catalog/);
  // A distributor lands on the buyer catalogue after login, so the dashboard has to be opened by
  // its address. The account may use both sides.
  await page.goto('/vendor/dashboard');
  await expect(page.getByText('Welcome back, Deccan Pharma Distributors')).toBeVisible();
  for (const label of [
    'My Product Catalogue & Bulk Upload',
    'Business profile',
    'Buy products',
    'View Received Buyer Orders',
    'Regulatory Document Upload',
  ]) {
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  }
  await page.getByTestId('dashboard-orders').click();
  await expect(page).toHaveURL(/\/vendor\/orders$/);
  await expect(page.locator('[data-testid^="vendor-order-"]').first()).toBeVisible();
  await page.getByLabel('Back').click();
  await page.getByTestId('dashboard-buy').click();
  await expect(page).toHaveURL(/\/buyer\/catalog/);
});

test('a retailer opening the received orders is sent to the catalogue', async ({ page }) => {
  await signIn(page, 'demo_retailer', /\/buyer\/catalog/);
  await page.goto('/vendor/orders');
  // The end anchor demands the plain catalogue address. The empty-list text is checked as well, so
  // that a retailer is not shown an orders page that merely has nothing in it.
  await expect(page).toHaveURL(/\/buyer\/catalog$/);
  await expect(page.getByText('No received orders matching your deals.')).toHaveCount(0);
});
