/*
 * Drives the LOCAL portal in Chromium, from the catalogue to a purchase order handed to WhatsApp,
 * through a normal order, failing services and an answer that comes too late to open a window. The
 * tests share openLocalPortal, which signs in and returns the array of recorded WhatsApp
 * addresses; the array keeps growing while a test runs. Expected counts, rates and addresses come
 * from the server's own answers, caught with answerOf, and are compared with the screen. The
 * launch options keep the pop-up blocker on, and the last test depends on that.
 */
import { type Page, type Response } from '@playwright/test';

import { clearFaults, expect, expectAccessible, injectFault, logIn, skipWalkthrough, test } from './support';

/**
 * Just the fields these tests read from an answer. The casts to this type are not checked at run
 * time, so a renamed field shows up as undefined, not as a type error.
 */
interface Deal {
  id: number;
  name: string;
  /**
   * Null or 0 means there is no offer, and rate() then falls back to selling_price.
   */
  quorvanta_offer_rate: number | null;
  selling_price: number;
}
interface Stockist {
  id: number;
  business_name: string;
  /**
   * Must equal the length of the stockist's unsearched catalogue; the first test compares the two.
   */
  deals_count: number;
}

// Playwright turns the browser's pop-up blocker off; a buyer's browser has it on.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    ignoreDefaultArgs: ['--disable-popup-blocking'],
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  },
});

// Runs after a failed test as well, so a fault that was injected but not yet used up is still
// cleared.
test.afterEach(async ({ page }) => clearFaults(page));

/**
 * Compares the whole pathname and ignores the query: '/local/catalog' matches /api/local/catalog
 * with or without a search, but not a longer path below it.
 */
const answerOf = (path: string) => (response: Response) => new URL(response.url()).pathname === `/api${path}`;

/** Signs in, records every WhatsApp address the app hands to the browser, and opens LOCAL from the catalogue. */
async function openLocalPortal(page: Page) {
  // The browser is given WhatsApp's address in a new tab: record it and answer 204 No Content, so nothing
  // leaves this machine.
  const opened: string[] = [];
  // Set on the context and not on the page, because WhatsApp opens in a new tab, which is another
  // page of the same context. It has to be in place before the first order is sent.
  await page.context().route(/^https:\/\/(wa\.me|api\.whatsapp\.com)\//, (route) => {
    opened.push(route.request().url());
    return route.fulfill({ status: 204 });
  });
  await skipWalkthrough(page);
  await page.goto('/login');
  await logIn(page, 'demo_retailer');
  await expect(page).toHaveURL(/\/buyer\/catalog$/);
  // The wait is started before the click, so an answer that comes back at once cannot be missed.
  // The same pairing is used wherever an answer is read below.
  const [vendors] = await Promise.all([
    page.waitForResponse(answerOf('/local/vendors')),
    page.getByTestId('catalog-local-segment').click(),
  ]);
  await expect(page).toHaveURL(/\/buyer\/local$/);
  await expect(page.getByText('Quorvanta® Local')).toBeVisible();
  // The body is parsed whatever the status, so an injected failure must still answer with JSON.
  // The failure test takes only opened from the result.
  return { opened, pune: ((await vendors.json()) as { data: Stockist[] }).data };
}

/**
 * The unit rate the screen is expected to charge. An offer rate of 48 gives 48; an offer rate of
 * null or 0 with a selling price of 52.5 gives 52.5.
 */
const rate = (deal: Deal) =>
  (deal.quorvanta_offer_rate ?? 0) > 0 ? deal.quorvanta_offer_rate! : deal.selling_price;

test('a retailer sends a local purchase order to a Nagpur stockist over WhatsApp and finds it in the ledgers', async ({
  page,
}) => {
  const { opened, pune } = await openLocalPortal(page);
  const portal = page.getByTestId('local-portal');
  await expect(portal.getByTestId('local-cluster')).toHaveText(/Pune/);
  // Both headings must show the number of stockists in the answer, so the test does not fix how
  // many there are.
  await expect(portal.getByText(`🏢 Stockists (${pune.length})`)).toBeVisible();
  await expect(portal.getByText(`VERIFIED DISTRIBUTORS (${pune.length})`)).toBeVisible();
  await expect(portal.getByText('Sahyadri Medical Distributors')).toBeVisible();
  await expect(portal.getByText('📞 +91 9876520001')).toBeVisible();
  await expectAccessible(page, 'the local portal');

  // A line in a Pune stockist's PO is dropped by the change of cluster.
  await portal.getByTestId(`local-select-${pune[0]!.id}`).click();
  await portal.locator('[data-testid^="local-add-"]').first().click();
  await expect(portal.getByTestId('local-cart-bar')).toBeVisible();
  // The wait covers both clicks, opening the cluster list and picking Nagpur, and yields the
  // stockists of the new cluster.
  const [nagpurAnswer] = await Promise.all([
    page.waitForResponse(answerOf('/local/vendors')),
    (async () => {
      await portal.getByTestId('local-cluster').click();
      await portal.getByText('Nagpur', { exact: true }).click();
    })(),
  ]);
  const nagpur = ((await nagpurAnswer.json()) as { data: Stockist[] }).data;
  await expect(portal.getByText(`🏢 Stockists (${nagpur.length})`)).toBeVisible();
  await expect(portal.getByText('💊 Order Stock')).toBeVisible();
  await expect(portal.getByTestId('local-cart-bar')).toHaveCount(0);
  await expect(portal.getByText('📍 41, Itwari Bazar, Nagpur')).toBeVisible();
  await expect(portal.getByText('📜 DL: MH-NG1-20B-048873')).toBeVisible();

  // Found by name, since its id is known only from the answer. The id then builds the test ids of
  // its card and its select button.
  const itwari = nagpur.find((stockist) => stockist.business_name === 'Itwari Drug Distributors')!;
  await expect(
    portal
      .getByTestId(`local-stockist-${itwari.id}`)
      .getByText(`${itwari.deals_count} Medicines Available In Stock`),
  ).toBeVisible();
  const [catalogAnswer] = await Promise.all([
    page.waitForResponse(answerOf('/local/catalog')),
    portal.getByTestId(`local-select-${itwari.id}`).click(),
  ]);
  const listed = ((await catalogAnswer.json()) as { data: Deal[] }).data;
  // The unsearched answer must carry the stockist's whole stock, not a first page of it.
  expect(listed).toHaveLength(itwari.deals_count);
  await expect(portal.getByText('💊 Itwari')).toBeVisible();
  await expect(portal.getByText(`Nagpur • ${listed.length} medicines listed`)).toBeVisible();

  // Typing a word sends one search, after the last key.
  const searches: string[] = [];
  // Attached after the first catalogue load, so that load is not counted. A request without a
  // search term is recorded as an empty string and would fail the comparison below.
  page.on('request', (request) => {
    if (request.url().includes('/api/local/catalog'))
      searches.push(new URL(request.url()).searchParams.get('search') ?? '');
  });
  // The first word of a listed name is sure to occur in the stock: "Amoxicillin 500" gives
  // "Amoxicillin".
  const word = listed[0]!.name.split(' ')[0]!;
  const search = portal.getByPlaceholder("Search in Itwari's stock...");
  const [found] = await Promise.all([
    page.waitForResponse(answerOf('/local/catalog')),
    search.pressSequentially(word, { delay: 30 }),
  ]);
  const deals = ((await found.json()) as { data: Deal[] }).data;
  // A search sent on each key would put a one-letter entry first, and the comparison with the
  // single full word would fail.
  expect(searches).toEqual([word]);
  expect(deals.length).toBeGreaterThan(0);
  await expect(portal.getByText(`Nagpur • ${deals.length} medicines listed`)).toBeVisible();

  // Two different deals are needed. When the search finds only one, the second is the first listed
  // deal with another id, and the search is then cleared because that deal may not match the word.
  const [first, second] =
    deals.length >= 2 ? deals : [deals[0]!, listed.find((deal) => deal.id !== deals[0]!.id)!];
  if (deals.length < 2) {
    await search.fill('');
    await page.waitForResponse(answerOf('/local/catalog'));
  }
  await portal.getByTestId(`local-add-${first!.id}`).click();
  // Quantities move in steps of 10: adding gives 10, one increase 20, one decrease 10 again. The
  // bar counts lines and units apart, hence 1 item with 20 units.
  await expect(portal.getByTestId(`local-quantity-${first!.id}`)).toHaveText('10');
  await portal.getByTestId(`local-increase-${first!.id}`).click();
  await expect(portal.getByTestId(`local-quantity-${first!.id}`)).toHaveText('20');
  await expect(portal.getByText('1 items (20 units)')).toBeVisible();
  await portal.getByTestId(`local-decrease-${first!.id}`).click();
  await expect(portal.getByTestId(`local-quantity-${first!.id}`)).toHaveText('10');
  // Taken through 10, 20, 10 and 0. Reaching 0 removes the line and brings the add button back,
  // and the last click puts the line in again at 10.
  await portal.getByTestId(`local-add-${second!.id}`).click();
  await portal.getByTestId(`local-increase-${second!.id}`).click();
  await portal.getByTestId(`local-decrease-${second!.id}`).click();
  await portal.getByTestId(`local-decrease-${second!.id}`).click();
  await expect(portal.getByTestId(`local-add-${second!.id}`)).toHaveText('+ ADD TO PO');
  await portal.getByTestId(`local-add-${second!.id}`).click();
  // Ten units of each deal: rates of 48 and 52.5 give (48 + 52.5) * 10, shown as ₹1005.00. toFixed
  // adds no thousands separator, so the screen must not either.
  const value = `₹${((rate(first!) + rate(second!)) * 10).toFixed(2)}`;
  // The amount follows the bracket without a space because the text of neighbouring elements is
  // joined as it stands.
  await expect(portal.getByTestId('local-cart-bar')).toContainText(`2 items (20 units)${value}`);

  await portal.getByText('SEND PO ON WHATSAPP').click();
  const sheet = page.getByTestId('local-po-sheet');
  await expect(sheet.getByText('Distributor: Itwari Drug Distributors')).toBeVisible();
  // The sheet's summary counts units as items, 10 + 10 = 20, where the cart bar counts the two
  // lines.
  await expect(sheet.getByText(`PO Summary: 20 items • Total ${value}`)).toBeVisible();
  // The sheet starts from the retailer's own details.
  await expect(sheet.getByLabel('Chemist Shop / Pharmacy Name')).toHaveValue('Sharma Medical Stores');
  await expect(sheet.getByLabel('Contact Person')).toHaveValue('Rajesh Sharma');
  await expect(sheet.getByLabel('Your WhatsApp No.')).toHaveValue('9876500001');
  await expect(sheet.getByLabel('Drug License Number (DL)')).toHaveValue(
    'MH-PZ3-20-118452 / MH-PZ3-21-118453',
  );
  await expect(sheet.getByLabel('Shop Address for Delivery')).toHaveValue('Shop 4, Laxmi Road, Sadashiv Peth');
  await sheet.getByLabel('Chemist Shop / Pharmacy Name').fill('LifeCare Medicos');
  // Left empty to the end: a missing contact does not stop the order, and the shop name is sent in
  // its place. The empty licence number does stop it.
  await sheet.getByLabel('Contact Person').fill('');
  await sheet.getByLabel('Your WhatsApp No.').fill('9822011223');
  await sheet.getByLabel('Drug License Number (DL)').fill('');
  await sheet.getByLabel('Shop Address for Delivery').fill('Booth 4, Sitabuldi Market');
  await sheet.getByText('SEND PO VIA WHATSAPP NOW').click();
  // Told inside the sheet, beside the empty input, which takes the focus.
  await expect(
    sheet.getByTestId('local-po-field-dlNumber').getByText('Please enter your Shop Name, Phone, DL, and Address.'),
  ).toBeVisible();
  await expect(sheet.getByLabel('Drug License Number (DL)')).toBeFocused();
  await expect(sheet.getByLabel('Chemist Shop / Pharmacy Name')).toHaveValue('LifeCare Medicos');

  await sheet.getByLabel('Drug License Number (DL)').fill('20-B/21-B NG-7781');
  const [orderAnswer] = await Promise.all([
    page.waitForResponse(answerOf('/local/order')),
    sheet.getByText('SEND PO VIA WHATSAPP NOW').click(),
  ]);
  const order = (await orderAnswer.json()) as { whatsapp_url: string; data: { total_amount: number } };
  // toEqual refuses extra keys, so the body carries neither a price nor a stockist id. The contact
  // repeats the shop name because that input was emptied, and the city comes from the chosen
  // cluster.
  expect(JSON.parse(orderAnswer.request().postData()!)).toEqual({
    cluster_id: 2,
    chemist_business_name: 'LifeCare Medicos',
    chemist_contact_name: 'LifeCare Medicos',
    chemist_phone: '9822011223',
    chemist_dl_number: '20-B/21-B NG-7781',
    delivery_address: 'Booth 4, Sitabuldi Market',
    delivery_city: 'Nagpur',
    items: [
      { deal_id: first!.id, quantity: 10 },
      { deal_id: second!.id, quantity: 10 },
    ],
  });
  const dialog = page.getByTestId('local-po-dispatched');
  await expect(dialog.getByText('🎉 Local PO Dispatched!')).toBeVisible();
  await expect(
    dialog.getByText(
      'Your purchase order has been generated and routed to Itwari Drug Distributors.\n\nWhatsApp was opened directly on your phone to send the itemized PO. Settle directly with them upon delivery.',
    ),
  ).toBeVisible();
  // Polled, because the new tab's request reaches the route handler in its own time, possibly
  // after the dialog is on show.
  await expect.poll(() => opened).toEqual([order.whatsapp_url]);
  // Decoding turns the escaped line breaks back into real ones, so the checks below can match
  // whole lines by the \n on both sides.
  const text = decodeURIComponent(order.whatsapp_url.replace('https://wa.me/919876520003?text=', ''));
  expect(text).toContain(
    '\nShop: LifeCare Medicos\nContact: LifeCare Medicos\nPhone: 9822011223\nDL No: 20-B/21-B NG-7781\n',
  );
  expect(text).toContain(`\nTotal: ${value} (20 units)\n`);
  // An accepted order empties the PO; the failure test checks that a refused one does not.
  await expect(portal.getByTestId('local-cart-bar')).toHaveCount(0);
  await dialog.getByText('Re-open WhatsApp').click();
  // The second tap must hand over the same address as the first, so the list holds it twice.
  await expect.poll(() => opened).toEqual([order.whatsapp_url, order.whatsapp_url]);
  await dialog.getByText('Done').click();
  await expect(dialog).toHaveCount(0);

  // A later visit starts the sheet from this PO.
  await page.reload();
  // The reload forgets the cluster and the PO, so they are chosen again. portal and sheet are
  // locators, looked up anew on each use, and stay valid.
  await portal.getByTestId('local-cluster').click();
  await portal.getByText('Nagpur', { exact: true }).click();
  await portal.getByTestId(`local-select-${itwari.id}`).click();
  await portal.getByTestId(`local-add-${first!.id}`).click();
  await portal.getByText('SEND PO ON WHATSAPP').click();
  await expect(sheet.getByLabel('Chemist Shop / Pharmacy Name')).toHaveValue('LifeCare Medicos');
  await expect(sheet.getByLabel('Drug License Number (DL)')).toHaveValue('20-B/21-B NG-7781');
  await expect(sheet.getByLabel('Shop Address for Delivery')).toHaveValue('Booth 4, Sitabuldi Market');
  // Closed without sending, so the ledger below still counts a single order.
  await sheet.getByLabel('Close').click();
  await expect(sheet).toHaveCount(0);

  await portal.getByText('📑 Ledgers').click();
  const ledger = portal.getByTestId('local-ledger-0');
  await expect(ledger.getByText('Itwari Drug Distributors')).toBeVisible();
  // The server's total, not the one computed from the rates, is what the ledger must show. The
  // single order expected below presumes that this retailer had none with the stockist before.
  await expect(ledger.getByText(`₹${order.data.total_amount.toFixed(2)}`)).toBeVisible();
  await expect(ledger.getByText('City: Nagpur • 1 Orders')).toBeVisible();

  // Back from the ledgers leaves for the catalogue the portal was opened from.
  await page.getByLabel('Back to Quorvanta®').click();
  await expect(page).toHaveURL(/\/buyer\/catalog$/);
});

test('failures: stockists that do not load show the empty zone, a failed order keeps the PO', async ({
  page,
}) => {
  // Injected before the portal opens, so its first request for stockists is the one that fails.
  // With a count of 1, the next request goes through.
  await injectFault(page, { path: '/local/vendors', status: 503, count: 1 });
  const { opened } = await openLocalPortal(page);
  const portal = page.getByTestId('local-portal');
  await expect(portal.getByText('No local stockists active in this zone yet.')).toBeVisible();
  await expect(
    portal.getByText('Select another trading zone above to view active wholesale distributors.'),
  ).toBeVisible();

  // Choosing the cluster again loads its stockists.
  await portal.getByTestId('local-cluster').click();
  await portal.getByText('Indore', { exact: true }).click();
  await portal.getByText('Narmada Pharma Distributors').click();
  await portal.locator('[data-testid^="local-add-"]').first().click();
  await expect(portal.getByText('1 items (10 units)')).toBeVisible();

  // Injected only now and for one request, so that it hits the order sent below.
  await injectFault(page, { path: '/local/order', status: 503, count: 1 });
  await portal.getByText('SEND PO ON WHATSAPP').click();
  const sheet = page.getByTestId('local-po-sheet');
  await sheet.getByLabel('Chemist Shop / Pharmacy Name').fill('LifeCare Medicos');
  await sheet.getByLabel('Your WhatsApp No.').fill('9822011223');
  await sheet.getByLabel('Drug License Number (DL)').fill('20-B/21-B IN-1102');
  await sheet.getByLabel('Shop Address for Delivery').fill('Shop 9, Rajwada');
  await sheet.getByText('SEND PO VIA WHATSAPP NOW').click();
  await expect(
    page.getByText(
      'Order failed: Quorvanta® services are temporarily undergoing maintenance. Please try again shortly.',
    ),
  ).toBeVisible();
  // The failure closes the sheet but leaves the PO line with its 10 units, and no WhatsApp tab may
  // have been opened.
  await expect(sheet).toHaveCount(0);
  await expect(portal.getByText('1 items (10 units)')).toBeVisible();
  expect(opened).toEqual([]);

  // What was typed is there for the next try.
  await portal.getByText('SEND PO ON WHATSAPP').click();
  await expect(sheet.getByLabel('Chemist Shop / Pharmacy Name')).toHaveValue('LifeCare Medicos');
  await expect(sheet.getByLabel('Drug License Number (DL)')).toHaveValue('20-B/21-B IN-1102');
  await expect(sheet.getByLabel('Shop Address for Delivery')).toHaveValue('Shop 9, Rajwada');
});

test('an order answered after the tap\'s moment has passed: the dialog says WhatsApp did not open', async ({
  page,
}) => {
  const { opened } = await openLocalPortal(page);
  const portal = page.getByTestId('local-portal');
  await portal.getByText('Sahyadri Medical Distributors').click();
  await portal.locator('[data-testid^="local-add-"]').first().click();
  await portal.getByText('SEND PO ON WHATSAPP').click();
  const sheet = page.getByTestId('local-po-sheet');
  // This test types nothing into the sheet, so it waits for the retailer's details to be filled in
  // before it sends.
  await expect(sheet.getByLabel('Chemist Shop / Pharmacy Name')).not.toHaveValue('');
  // A slow network: the browser lets a tap open a window for 5 seconds only.
  await injectFault(page, { path: '/local/order', delayMs: 6000, count: 1 });
  // The answer takes 6 seconds, one more than the browser allows after a tap. Waiting for it here
  // also keeps the delay out of the dialog check, whose default timeout is 5 seconds.
  const [orderAnswer] = await Promise.all([
    page.waitForResponse(answerOf('/local/order')),
    sheet.getByText('SEND PO VIA WHATSAPP NOW').click(),
  ]);
  const order = (await orderAnswer.json()) as { whatsapp_url: string };
  const dialog = page.getByTestId('local-po-dispatched');
  await expect(
    dialog.getByText(
      'Your purchase order has been generated and routed to Sahyadri Medical Distributors.\n\nWhatsApp did not open, so the itemized PO is not sent yet: tap "Re-open WhatsApp" to send it. Settle directly with them upon delivery.',
    ),
  ).toBeVisible();
  // Backs up the dialog's wording: the blocked window made no request to WhatsApp.
  expect(opened).toEqual([]);
  // A new tap lets the browser open a window again. The address is already known from the answer,
  // so no slow request stands in between, and the open dialog changes its text.
  await dialog.getByRole('button', { name: 'Re-open WhatsApp' }).click();
  await expect.poll(() => opened).toEqual([order.whatsapp_url]);
  await expect(
    dialog.getByText(
      'Your purchase order has been generated and routed to Sahyadri Medical Distributors.\n\nWhatsApp was opened directly on your phone to send the itemized PO. Settle directly with them upon delivery.',
    ),
  ).toBeVisible();
  await dialog.getByText('Done').click();
  await expect(dialog).toHaveCount(0);
});
