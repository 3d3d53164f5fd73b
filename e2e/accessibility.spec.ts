/*
 * Measures controls against 44 x 44 pixels and checks accessible names, keyboard focus and Escape
 * in a real browser. smallTargets reads the page once, as it stands, so a test first waits for
 * something that shows the screen has loaded. fillCart works through the API with its own token
 * while signIn logs the browser in; both use the same account, so the cart and checkout pages have
 * a line to show. The loop over SCREENS registers one further test per login, which walks that
 * login's pages in a very tall window.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { type Page } from '@playwright/test';

import { demoPassword, expect, expectAccessible, logIn, skipWalkthrough, test } from './support';

// Targets a thumb can hit, and dialogs that Escape closes. Every journey's screens are checked with axe
// through the shared test; this one measures what axe does not.

/** The controls a user can reach on screen (not hidden, not covered by another page) smaller than 44 x 44. */
async function smallTargets(page: Page): Promise<string[]> {
  // The function runs inside the browser, so it can use document and innerWidth but nothing from
  // this module; only the strings it returns travel back to the test.
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="menuitem"]',
    );
    const small: string[] = [];
    for (const control of controls) {
      if (control.closest('[aria-hidden="true"]')) continue;
      const box = control.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // The centre point decides whether a control is on screen. In a window 360 wide, a control
      // with left 340 and width 44 has its centre at 362 and is skipped, so a caller must scroll
      // or enlarge the window to have it measured.
      if (box.width === 0 || box.height === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight)
        continue;
      const top = document.elementFromPoint(x, y);
      // A hit on the control itself or on an icon inside it counts, since contains also accepts
      // the node itself; so does a hit on an element that wraps the control. Anything else at that
      // point means another layer covers the centre.
      if (!top || !(control.contains(top) || top.contains(control))) continue;
      // The raw size is compared and only the message is rounded: a width of 43.6 is reported
      // although it prints as 44.
      if (box.width < 44 || box.height < 44) {
        const name =
          control.getAttribute('aria-label') ?? control.dataset.testid ?? control.textContent?.trim();
        small.push(`${name} (${Math.round(box.width)} x ${Math.round(box.height)})`);
      }
    }
    return small;
  });
}

async function signIn(page: Page) {
  await skipWalkthrough(page);
  await page.goto('/login');
  await logIn(page, 'demo_retailer');
  // Waiting for the catalogue lets the caller navigate or click next without cutting the login
  // short.
  await expect(page).toHaveURL(/\/buyer\/catalog$/);
}

/** A cart with one live offer at its minimum, put there through the marketplace's API; answers that offer. */
async function fillCart(page: Page): Promise<{ product_master_id: number }> {
  const login = await page.request.post('/api/auth/login', {
    data: { user_id: 'demo_retailer', password: demoPassword },
  });
  const headers = { authorization: `Bearer ${((await login.json()) as { token: string }).token}` };
  const deals = (await (await page.request.get('/api/catalog/deals?per_page=20', { headers })).json()) as {
    data: {
      deal_id: number;
      product_master_id: number;
      min_order_quantity: number;
      available_quantity: number;
    }[];
  };
  // Asks for two units above the minimum: with a minimum of 10, an offer with 11 available is
  // passed over and one with 12 is taken. With no match, reading deal.deal_id below throws and the
  // test stops there.
  const deal = deals.data.find((offer) => offer.available_quantity >= offer.min_order_quantity + 2)!;
  const added = await page.request.post('/api/buyer/cart/items', {
    headers,
    data: { deal_id: deal.deal_id, quantity: deal.min_order_quantity },
  });
  expect(added.ok()).toBe(true);
  return deal;
}

test('every control on the catalogue, the cart and the checkout is at least 44 x 44', async ({ page }) => {
  await fillCart(page);
  await signIn(page);
  // The measurement has no retries, and a page without controls would give an empty list too, so
  // the count and the first add button must be there before it.
  await expect(page.getByTestId('catalog-count')).toHaveText('91,234 products');
  await expect(page.locator('[data-testid^="catalog_add_to_cart_"]').first()).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);
  await page.getByTestId('catalog-mode-live').click();
  await expect(page.getByTestId('catalog-count')).toHaveText(/seller offers$/);
  await expect(page.getByText('Add to Cart').first()).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);

  await page.getByLabel('Cart', { exact: true }).click();
  await expect(page).toHaveURL(/\/buyer\/cart$/);
  await expect(page.locator('[data-testid^="cart-line-"]').first()).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);

  await page.getByTestId('cart-continue-checkout').click();
  await expect(page).toHaveURL(/\/buyer\/checkout$/);
  // The pincode arriving in its field shows that the address has been filled in before the form is
  // measured.
  await expect(page.getByLabel('pincode *')).toHaveValue('411030');
  expect(await smallTargets(page)).toEqual([]);
  // Controls below the window were skipped by the first reading. Scrolling brings the submit
  // button in, and a second reading covers what shows now.
  await page.mouse.wheel(0, 2000);
  await expect(page.getByTestId('checkout-submit')).toBeInViewport();
  expect(await smallTargets(page)).toEqual([]);
});

test('every control on the registration, product, orders and local portal pages is at least 44 x 44', async ({
  page,
}) => {
  await skipWalkthrough(page);
  await page.goto('/register');
  await expect(page.getByTestId('action-Back to Login')).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);

  const offer = await fillCart(page);
  await page.goto('/login');
  await logIn(page, 'demo_retailer');
  await expect(page).toHaveURL(/\/buyer\/catalog$/);
  // The product belongs to the offer just put in the cart, so its page has an offer whose quantity
  // button can be waited for.
  await page.goto(`/buyer/product/${offer.product_master_id}`);
  await expect(page.locator('[data-testid^="offer-increase-"]').first()).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);

  await page.goto('/buyer/orders');
  await expect(page.getByLabel('Refresh orders')).toBeEnabled();
  expect(await smallTargets(page)).toEqual([]);

  await page.goto('/buyer/local');
  // Selecting and then adding brings up the quantity buttons, so that they are part of the
  // measurement.
  await page.locator('[data-testid^="local-select-"]').first().click();
  await page.locator('[data-testid^="local-add-"]').first().click();
  await expect(page.locator('[data-testid^="local-increase-"]').first()).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);
});

/** Every screen the journeys reach, by who opens it. */
const SCREENS: [login: string | null, paths: string[]][] = [
  [
    null,
    [
      '/auth-choice',
      '/login',
      '/register',
      '/forgot-password',
      '/support',
      '/legal/privacy',
      '/walkthrough?replay=true',
      '/no-such-page',
    ],
  ],
  [
    'demo_retailer',
    [
      '/buyer/catalog',
      '/buyer/catalog?mode=live',
      '/buyer/product/{offer}',
      '/buyer/cart',
      '/buyer/checkout',
      '/buyer/orders',
      '/buyer/wallet',
      '/buyer/profile',
      '/notifications',
      '/buyer/local',
    ],
  ],
  ['demo_seller', ['/vendor/dashboard', '/vendor/orders', '/vendor/products', '/vendor/profile', '/vendor/upload-kyc']],
  ['demo_new', ['/kyc']],
];

for (const [login, paths] of SCREENS) {
  test(`every control is at least 44 x 44 all the way down every screen of ${login ?? 'a visitor'}`, async ({
    page,
  }) => {
    // Only the retailer's list holds {offer}. In the other lists the replacement below finds
    // nothing, so the missing offer never ends up in a path.
    const offer = login === 'demo_retailer' ? await fillCart(page) : null;
    await skipWalkthrough(page);
    if (login !== null) {
      await page.goto('/login');
      await logIn(page, login);
      // The logins need not land on the same page, so only leaving the login page is awaited.
      await expect(page).not.toHaveURL(/\/login/);
    }
    // Findings are gathered over the whole list and checked once at the end, so one run names each
    // failing screen, for example "/buyer/cart: Remove (32 x 32)".
    const small: string[] = [];
    for (const path of paths.map((pattern) => pattern.replace('{offer}', String(offer?.product_master_id)))) {
      // Set again in each round because the previous one left the window 2400 high; the page loads
      // at phone size and grows only afterwards.
      await page.setViewportSize({ width: 360, height: 640 });
      await page.goto(path);
      await expect(page.getByTestId('title-bar').filter({ visible: true }).first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      // No spinner left (the walkthrough's page bar is content, not a wait).
      await expect(page.locator('[role="progressbar"][aria-busy="true"]:visible')).toHaveCount(0);
      // Tall enough for the whole page, so nothing below the fold goes unmeasured.
      await page.setViewportSize({ width: 360, height: 2400 });
      small.push(...(await smallTargets(page)).map((target) => `${path}: ${target}`));
    }
    expect(small).toEqual([]);
  });
}

test('catalogue tiles are named by what they show, and the search field has no hidden control', async ({
  page,
}) => {
  await signIn(page);
  await expect(page.locator('[data-testid^="catalog_add_to_cart_"]').first()).toBeVisible();
  for (const mode of ['catalog-mode-all', 'catalog-mode-live']) {
    await page.getByTestId(mode).click();
    await expect(page.locator('[data-testid^="catalog_tile_"]').first()).toBeVisible();
    // Rules axe leaves out of its default run.
    const { violations } = await new AxeBuilder({ page })
      .withRules(['label-content-name-mismatch', 'aria-hidden-focus'])
      .analyze();
    // Comparing short strings instead of a bare count puts the rule and the first 120 characters
    // of the offending element into the failure message.
    expect(violations.map((violation) => `${violation.id}: ${violation.nodes[0]?.html.slice(0, 120)}`)).toEqual([]);
    // Nothing hidden from assistive technology can take the keyboard's focus.
    const hiddenFocusable = await page
      .locator('[aria-hidden="true"] [tabindex="0"], [aria-hidden="true"][tabindex="0"]')
      .count();
    expect(hiddenFocusable).toBe(0);
  }
  // A link named by its content: its name holds the product's name, maker and price as shown.
  const first = page.locator('[data-testid^="catalog_tile_"]').first();
  // Without an aria-label the link's name is computed from its content, which the next check
  // reads. The loop ended in live mode, so this is a tile of that mode.
  expect(await first.getAttribute('aria-label')).toBeNull();
  await expect(first).toHaveAccessibleName(/Price ₹|View Offers|Unavailable/);
});

test('Escape closes the quantity dialog and answers no to the log-out dialog', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('catalog-mode-live').click();
  await page.locator('[data-testid^="catalog_add_to_cart_"]').first().click();
  const quantity = page.getByRole('dialog', { name: 'Select quantity' });
  await expect(quantity.getByText('Select quantity')).toBeVisible();
  await expectAccessible(page, 'the quantity dialog');
  await page.keyboard.press('Escape');
  // A count of zero means the dialog has left the page, not merely that it is invisible.
  await expect(page.getByTestId('cart-quantity-dialog')).toHaveCount(0);

  await page.getByLabel('Log Out', { exact: true }).click();
  const logOut = page.getByRole('dialog', { name: 'Log Out of Quorvanta®' });
  await expect(
    logOut.getByText('Are you sure you want to end your session?', { exact: false }),
  ).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('logout-dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/buyer\/catalog$/);
  // Still the live offers chosen above: answering no kept the page's state as well as the session.
  await expect(page.getByTestId('catalog-count')).toHaveText(/seller offers$/);
});

test('the catalogue menu takes the keyboard to its first entry and gives it back on Escape', async ({ page }) => {
  await signIn(page);
  const more = page.getByTestId('title-bar').getByRole('button', { name: 'More', exact: true });
  // Focus and Enter instead of a click exercise the keyboard path, and fix the element to which
  // focus must return.
  await more.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu', { name: 'More' });
  await expect(menu.getByRole('menuitem').first()).toBeFocused();
  await expect(menu.getByRole('menuitem').first()).toHaveText('Orders');
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(more).toBeFocused();
});
