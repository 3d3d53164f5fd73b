/*
 * Drives the seller's products page through its offer list, listing form and CSV import, and
 * checks the outcome on the page and, for a new price or listing, in a second browser signed in as
 * a retailer. Expected values are read over the API by `sellerDeals` or a product search before
 * the page opens, so the tests follow whatever offers exist. Failures are produced with injected
 * faults set just before the action that should meet them, and any left over are cleared after
 * each test.
 */
import { type APIRequestContext, type Browser, type Page } from '@playwright/test';

import {
  clearFaults,
  demoPassword,
  expect,
  expectAccessible,
  injectFault,
  logIn,
  skipWalkthrough,
  test,
} from './support';

// The seller's products on the web build: offer prices capped at MRP, a manual listing with a new
// manufacturer, the bulk CSV import, and what buyers see of them. Run with E2E_PORT_BASE=8610.

test.afterEach(async ({ page }) => clearFaults(page));

/**
 * Fields are `unknown`, so each use has to convert or cast: `String(...)` for ids and texts, `as
 * number` where the code calculates with the value.
 */
type Deal = Record<string, unknown>;

/**
 * Logs in over the API separately from the page, so it can run before any page is open. The order
 * of the returned offers is kept, and the price test depends on it when it looks only at the first
 * few.
 */
async function sellerDeals(request: APIRequestContext): Promise<Deal[]> {
  const login = await request.post('/api/auth/login', {
    data: { user_id: 'demo_seller', password: demoPassword },
  });
  const token = ((await login.json()) as { token: string }).token;
  const answer = await request.get('/api/vendor/deals', { headers: { authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { data: Deal[] }).data;
}

/**
 * The expected address after login is passed in because it depends on the role: a seller lands
 * under /vendor/, a retailer on the catalogue. Waiting for it lets the session settle before the
 * next navigation.
 */
async function signIn(page: Page, login: string, home: RegExp) {
  await skipWalkthrough(page);
  await page.goto('/login');
  await logIn(page, login);
  await expect(page).toHaveURL(home);
}

/**
 * Waits for the stock notice so that callers start on a loaded page and not on its loading state.
 */
async function openSellerProducts(page: Page) {
  await signIn(page, 'demo_seller', /\/vendor\//);
  await page.goto('/vendor/products');
  await expect(
    page.getByText('Stock quantity & product data are synced from LOGIC ERP.', { exact: false }),
  ).toBeVisible();
}

/** A buyer in a browser of their own, signed in on the catalogue. */
async function buyerPage(browser: Browser): Promise<Page> {
  // A separate context keeps the retailer's login apart from the seller's, so what this page shows
  // comes from the server and not from state held in the seller's browser.
  const context = await browser.newContext();
  const page = await context.newPage();
  await signIn(page, 'demo_retailer', /\/buyer\/catalog/);
  return page;
}

/**
 * Formats an amount with two fixed decimals as the page shows it: 51.5 becomes ₹51.50.
 */
const rupees = (value: number) => `₹${value.toFixed(2)}`;

test('a seller changes an offer price within the MRP and a buyer sees the new price', async ({
  page,
  browser,
  request,
}) => {
  // An ISO date cut to ten characters sorts as text in the same order as in time, so the expiry
  // can be compared as a string. The day is taken in UTC. An offer with a null expiry also passes,
  // since the text "null" sorts after any digit.
  const today = new Date().toISOString().slice(0, 10);
  // Only the first six offers are considered, so that the chosen card is near the top of the list,
  // where it can be found without filtering. The MRP of at least 2 leaves room for a clearly lower
  // price: 70 % of 2 is 1.40.
  const deal = (await sellerDeals(request))
    .slice(0, 6)
    .find(
      (offer) =>
        offer.status === 'active' && String(offer.expiry_date) >= today && (offer.mrp as number) >= 2,
    )!;
  const mrp = deal.mrp as number;
  // 70 % of the MRP in whole paise: for 33.33, 33.33 * 70 is 2333.1, rounded to 2333, which gives
  // 23.33. Rounding before dividing keeps the value at two decimals, so that it equals what is
  // typed and shown.
  const price = Math.round(mrp * 70) / 100;

  await openSellerProducts(page);
  const card = page.getByTestId(`seller-deal-${String(deal.deal_id)}`);
  await expect(card).toContainText(String(deal.product_name));
  await expect(card).toContainText(rupees(mrp));
  await card.getByText('Edit Offer Price').click();

  const input = page.getByLabel('Quorvanta® Offer Price (₹)');
  await expect(input).toHaveValue((deal.selling_price as number).toFixed(2));
  await expectAccessible(page, 'the price dialog');
  // One rupee above the MRP has to be refused with the limit named. The dialog stays open after
  // that, and the same input then takes the valid price.
  await input.fill((mrp + 1).toFixed(2));
  await page.getByText('Save Price').click();
  await expect(page.getByText(`Cannot exceed MRP of ${rupees(mrp)}`)).toBeVisible();

  await input.fill(price.toFixed(2));
  // The reload of the list is slow: the card shows the saved price before it answers.
  await injectFault(page, { path: '/vendor/deals', method: 'GET', delayMs: 15_000, count: 1 });
  // With the reload held back, the new price on the card can only come from the save itself. The
  // sync button still being visible shows that the page is not replaced by a loading state
  // meanwhile.
  await page.getByText('Save Price').click();
  await expect(page.getByText(`Offer price updated to ${rupees(price)}`)).toBeVisible();
  await expect(page.getByTestId('price-dialog')).toBeHidden();
  await expect(card).toContainText(rupees(price));
  await expect(page.getByText('1-Click Refresh & Sync Stock')).toBeVisible();
  // Drops the delay before the buyer's part, so that it cannot slow down anything that follows.
  await clearFaults(page);

  const buyer = await buyerPage(browser);
  // The buyer's page is addressed by the master product's id, whereas the seller's card uses the
  // deal id.
  await buyer.goto(`/buyer/product/${String(deal.product_master_id)}`);
  await expect(buyer.getByText(`Selling Price: ${rupees(price)}`)).toBeVisible();
});

test('a seller finds one offer among many by name, company or batch', async ({ page, request }) => {
  const deals = await sellerDeals(request);
  // Repeats the page's search on the API data to get the expected count. The three fields are
  // joined with line breaks so that a text cannot match across two of them: company "Abc" and
  // batch "12" are not found by "c12". Missing values count as empty text.
  const matching = (text: string) =>
    deals.filter((deal) =>
      [deal.product_name, deal.company, deal.batch_number]
        .map((value) => String(value ?? '').toLowerCase())
        .join('\n')
        .includes(text.toLowerCase()),
    );
  // A batch that names only a few offers, so that every one of them is drawn.
  const target = deals.find(
    (deal) => typeof deal.batch_number === 'string' && matching(deal.batch_number).length <= 3,
  )!;
  const batch = String(target.batch_number);
  await openSellerProducts(page);
  const filter = page.getByLabel('Find an offer');
  await filter.fill(batch);
  await expect(page.getByTestId(`seller-deal-${String(target.deal_id)}`)).toContainText(
    String(target.product_name),
  );
  // Numbers are grouped in the Indian way, so 123456 is written 1,23,456. Formatting the expected
  // figures with the same locale keeps the check right when the seller has a thousand offers or
  // more.
  await expect(page.getByTestId('seller-deal-filter-count')).toHaveText(
    `${matching(batch).length.toLocaleString('en-IN')} of ${deals.length.toLocaleString('en-IN')} offers`,
  );
  await expectAccessible(page, 'the filtered offers');
  await filter.fill('no such offer anywhere');
  await expect(page.getByText('No offer matches “no such offer anywhere”')).toBeVisible();
  await page.getByLabel('Clear the offer filter').click();
  await expect(filter).toHaveValue('');
  // The count belongs to an active filter: it disappears with the text instead of reading "all of
  // all".
  await expect(page.getByTestId('seller-deal-filter-count')).toHaveCount(0);
});

test('a new listing takes a master product as it is typed, and finds its manufacturer by search', async ({
  page,
  request,
}) => {
  const login = await request.post('/api/auth/login', {
    data: { user_id: 'demo_seller', password: demoPassword },
  });
  const token = ((await login.json()) as { token: string }).token;
  // Fetches one real product of the master catalogue together with its ids, so that the suggestion
  // and the manufacturer entry can be addressed directly below.
  const found = await request.get('/api/catalog/products?search=paracetamol&per_page=1', {
    headers: { authorization: `Bearer ${token}` },
  });
  const product = ((await found.json()) as { data: Deal[] }).data[0]!;
  // Only the first word is typed, so the suggestions have to work from part of a name. Picking one
  // must then replace the typed word with the full name.
  const typed = String(product.product_name).split(' ')[0]!;

  await openSellerProducts(page);
  await page.getByTestId('seller-tab-listing').click();
  await page.getByLabel('product name', { exact: true }).fill(typed);
  const matches = page.getByTestId('listing-product-matches');
  await expect(matches.getByText('In the master catalogue: pick one to list under its name')).toBeVisible();
  await expectAccessible(page, 'the product matches');
  const match = page.getByTestId(`listing-product-match-${String(product.product_master_id)}`);
  await expect(match).toContainText(`${String(product.packaging)} • ${String(product.company)}`);
  await match.click();
  // Picking the match fills name, packaging, manufacturer and category from the master product,
  // and the suggestion list closes. If it stayed open, it would offer the product that has just
  // been taken.
  await expect(page.getByLabel('product name', { exact: true })).toHaveValue(String(product.product_name));
  await expect(page.getByLabel('packaging', { exact: true })).toHaveValue(String(product.packaging));
  await expect(page.getByTestId('listing-manufacturer')).toContainText(String(product.company));
  await expect(page.getByTestId('listing-category')).toContainText(String(product.category));
  await expect(matches).toHaveCount(0);

  // The manufacturer chooser narrows to what is typed.
  await page.getByTestId('listing-manufacturer').click();
  const company = String(product.company);
  // Six letters of the name are enough to find the company, and the entry is identified by its id,
  // so similar names cannot be confused. The nonsense text afterwards checks the empty result.
  await page.getByLabel('Search manufacturers').fill(company.slice(0, 6));
  await expect(page.getByTestId(`listing-manufacturer-${String(product.company_id)}`)).toBeVisible();
  await page.getByLabel('Search manufacturers').fill('zzqx');
  await expect(page.getByText('Nothing matches “zzqx”.')).toBeVisible();
});

test('a seller lists a product with a new manufacturer and a buyer finds it by search', async ({
  page,
  browser,
}) => {
  await openSellerProducts(page);
  await page.getByTestId('seller-tab-listing').click();
  await expect(page.getByText('Create a listing')).toBeVisible();
  await expectAccessible(page, 'the listing form');

  // Nothing filled: every check shows on its field, and nothing is sent.
  await page.getByTestId('listing-create').click();
  await expect(page.getByText('Select or add a manufacturer')).toBeVisible();
  // Five fields carry this text. The manufacturer has its own message and is not among them.
  await expect(page.getByText('Required')).toHaveCount(5);

  // The selling price of 70 is deliberately above the MRP of 64. All other fields are valid, so
  // the next attempt is stopped by the price rule alone, until 51.5 replaces it.
  const values: [string, string][] = [
    ['product name', 'Trivexo 25 Tablet'],
    ['packaging', 'Strip of 10 tablets'],
    ['mrp', '64'],
    ['selling price', '70'],
    ['min order quantity', '10'],
    ['available quantity', '250'],
  ];
  // Labels are matched exactly, because a looser match could hit several fields: "mrp" or "product
  // name" may be part of other labels.
  for (const [label, value] of values) await page.getByLabel(label, { exact: true }).fill(value);
  await page.getByTestId('listing-category').click();
  await page.getByText('Pain, Fever & Inflammation').click();

  await page.getByText('Manufacturer not listed? Add new company').click();
  await page.getByLabel('Manufacturer / company name').fill('Orvinta Healthcare');
  // Adding the company also selects it, so the form needs no second visit to the chooser.
  await page.getByTestId('company-add').click();
  await expect(page.getByText('Orvinta Healthcare selected.')).toBeVisible();
  await expect(page.getByTestId('listing-manufacturer')).toContainText('Orvinta Healthcare');

  await page.getByTestId('listing-create').click();
  await expect(page.getByText('Selling Price cannot exceed MRP')).toBeVisible();
  await page.getByLabel('selling price', { exact: true }).fill('51.5');

  // An answer that never arrives is reported as not confirmed, and the inputs stay.
  await injectFault(page, { path: '/vendor/deals', method: 'POST', status: 504 });
  // After a 504 the seller cannot know whether the listing was stored, so the notice advises
  // checking the inventory first. Keeping the inputs allows a repeat without typing everything
  // again.
  await page.getByTestId('listing-create').click();
  await expect(page.getByTestId('seller-notice')).toHaveText(
    'Listing creation was not confirmed. Check your inventory before repeating. Server error encountered (504). Please try again shortly.',
  );
  await expect(page.getByLabel('product name', { exact: true })).toHaveValue('Trivexo 25 Tablet');

  // The same form is sent again without clearing faults in between, so the injected answer has to
  // be used up by the first attempt. This time the form empties, which is the sign that the
  // listing went through.
  await page.getByTestId('listing-create').click();
  await expect(page.getByTestId('seller-notice')).toHaveText('Product listing created.');
  await expect(page.getByLabel('product name', { exact: true })).toHaveValue('');

  const buyer = await buyerPage(browser);
  await buyer.getByLabel('Search products or company').fill('Trivexo');
  // The name can appear more than once on the catalogue page, so the first occurrence is taken to
  // avoid an ambiguous match.
  await expect(buyer.getByText('Trivexo 25 Tablet').first()).toBeVisible();
  await expect(buyer.getByText('Orvinta Healthcare').first()).toBeVisible();
});

test('a seller imports the template with one bad row and sees the status and the history entry', async ({
  page,
}) => {
  await openSellerProducts(page);
  await page.getByTestId('seller-tab-import').click();
  // The history has to be empty at the start: later the first entry is taken as the one from this
  // import, and this text has to be gone.
  await expect(page.getByText('No imports yet.')).toBeVisible();

  await page.getByText('View and copy CSV template').click();
  const templateText = page.getByTestId('template-text');
  await expect(templateText).toContainText(
    'product_name,packaging,manufacturer,category,mrp,selling_price,min_order_quantity,available_quantity,batch_number,expiry_date',
  );
  // The text shown in the dialog becomes the uploaded file, so the test also proves that the
  // template a seller copies can be imported as it stands.
  const template = (await templateText.textContent())!;
  await page.getByText('Close', { exact: true }).click();
  await expect(page.getByTestId('template-dialog')).toBeHidden();

  // The wait has to begin before the click, otherwise the file chooser could open before anyone
  // listens. It is awaited only afterwards, since awaiting it here would block the click that
  // triggers it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose and upload CSV').click();
  // `trimEnd` removes the template's trailing line break, so that exactly one precedes the added
  // row. That row has ten columns like the header, the last two empty. Its MRP "ten" is no number
  // and its manufacturer is unknown.
  await (
    await chooser
  ).setFiles({
    name: 'inventory.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(
      `${template.trimEnd()}\r\nBadprice Syrup,Bottle,No Such Maker,Diabetes,ten,5,1,10,,\r\n`,
    ),
  });
  await expect(page.getByTestId('import-notice')).toHaveText(
    'Import status: completed_with_errors. Imported: 2, failed: 1.',
  );
  // The refused row, its number and reason, under the result and in the history.
  const refused = 'Row 4: Unknown manufacturer "No Such Maker": add it under New Listing first.';
  const result = page.getByTestId('import-result');
  await expect(result).toContainText('File: inventory.csv');
  await expect(result).toContainText(refused);
  // The entry's id is generated by the import, so it is found by its prefix.
  const entry = page.locator('[data-testid^="import-entry-"]').first();
  await expect(entry).toContainText('• completed_with_errors');
  await expect(entry).toContainText('File: inventory.csv');
  await expect(entry).toContainText('Imported: 2 • Failed: 1');
  await expect(entry).toContainText(refused);
  await expect(page.getByText('No imports yet.')).toBeHidden();

  // The result is on the New Listing tab's notice line as well.
  await page.getByTestId('seller-tab-listing').click();
  await expect(page.getByTestId('seller-notice')).toHaveText(
    'Import status: completed_with_errors. Imported: 2, failed: 1.',
  );
});

test('a failed load offers Retry, and the stock sync reports its failure and its success', async ({
  page,
}) => {
  await signIn(page, 'demo_seller', /\/vendor\//);
  // Set after the sign-in but before the products page opens, so that the page's first request for
  // the offers is the one that fails.
  await injectFault(page, { path: '/vendor/deals', method: 'GET', status: 503 });
  await page.goto('/vendor/products');
  await expect(page.getByTestId('service-body-error')).toHaveText(
    'Seller products unavailable. Quorvanta® services are temporarily undergoing maintenance. Please try again shortly.',
  );
  // Retry has to bring back the whole body, both the sync button and at least one offer, without
  // reloading the page.
  await page.getByTestId('service-body-retry').click();
  await expect(page.getByText('1-Click Refresh & Sync Stock')).toBeVisible();
  await expect(page.locator('[data-testid^="seller-deal-"]').first()).toBeVisible();

  // The sync refreshes the categories along with the offers. Failing only this request shows that
  // one failed part makes the whole sync count as failed.
  await injectFault(page, { path: '/catalog/categories', status: 500 });
  await page.getByText('1-Click Refresh & Sync Stock').click();
  await expect(
    page.getByText('Sync failed: Server error encountered (500). Please try again shortly.'),
  ).toBeVisible();
  // The failed sync leaves the page in its error state with a Retry button. The page is restored
  // through it first, and then the sync is started again and has to report success.
  await page.getByTestId('service-body-retry').click();
  await page.getByText('1-Click Refresh & Sync Stock').click();
  await expect(page.getByText('✓ 1-Click Stock Sync completed: inventory status refreshed.')).toBeVisible();
});

test('a retailer opening the seller products page is sent to the catalogue', async ({ page }) => {
  await signIn(page, 'demo_retailer', /\/buyer\/catalog/);
  await page.goto('/vendor/products');
  await expect(page).toHaveURL(/\/buyer\/catalog/);
  // The address alone could change before the page does. Seeing the catalogue's search field and
  // no sync button shows that the retailer has really arrived there.
  await expect(page.getByLabel('Search products or company')).toBeVisible();
  await expect(page.getByText('1-Click Refresh & Sync Stock')).toHaveCount(0);
});
