/*
 * Drives the buyer catalogue in a browser as a signed-in retailer: search, categories, endless
 * scrolling, paged live offers, the product page, the cart dialogs, failures and log-out. The
 * tests enter through openCatalogue, which ends on the catalogue's address but doesn't wait for
 * its tiles, so a test checks for them before reading them. Listeners and awaited responses are
 * set up before the step that causes the traffic, otherwise a quick request would be lost.
 * Expected texts lean on the seeded data, above all its total of 91,234 products.
 */
import { type Locator, type Page } from '@playwright/test';

import { clearFaults, configured, expect, expectAccessible, injectFault, logIn, skipWalkthrough, test } from './support';

// Playwright runs this hook after a failed test too, so a fault set by one test is cleared before
// the next begins.
test.afterEach(async ({ page }) => clearFaults(page));

/**
 * The locator is looked up afresh at each use, so the first tile may be another product once the
 * list has changed.
 */
const tiles = (page: Page) => page.locator('[data-testid^="catalog_tile_"]');
/**
 * Reads the text once, without retrying, so the list must have settled before the call.
 */
const nameOf = async (tile: Locator) => (await tile.getByTestId('catalog-tile-name').textContent())!;
/**
 * The same element shows the product total or the number of seller offers, so its text also tells
 * which mode is on.
 */
const countLine = (page: Page) => page.getByTestId('catalog-count');

/** The page number of each products-list request the page sends, in order. */
function productPagesAsked(page: Page): string[] {
  // The listener goes on pushing into this array after it is returned, so a caller can watch it
  // grow or empty it in place.
  const pages: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // A products request without a page parameter is recorded as an empty string.
    if (url.pathname === '/api/catalog/products') pages.push(url.searchParams.get('page') ?? '');
  });
  return pages;
}

async function openCatalogue(page: Page) {
  await skipWalkthrough(page);
  await page.goto('/login');
  await logIn(page, 'demo_retailer');
  await expect(page).toHaveURL(/\/buyer\/catalog$/);
}

test('a retailer searches, filters, pages both lists, opens a product and adds an offer with a chosen quantity', async ({ page }) => {
  // Listening starts before sign-in so that the catalogue's first request is recorded too.
  const asked = productPagesAsked(page);
  await openCatalogue(page);
  await expect(countLine(page)).toHaveText('91,234 products');
  await expectAccessible(page, 'the catalogue');
  await expect(tiles(page).first()).toBeVisible();

  // A partial name finds the product.
  const name = await nameOf(tiles(page).nth(2));
  // Takes the first word less its last letter: "Cetirizine 10mg" gives "Cetirizin", which can
  // match only as part of a name.
  const partial = name.split(' ')[0]!.slice(0, -1);
  const searched = page.waitForRequest((request) => new URL(request.url()).searchParams.get('search') === partial);
  await page.getByLabel('Search products or company').fill(partial);
  await searched;
  await expect(tiles(page).getByText(name, { exact: true }).first()).toBeVisible();
  // A total other than the full one shows that the list was really narrowed, as the product might
  // have been on show anyway.
  await expect(countLine(page)).not.toHaveText('91,234 products');
  await page.getByLabel('Search products or company').fill('');
  await expect(countLine(page)).toHaveText('91,234 products');

  // A category narrows the list to its products; Clear brings all back.
  await page.getByTestId('catalog-category-dermatology').click();
  // Waits for the filtered total, because the two counts that follow are read once and would
  // otherwise see the old tiles.
  await expect(countLine(page)).not.toHaveText('91,234 products');
  const badges = await tiles(page).locator('text=DERMATOLOGY').count();
  expect(badges).toBe(await tiles(page).count());
  await page.getByTestId('catalog-category-clear').click();
  await expect(countLine(page)).toHaveText('91,234 products');

  // Scrolling the master list loads page after page.
  asked.length = 0;
  await expect(page.getByText('Scroll to load more products')).toBeAttached();
  // The wheel scrolls whatever lies under the pointer, so the pointer is put over the list first.
  await page.mouse.move(195, 650);
  // Gives up after 60 turns of 150 ms, about 9 seconds and 90,000 pixels. If page 4 is never asked
  // for, the check below fails and shows the pages that were.
  for (let attempt = 0; attempt < 60 && !asked.includes('4'); attempt += 1) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
  // Checks order and repeats as well: 2, 2, 3 would fail. The slice allows for a page 5 already
  // requested.
  expect(asked.slice(0, 3)).toEqual(['2', '3', '4']);
  // Scrolled down, the header but the search has made room for the list; at the top it is back.
  await expect(page.getByTestId('catalog-mode-live')).toBeHidden();
  await expect(page.getByLabel('Search products or company')).toBeVisible();
  // Far more than the 90,000 pixels the loop can scroll down, so the list ends at its top wherever
  // it stood.
  await page.mouse.wheel(0, -1_000_000);

  // Live offers: one tile per product, paged with Previous and Next.
  await page.getByTestId('catalog-mode-live').click();
  // The offer total isn't fixed here, but it must be plain digits: "1,234 seller offers" would not
  // match.
  await expect(countLine(page)).toHaveText(/^\d+ seller offers$/);
  const pager = page.getByTestId('catalog-page');
  await expect(pager).toHaveText(/^Page 1 of \d+$/);
  await page.getByTestId('catalog-next').click();
  await expect(pager).toHaveText(/^Page 2 of \d+$/);
  await page.getByTestId('catalog-previous').click();
  await expect(pager).toHaveText(/^Page 1 of \d+$/);
  await expect(page.getByText('DEAL LIVE').first()).toBeVisible();

  // The product page, and back to a catalogue that still shows its grid.
  const tile = tiles(page).first();
  const productName = await nameOf(tile);
  // The product's id is the tail of the tile's test id: catalog_tile_42 gives 42, expected next in
  // the address.
  const productId = (await tile.getAttribute('data-testid'))!.replace('catalog_tile_', '');
  await tile.click();
  await expect(page).toHaveURL(new RegExp(`/buyer/product/${productId}$`));
  await expect(page.getByText('Product Details')).toBeVisible();
  // The catalogue can stay in the page beneath this one with the same name in it, so hidden
  // matches are left out.
  await expect(page.getByText(productName, { exact: true }).filter({ visible: true })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/buyer\/catalog/);
  // A tile can be present yet collapsed after going back; its measured size tells the difference.
  const box = await tiles(page).first().boundingBox();
  expect(box!.width).toBeGreaterThan(100);
  expect(box!.height).toBeGreaterThan(100);
  await tiles(page).first().click();
  // The first tile must lead to the same product as before, so going back has kept the list's
  // order.
  await expect(page).toHaveURL(new RegExp(`/buyer/product/${productId}$`));
  await expect(page.getByText(productName, { exact: true }).filter({ visible: true })).toBeVisible();
  await expectAccessible(page, 'the product page');

  // An offer with a chosen quantity: out of range first, then within it.
  const addButton = page.locator('button[data-testid^="offer-add-"]:not([disabled])').first();
  await addButton.click();
  const dialog = page.getByTestId('cart-quantity-dialog');
  await expect(dialog.getByText('Select quantity')).toBeVisible();
  await expectAccessible(page, 'the quantity dialog');
  const range = (await dialog.getByText(/^Minimum: \d+ • Available: \d+$/).textContent())!;
  // "Minimum: 10 • Available: 250" becomes [10, 250].
  const [minimum, available] = range.match(/\d+/g)!.map(Number) as [number, number];
  const input = page.getByTestId('cart-quantity-input');
  await input.fill(String(available + 1));
  await page.getByTestId('confirm-cart-quantity').click();
  await expect(dialog.getByText(`Enter ${minimum} to ${available}`)).toBeVisible();
  // The field refuses text that isn't all digits and keeps its former value, 251 if 250 are
  // available.
  await input.fill('1x');
  await expect(input).toHaveValue(String(available + 1));
  // One above the minimum, so that a typed quantity is told from the minimum, but never above the
  // stock: 10 and 250 give 11, 10 and 10 give 10.
  const quantity = Math.min(available, minimum + 1);
  await input.fill(String(quantity));
  const posted = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/buyer/cart/items');
  await page.getByTestId('confirm-cart-quantity').click();
  expect((await posted).status()).toBe(200);
  const confirmation = page.getByTestId('cart-added-dialog');
  await expect(confirmation.getByText('Added to cart')).toBeVisible();
  await expect(confirmation.getByText(`${quantity} × ${productName}`)).toBeVisible();
  await confirmation.getByText('View Cart').click();
  await expect(page).toHaveURL(/\/buyer\/cart$/);
});

test('the first tiles, and the first found for "paracetamol", can be bought; a search that finds nothing says so', async ({
  page,
}) => {
  await openCatalogue(page);
  // What can be bought comes first.
  await expect(tiles(page).first()).toBeVisible();
  for (let index = 0; index < 4; index += 1) {
    await expect(tiles(page).nth(index).getByText('Add to Cart')).toBeVisible();
  }

  // Waits for the answer to this exact search, so answers to other requests don't count.
  const searched = page.waitForResponse((response) => new URL(response.url()).searchParams.get('search') === 'paracetamol');
  await page.getByLabel('Search products or company').fill('paracetamol');
  await searched;
  const tile = tiles(page).first();
  await expect(tile.getByText(/^Price ₹\d+\.\d{2}$/)).toBeVisible();
  const productName = await nameOf(tile);
  const posted = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/buyer/cart/items');
  await tile.getByText('Add to Cart').click();
  await page.getByTestId('confirm-cart-quantity').click();
  expect((await posted).status()).toBe(200);
  // The dialog's own quantity was confirmed unchanged, so any number is accepted here.
  await expect(page.getByTestId('cart-added-dialog').getByText(new RegExp(`^\\d+ × ${productName}$`))).toBeVisible();
  await page.getByTestId('cart-added-dialog').getByText('Continue shopping').click();

  await page.getByLabel('Search products or company').fill('zzqxv');
  await expect(page.getByTestId('catalog-empty')).toHaveText(
    'No products match "zzqxv". Check the spelling or try the molecule name.',
  );
});

test('the route chooses the mode, and with no page to return to Back replays the walkthrough', async ({ page }) => {
  await openCatalogue(page);
  await page.goto('/buyer/catalog?available=true');
  await expect(countLine(page)).toHaveText(/^\d+ seller offers$/);
  // Live offers need the exact value "true"; with "1" the full product list is shown.
  await page.goto('/buyer/catalog?available=1');
  await expect(countLine(page)).toHaveText('91,234 products');
  await page.getByLabel('Back', { exact: true }).click();
  await expect(page).toHaveURL(/\/walkthrough\?replay=true$/);
});

test('a failing products list shows its message, and Retry recovers', async ({ page }) => {
  // Set before sign-in because the catalogue asks for its list on arrival. The fault is for one
  // request, which leaves Retry a normal answer.
  await injectFault(page, { path: '^/catalog/products$', status: 500, count: 1 });
  await openCatalogue(page);
  await expect(page.getByText('Product catalogue unavailable. Please check your connection and retry.')).toBeVisible();
  await expect(tiles(page)).toHaveCount(0);
  await page.getByTestId('service-body-retry').click();
  await expect(tiles(page).first()).toBeVisible();
  await expect(countLine(page)).toHaveText('91,234 products');
});

test('the log-out button asks first, and logs out even when the server cannot be reached', async ({ page }) => {
  await openCatalogue(page);
  await page.getByLabel('Log Out', { exact: true }).click();
  const dialog = page.getByTestId('logout-dialog');
  await expect(dialog.getByText('Log Out of Quorvanta®')).toBeVisible();
  await expectAccessible(page, 'the log-out dialog');
  await dialog.getByText('Cancel', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  // Reloading shows that Cancel left the stored session intact, not just the page on screen.
  await page.reload();
  await expect(page).toHaveURL(/\/buyer\/catalog$/);
  await expect(tiles(page).first()).toBeVisible();

  // Set up this late so that sign-in and the reload reach the server; from here the log-out
  // request fails as a refused connection.
  await page.route('**/api/auth/logout', (route) => route.abort('connectionrefused'));
  await page.getByLabel('Log Out', { exact: true }).click();
  await page.getByTestId('logout-dialog').getByText('Log Out', { exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Welcome to Quorvanta®')).toBeVisible();
  // Asking for the catalogue directly shows that the session is gone, not merely that the login
  // page was opened.
  await page.goto('/buyer/catalog');
  await expect(page).toHaveURL(/\/login$/);
});

test('a token revoked on the server ends the session at the next catalogue request', async ({ page }) => {
  let authorization: string | undefined;
  page.on('request', (request) => {
    // Keeps the first authorization header seen on a catalogue request; later ones don't replace
    // it.
    if (request.url().includes('/api/catalog/')) authorization ??= request.headers()['authorization'];
  });
  await openCatalogue(page);
  await expect(tiles(page).first()).toBeVisible();
  // Sent by the test rather than by the app's own code, so the app still holds the token and
  // learns of its end from the next refused request.
  const revoked = await page.request.post(`https://127.0.0.1:${configured.port}/api/auth/logout`, {
    headers: { Authorization: authorization! },
  });
  expect(revoked.ok()).toBe(true);

  await page.getByTestId('catalog-mode-live').click();
  await expect(page).toHaveURL(/\/login$/);
  await page.goto('/buyer/catalog');
  await expect(page).toHaveURL(/\/login$/);
});
