/*
 * Checks the vendor comparison finder that a retailer opens from the catalogue, through to a
 * WhatsApp order or the cart. openFinderFromCatalogue signs in, types a search and returns the
 * finder's locator with a live list of the WhatsApp links opened. compared then ties a tap to the
 * request it causes and returns both the query sent and the JSON received. Most expected texts are
 * built from that JSON, so the tests rely on the screen showing groups and offers in the order of
 * the answer.
 */
import { type Page, type Response } from '@playwright/test';

import { clearFaults, expect, expectAccessible, injectFault, logIn, skipWalkthrough, test } from './support';

/**
 * Holds the offer fields the tests share. The JSON is cast to it without a runtime check, and the
 * cart test widens it with two stock fields.
 */
interface Offer {
  is_local: boolean;
  price: number;
  vendor: { business_name: string; phone: string | null };
}
interface Group {
  product_name: string;
  packaging: string;
  offers: Offer[];
}
/**
 * The total counts product and pack groups, not single offers, and the screen's result line is
 * checked against it.
 */
interface CompareAnswer {
  data: Group[];
  pagination: { current_page: number; last_page: number; total: number };
}

test.afterEach(async ({ page }) => clearFaults(page));

/**
 * Matches by path alone, so any comparison answer will do; a caller should have no other
 * comparison under way.
 */
const isCompare = (response: Response) => new URL(response.url()).pathname === '/api/catalog/compare';

/** Runs `action` and answers the query and body of the comparison request it caused. */
async function compared(page: Page, action: () => Promise<void>) {
  // The wait is listed first, so it is in place before the action runs. An action that causes no
  // request makes the wait time out.
  const [response] = await Promise.all([page.waitForResponse(isCompare), action()]);
  // A parameter that wasn't sent has no key here, so comparing the whole object also proves what
  // was left out.
  const query = Object.fromEntries(new URL(response.url()).searchParams);
  return { query, answer: (await response.json()) as CompareAnswer };
}

async function openFinderFromCatalogue(page: Page, search: string) {
  // On the web the WhatsApp link is handed to the browser: record it and answer 204 No Content, so the
  // app stays on screen and nothing leaves this machine.
  const opened: string[] = [];
  // Set on the context rather than the page, so it also covers a link that opens in a new tab.
  await page.context().route(/^https:\/\/wa\.me\//, (route) => {
    opened.push(route.request().url());
    return route.fulfill({ status: 204 });
  });
  await skipWalkthrough(page);
  await page.goto('/login');
  await logIn(page, 'demo_retailer');
  await expect(page).toHaveURL(/\/buyer\/catalog$/);
  // The text typed here is carried into the finder's product field, which is how each test sets
  // its search.
  await page.getByLabel('Search products or company').fill(search);
  await page.getByText('Find products & compare vendors', { exact: true }).click();
  await expect(page.getByText('Product Finder & Vendor Comparison')).toBeVisible();
  // The catalogue stays underneath: look only inside the finder.
  return { finder: page.getByTestId('product-finder'), opened };
}

test('a retailer compares local and intercity vendors from the catalogue', async ({ page }) => {
  // Recording starts before the finder opens, so a search made on opening would be caught.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/catalog/compare')) sent.push(request.url());
  });
  const { finder, opened } = await openFinderFromCatalogue(page, 'Amoxicillin');
  await expect(finder.getByTestId('finder-product')).toHaveValue('Amoxicillin');
  await expect(finder.getByText('Find Products. Compare Local & Intercity.')).toBeVisible();
  await expectAccessible(page, 'the product finder');

  // Nothing is searched on opening, nor on a mode tap before the first search.
  await finder.getByTestId('finder-mode-local').click();
  expect(sent).toEqual([]);

  const local = await compared(page, () => finder.getByTestId('finder-search').click());
  // The mode comes from the tap made before the search: that tap sent nothing but was remembered.
  expect(local.query).toEqual({ search: 'Amoxicillin', mode: 'local', page: '1', per_page: '24' });
  await expect(
    finder.getByText(`${local.answer.pagination.total} matching product / pack groups`),
  ).toBeVisible();
  // The first group and offer stand for the first card on screen, whose button is tapped below.
  const group = local.answer.data[0]!;
  const offer = group.offers[0]!;
  expect(offer.is_local).toBe(true);
  await expect(finder.getByText(group.product_name, { exact: true })).toBeVisible();
  await expect(finder.getByText('⚡ LOCAL STOCKIST').first()).toBeVisible();
  await expectAccessible(page, 'the finder results');
  // Checked after local results are visible, since a count of zero would also pass on an empty
  // screen.
  await expect(finder.getByText('🌐 INTERCITY')).toHaveCount(0);

  await finder.getByText('ORDER ON WHATSAPP (DIRECT)').first().click();
  // Strips all but digits. A ten-digit number then gets 91 in front in the expected link, so
  // "90000 00001" becomes 919000000001; one of another length is used as it is.
  const digits = offer.vendor.phone!.replace(/\D/g, '');
  // The price is written as JavaScript prints the number, so 42.5 reads ₹42.5 and not ₹42.50.
  const message =
    `Hello ${offer.vendor.business_name}, I saw your listing on Quorvanta® Local for *${group.product_name}* ` +
    `(${group.packaging}) at *₹${offer.price}*. Please confirm available stock and delivery time.`;
  // The link is caught some time after the tap, hence the polling. The exact one-item list also
  // shows that one tap opens one link.
  await expect
    .poll(() => opened)
    .toEqual([
      `https://wa.me/${digits.length === 10 ? `91${digits}` : digits}?text=${encodeURIComponent(message)}`,
    ]);
  await expect(finder.getByText(group.product_name, { exact: true })).toBeVisible();

  // After the first search a mode change searches at once, with the texts now typed.
  await finder.getByTestId('finder-product').fill('');
  const intercity = await compared(page, () => finder.getByTestId('finder-mode-intercity').click());
  // An emptied product field is left out of the query altogether, not sent as a blank search.
  expect(intercity.query).toEqual({ mode: 'intercity', page: '1', per_page: '24' });
  const lastPage = intercity.answer.pagination.last_page;
  // Paging needs at least two pages, which at 24 groups a page means 25 or more intercity groups
  // in the test data.
  expect(lastPage).toBeGreaterThan(1);
  await expect(finder.getByText(`Page 1 of ${lastPage}`)).toBeVisible();
  await expect(finder.getByText('⚡ LOCAL STOCKIST')).toHaveCount(0);
  await expect(finder.getByTestId('finder-previous')).toBeDisabled();

  const second = await compared(page, () => finder.getByTestId('finder-next').click());
  expect(second.query.page).toBe('2');
  await expect(finder.getByText(`Page 2 of ${lastPage}`)).toBeVisible();
  // Going back must send a new request: a page redrawn from memory would leave compared waiting
  // until it timed out.
  const back = await compared(page, () => finder.getByTestId('finder-previous').click());
  expect(back.query.page).toBe('1');
  await expect(finder.getByText(`Page 1 of ${lastPage}`)).toBeVisible();

  // The title bar's back arrow returns to the catalogue.
  await finder.getByLabel('Back').click();
  await expect(page.getByText('Product Finder & Vendor Comparison')).toHaveCount(0);
  await expect(page.getByText('Quorvanta® Pharmaceutical Catalog')).toBeVisible();
});

test('an intercity offer goes into the cart through the quantity dialog, and "View Cart" shows it', async ({
  page,
}) => {
  const { finder } = await openFinderFromCatalogue(page, 'Paracetamol');
  await finder.getByTestId('finder-mode-intercity').click();
  const { answer } = await compared(page, () => finder.getByTestId('finder-search').click());
  // The first offer with stock for its minimum, and its place among the page's offer buttons.
  const offers = answer.data.flatMap((group) =>
    group.offers.map((offer) => ({ group, offer: offer as Offer & { available_quantity: number; min_order_quantity: number } })),
  );
  // With no such offer the index is -1 and the next line throws, so the test data must hold one.
  const index = offers.findIndex(({ offer }) => offer.available_quantity >= offer.min_order_quantity);
  const { group, offer } = offers[index]!;
  await expect(finder.getByText(group.product_name, { exact: true })).toBeVisible();

  // Back closes the dialog over the finder, and only it.
  await finder.getByText('ADD TO NATIONAL INTERCITY PO').nth(index).click();
  await expect(page.getByTestId('cart-quantity-dialog')).toBeVisible();
  // The browser's own Back is used here, and it must close the dialog without leaving the finder
  // beneath.
  await page.goBack();
  await expect(page.getByTestId('cart-quantity-dialog')).toHaveCount(0);
  await expect(finder.getByText(group.product_name, { exact: true })).toBeVisible();

  await finder.getByText('ADD TO NATIONAL INTERCITY PO').nth(index).click();
  const dialog = page.getByTestId('cart-quantity-dialog');
  await expect(dialog.getByText(group.product_name)).toBeVisible();
  await expect(
    dialog.getByText(`Minimum: ${offer.min_order_quantity} • Available: ${offer.available_quantity}`),
  ).toBeVisible();
  const posted = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/buyer/cart/items');
  await page.getByTestId('confirm-cart-quantity').click();
  expect((await posted).status()).toBe(200);
  const confirmation = page.getByTestId('cart-added-dialog');
  // The quantity wasn't touched, so the amount added is the offer's minimum.
  await expect(confirmation.getByText(`${offer.min_order_quantity} × ${group.product_name}`)).toBeVisible();
  await confirmation.getByText('View Cart').click();

  await expect(page).toHaveURL(/\/buyer\/cart$/);
  await expect(page.getByText('Product Finder & Vendor Comparison')).toHaveCount(0);
  // The catalogue stays beneath the cart: look at the page on show.
  await expect(page.getByText(group.product_name, { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText(offer.vendor.business_name, { exact: true }).filter({ visible: true })).toBeVisible();
});

test('a failed comparison shows the message, and Retry loads it again', async ({ page }) => {
  const { finder } = await openFinderFromCatalogue(page, 'Cefixime');
  // Set once the finder is open and before the search is sent. One request fails, and Retry then
  // gets a real answer.
  await injectFault(page, { path: '/catalog/compare', status: 503, count: 1 });
  await finder.getByTestId('finder-product').press('Enter');
  await expect(
    finder.getByText('Could not load vendor comparisons. Check your connection and retry.'),
  ).toBeVisible();

  const retried = await compared(page, () => finder.getByTestId('finder-retry').click());
  // Retry repeats the failed search as it was. No mode was tapped in this test, so the query has
  // none.
  expect(retried.query).toEqual({ search: 'Cefixime', page: '1', per_page: '24' });
  await expect(
    finder.getByText(`${retried.answer.pagination.total} matching product / pack groups`),
  ).toBeVisible();
  await expect(
    finder.getByText('Could not load vendor comparisons. Check your connection and retry.'),
  ).toHaveCount(0);
});
