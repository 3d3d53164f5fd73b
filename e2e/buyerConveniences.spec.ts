/*
 * Checks a buyer's everyday conveniences in the browser against what the server holds. Where a
 * test needs a known cart, order or alert, buyerApi sets it up for the same login the browser
 * uses, since cart and alerts belong to the account and outlast a test. That is why such tests
 * empty the cart first. Pages further back in the history can stay mounted under the current one,
 * so several locators are limited to visible elements or to one dialog.
 */
import { type Page } from '@playwright/test';

import { buyerApi } from './buyerApi';
import { clearFaults, expect, logIn, skipWalkthrough, test } from './support';

// What a pharmacy expects of an ordering app beyond the basics: the cart's count on every cart
// button, a way home from every page, alerts within reach, a misspelt search corrected, orders
// repeated, drafts kept over a reload.

test.afterEach(async ({ page }) => clearFaults(page));

/**
 * The address pattern is left open at its end, so a catalogue address with a query also counts as
 * arrived.
 */
async function signIn(page: Page, login = 'demo_retailer') {
  await skipWalkthrough(page);
  await page.goto('/login');
  await logIn(page, login);
  await expect(page).toHaveURL(/\/buyer\/catalog/);
}

/**
 * Limited to visible counts because a covered page keeps its own. Being a locator, it is evaluated
 * again at each check and follows the page shown.
 */
const cartCount = (page: Page) => page.locator('[data-testid="cart-count"]:visible');

/** The number of lines the server holds in the cart, as the badge must show it. */
async function serverLines(api: Awaited<ReturnType<typeof buyerApi>>): Promise<string> {
  const cart = await api.get('/buyer/cart');
  // Counts lines, not units, over all sellers: one group with two items and another with one give
  // "3", whatever their quantities. It is a string because it is compared with the badge's text.
  return String((cart.vendor_groups as { items: unknown[] }[]).reduce((sum, group) => sum + group.items.length, 0));
}

test('every cart button shows how many lines the cart holds, after adds and removals', async ({ page }) => {
  const api = await buyerApi(page.request, 'demo_retailer');
  // The account's cart may still hold lines from earlier tests, and the fixed counts below need a
  // start from zero.
  await api.emptyCart();
  await signIn(page);
  await expect(page.getByTestId('catalog-count')).toBeVisible();
  // Checked only after the catalogue's own count shows, because a page that is still loading has
  // no badge either.
  await expect(cartCount(page)).toHaveCount(0);

  // Two adds from the catalogue's live offers.
  await page.getByTestId('catalog-mode-live').click();
  // Disabled buttons are left out. The list is evaluated again in each round, so the second index
  // refers to the buttons enabled at that moment.
  const addButtons = page.locator('[data-testid^="catalog_add_to_cart_"]:not([aria-disabled="true"])');
  for (const index of [0, 1]) {
    await addButtons.nth(index).click();
    await page.getByTestId('confirm-cart-quantity').click();
    await page.getByTestId('cart-added-dialog').getByText('Continue shopping').click();
    // By now the confirmation dialog has been shown and closed, so the server's figure is read
    // after the add, and the badge gets time to catch up with it.
    await expect(cartCount(page)).toHaveText(await serverLines(api));
  }
  // The loop only shows that badge and server agree; the fixed 2 shows that both adds made a line
  // of their own.
  await expect(cartCount(page)).toHaveText('2');
  await expect(cartCount(page)).toHaveAccessibleName('2 lines in the cart');

  // The product page and the finder carry the same count.
  await page.locator('[data-testid^="catalog_tile_"]').first().click();
  await expect(page.getByRole('button', { name: 'Cart / Checkout', exact: true })).toBeVisible();
  await expect(cartCount(page)).toHaveText('2');
  await page.goBack();
  await page.getByTestId('open-product-finder').click();
  // The finder covers the catalogue, whose own count stays underneath.
  await expect(page.getByTestId('product-finder').getByTestId('cart-count')).toHaveText('2');
  await page.getByTestId('product-finder').getByRole('button', { name: 'Cart', exact: true }).click();

  // A removal in the cart shows on the catalogue on the way back.
  await expect(page).toHaveURL(/\/buyer\/cart$/);
  const line = page.locator('[data-testid^="cart-line-"]').first();
  // The line's id is cut out of its test id to find the matching button: "cart-line-57" gives "57"
  // and then "cart-remove-57".
  const lineId = (await line.getAttribute('data-testid'))!.replace('cart-line-', '');
  await page.getByTestId(`cart-remove-${lineId}`).click();
  await expect(page.locator('[data-testid^="cart-line-"]')).toHaveCount(1);
  await page.goBack();
  await expect(page).toHaveURL(/\/buyer\/catalog/);
  await expect(cartCount(page)).toHaveText('1');
});

test('no dead ends: a product link opens after login with a way home, and the orders lead back to the catalogue', async ({ page }) => {
  const api = await buyerApi(page.request, 'demo_retailer');
  const [product] = (await api.get('/catalog/products?per_page=1')) as unknown as { product_master_id: number; product_name: string }[];

  // Signed out, the link goes through login and then to the product itself.
  await skipWalkthrough(page);
  // The link is opened signed out on purpose: the app has to remember it through the login page
  // and return to it, instead of landing on the catalogue.
  await page.goto(`/buyer/product/${product!.product_master_id}`);
  await expect(page).toHaveURL(/\/login$/);
  await logIn(page, 'demo_retailer');
  await expect(page).toHaveURL(new RegExp(`/buyer/product/${product!.product_master_id}$`));
  await expect(page.getByText('Product Details')).toBeVisible();
  await expect(page.getByText(product!.product_name, { exact: true })).toBeVisible();

  // Opened straight from the link, it has no page to go back to, but a way to the catalogue.
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
  // The page was opened straight from a link, so this button is the way out that is tested here.
  await page.getByRole('button', { name: 'Catalogue', exact: true }).click();
  await expect(page).toHaveURL(/\/buyer\/catalog$/);
  await expect(page.getByTestId('catalog-count')).toBeVisible();

  // After checkout, back from the orders goes to the catalogue, with the emptied cart's count gone.
  await api.emptyCart();
  await api.addOffer();
  // The cart was changed through the API behind the open page; the reload makes the page fetch it
  // again.
  await page.reload();
  await expect(cartCount(page)).toHaveText('1');
  await page.getByRole('button', { name: 'Cart', exact: true }).click();
  await page.getByTestId('cart-continue-checkout').click();
  await page.getByTestId('checkout-submit').click();
  await page.getByTestId('sandbox-gateway').getByTestId('sandbox-gateway-pay').click();
  await expect(page).toHaveURL(/\/buyer\/orders$/);
  await expect(page.getByText('My Orders')).toBeVisible();
  // One step back must skip the checkout and the cart, whose contents have become the order.
  await page.goBack();
  await expect(page).toHaveURL(/\/buyer\/catalog$/);
  await expect(page.getByTestId('catalog-count')).toBeVisible();
  await expect(cartCount(page)).toHaveCount(0);
});

test("the catalogue's bell shows the unread alerts and follows them being read", async ({ page }) => {
  const api = await buyerApi(page.request, 'demo_distributor');
  // An order placed makes a fresh alert, whatever earlier runs read.
  await api.emptyCart();
  await api.addOffer();
  await api.post('/buyer/cart/checkout', {
    shipping_address: {
      address_line1: 'Shop 4, Laxmi Road',
      city: 'Pune',
      state: 'Maharashtra',
      pincode: '411030',
      contact_phone: '9876500001',
    },
    shipping_method: 'vendor_self',
  });
  // Read after the order and before the browser opens the alerts. Earlier unread alerts count too,
  // so the expected figure comes from the server instead of being fixed at 1.
  const unread = String((await api.get('/notifications')).unread_count);

  await signIn(page, 'demo_distributor');
  const bell = page.getByRole('button', { name: 'Notifications', exact: true });
  await expect(bell).toBeVisible();
  await expect(page.getByTestId('notifications-unread-count')).toHaveText(unread);
  await expect(page.getByTestId('notifications-unread-count')).toHaveAccessibleName(`${unread} unread`);
  await bell.click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.getByText(`${unread} unread alert(s) · Synced with Email & Website`)).toBeVisible();
  await page.getByTestId('notifications-mark-all').click();
  await expect(page.getByText('Real-time updates for KYC, Orders, Dispatch, Tracking & Settlements')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/buyer\/catalog/);
  // The bell must be back on screen before the missing badge means anything.
  await expect(bell).toBeVisible();
  await expect(page.getByTestId('notifications-unread-count')).toHaveCount(0);
});

test('a salt search shows why each tile matched, and a product lists the other brands of its salt and strength', async ({ page }) => {
  await signIn(page);
  await page.getByLabel('Search products or company').fill('paracetamol');
  const tile = page.locator('[data-testid^="catalog_tile_"]').first();
  // The pattern asks for the salt, the bullet and a digit, so a tile that shows the salt without a
  // strength does not pass.
  await expect(tile.getByTestId('catalog-tile-composition')).toHaveText(/^Paracetamol • \d/);
  const composition = (await tile.getByTestId('catalog-tile-composition').textContent())!;
  // Taking the salt and the bullet off leaves the strength: "Paracetamol • 500 mg" becomes "500
  // mg". The product pages are then compared with it.
  const strength = composition.replace('Paracetamol • ', '');

  await tile.click();
  await expect(page.getByText('Composition: Paracetamol', { exact: true })).toBeVisible();
  await expect(page.getByText(`Strength: ${strength}`, { exact: true })).toBeVisible();
  const same = page.getByTestId('same-salt');
  await expect(same.getByText('Same salt and strength')).toBeVisible();
  const other = same.locator('[data-testid^="same-salt-"]').first();
  const otherId = (await other.getAttribute('data-testid'))!.replace('same-salt-', '');
  await other.click();
  // The first product stays underneath the one opened from it.
  await expect(page).toHaveURL(new RegExp(`/buyer/product/${otherId}$`));
  // Both product pages hold these texts at this point. Without the filter an exact match could
  // find two elements, and the check would fail for being ambiguous.
  const shown = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
  await expect(shown('Composition: Paracetamol')).toBeVisible();
  await expect(shown(`Strength: ${strength}`)).toBeVisible();
});

test('"Order again" puts a past order back into the cart and says how many lines went in', async ({ page }) => {
  const api = await buyerApi(page.request, 'demo_retailer');
  await api.emptyCart();
  await api.addOffer();
  // Ordered from a cart with a single line, hence "1 of 1 line" below. The checkout empties the
  // cart, so the line found at the end was put there by the repeat.
  const order = await api.post('/buyer/cart/checkout', {
    shipping_address: {
      address_line1: 'Shop 4, Laxmi Road',
      city: 'Pune',
      state: 'Maharashtra',
      pincode: '411030',
      contact_phone: '9876500001',
    },
    shipping_method: 'vendor_self',
  });
  await signIn(page);
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Orders' }).click();
  await expect(page).toHaveURL(/\/buyer\/orders$/);
  // The button is found by the id from the checkout's answer, so older orders in the list do not
  // matter.
  await page.getByTestId(`order-again-${order.id as number}`).click();
  const dialog = page.getByTestId('order-again-dialog');
  await expect(dialog.getByText('1 of 1 line added to the cart.')).toBeVisible();
  await dialog.getByText('View Cart').click();
  await expect(page).toHaveURL(/\/buyer\/cart$/);
  await expect(page.locator('[data-testid^="cart-line-"]')).toHaveCount(1);
});

test('a misspelt search offers what was meant, one tap away', async ({ page }) => {
  await signIn(page);
  const field = page.getByLabel('Search products or company');
  // One letter is missing. The empty result has to show first, as the suggestion is offered along
  // with it.
  await field.fill('paracetmol');
  await expect(page.getByTestId('catalog-empty')).toHaveText(
    'No products match "paracetmol". Check the spelling or try the molecule name.',
  );
  await page.getByRole('button', { name: 'Did you mean paracetamol?' }).click();
  // The suggestion corrects the field itself, not only the list of results.
  await expect(field).toHaveValue('paracetamol');
  await expect(page.locator('[data-testid="catalog-tile-composition"]').first()).toHaveText(/^Paracetamol • /);
  await expect(page.getByTestId('catalog-empty')).toHaveCount(0);
});

test('a reload keeps the checkout address and the registration typed so far, and signing out forgets them', async ({ page }) => {
  // Registration, signed out: everything typed but the password comes back.
  await skipWalkthrough(page);
  await page.goto('/register');
  await page.getByLabel('Business / Pharmacy Name *').fill('Lifeline Pharmacy Pvt Ltd');
  await page.getByLabel('Contact Phone Number *').fill('+91 91000 00077');
  await page.getByLabel('Password *').fill('Lifeline@1');
  await page.reload();
  await expect(page.getByLabel('Business / Pharmacy Name *')).toHaveValue('Lifeline Pharmacy Pvt Ltd');
  await expect(page.getByLabel('Contact Phone Number *')).toHaveValue('+91 91000 00077');
  // The password is the one typed field that must not survive the reload.
  await expect(page.getByLabel('Password *')).toHaveValue('');

  // Checkout, signed in: the edited address survives a reload.
  const api = await buyerApi(page.request, 'demo_retailer');
  await api.emptyCart();
  await api.addOffer();
  await page.goto('/login');
  await logIn(page, 'demo_retailer');
  await expect(page).toHaveURL(/\/buyer\/catalog/);
  await page.goto('/buyer/checkout');
  const city = page.getByLabel('city *', { exact: true });
  // Waits for the profile's city before typing, so that the address arriving late cannot overwrite
  // the edit.
  await expect(city).toHaveValue('Pune');
  await city.fill('Nashik');
  await page.reload();
  // Nashik was never submitted, so after the reload it can only come from the kept draft.
  await expect(city).toHaveValue('Nashik');

  // Signing out forgets it: the next session starts from the profile's address.
  await page.getByRole('button', { name: 'Catalogue', exact: true }).click();
  await page.getByRole('button', { name: 'Log Out', exact: true }).click();
  // Exact, because the dialog's title also contains the words "Log Out".
  await page.getByTestId('logout-dialog').getByText('Log Out', { exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await logIn(page, 'demo_retailer');
  await expect(page).toHaveURL(/\/buyer\/catalog/);
  await page.goto('/buyer/checkout');
  // The same account as before, so a draft that had outlived the log-out would show Nashik here.
  await expect(city).toHaveValue('Pune');
});

test('on a small phone the header scrolls away with the list, leaving the search, so two rows of tiles show', async ({ page }) => {
  // Set before signing in, so the catalogue is laid out for the small window from its first load.
  await page.setViewportSize({ width: 360, height: 640 });
  await signIn(page);
  const tiles = page.locator('[data-testid^="catalog_tile_"]');
  // At least four tiles must exist, or the count of four further down could not be reached.
  await expect(tiles.nth(3)).toBeAttached();
  await expect(page.getByTestId('catalog-mode-all')).toBeVisible();

  // Wheel events go to whatever lies under the pointer, so it is first moved over the list, to the
  // middle of the width and near the bottom.
  await page.mouse.move(180, 560);
  await page.mouse.wheel(0, 300);
  await expect(page.getByTestId('catalog-mode-all')).toBeHidden();
  await expect(page.getByLabel('Search products or company')).toBeVisible();
  // Two rows of two, whole inside the window.
  await expect
    .poll(async () => {
      // Counts the tiles whose top and bottom both lie inside the 640 high window: one at 430 with
      // height 200 ends at 630 and counts, one at 450 ends at 650 and does not. The poll repeats
      // the whole count, because the list and header may still be moving after the wheel event.
      let whole = 0;
      for (const tile of await tiles.all()) {
        // The box is null for a tile that is not visible, and such a tile is passed over.
        const box = await tile.boundingBox();
        if (box && box.y >= 0 && box.y + box.height <= 640) whole += 1;
      }
      return whole;
    })
    .toBeGreaterThanOrEqual(4);
  await page.screenshot({ path: test.info().outputPath('catalogue-scrolled-360.png') });

  // Back at the top, the whole header returns.
  await page.mouse.wheel(0, -2000);
  // The scroll up is far longer than the 300 down, so the list surely reaches its top.
  await expect(page.getByTestId('catalog-mode-all')).toBeVisible();
});
