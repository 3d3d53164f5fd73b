/*
 * Checks that the app's navigation holds together: links lead to real screens, the guard sends
 * each role to the right place, titles are shown whole, and the browser's back button undoes one
 * step at a time. The first group crawls: linksOn collects the links of a page as named actions,
 * and walk follows each on a fresh load and queues the pages it reaches. The later groups play out
 * single scenarios. Most tests begin with signIn or skipWalkthrough, and settled must have passed
 * before a page's address or links are read.
 */
import { type Locator, type Page } from '@playwright/test';

import { expect, logIn, skipWalkthrough, test } from './support';

/**
 * Routes whose screens are still being built in their own branches: a link to one is not followed but
 * reported by name. Empty it as those screens land.
 */
const STILL_BEING_BUILT: readonly string[] = [];

/**
 * A page covered by a pushed one can remain in the document. The :visible filter keeps such hidden
 * copies out of counts and clicks.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
const tiles = (page: Page) => page.locator('[data-testid^="catalog_tile_"]:visible');

/**
 * Waiting for the role's home address makes sure the sign-in is complete before a test loads
 * another page.
 */
async function signIn(page: Page, login: string, home: RegExp) {
  await skipWalkthrough(page);
  await page.goto('/login');
  await logIn(page, login);
  await expect(page).toHaveURL(home);
}

/** Waits until the page on show is decided: the guard's blank splash has gone. */
async function settled(page: Page) {
  // Passes at once when no splash is on the page.
  await expect(visible(page, 'guard-splash')).toHaveCount(0);
}

// ---------------------------------------------------------------------------------------------------
// Every link of every reachable screen leads to a screen that exists.

interface Link {
  /** How the link is named on screen, for the report. */
  name: string;
  /** Follows the link on a freshly opened page. */
  follow(page: Page): Promise<void>;
}

/**
 * Limited to the bar on show, so buttons of the same name elsewhere on the page are not taken.
 */
const titleBar = (page: Page) => visible(page, 'title-bar');

// Controls that are not links: the way back, dialogs (log-out, voice privacy), actions on the page's list, and
// the web site and telephone opened outside the app.
const notLinks =
  /^(Back|Back to Login|Log Out|Logout|Refresh .*|Mark all read|Voice Privacy Info|Clear Chat|Open on .*|Call .*)$/;

/**
 * The accessible name is preferred to the text, since an icon button may have no text. Nameless
 * buttons are dropped, and so are those matched by notLinks: "Refresh catalogue" goes, "Cart"
 * stays.
 */
async function buttonNames(scope: Locator): Promise<string[]> {
  // evaluateAll reads what is there at that moment and does not wait, so the page must be settled
  // before this is called.
  const names = await scope
    .getByRole('button')
    .evaluateAll((elements) =>
      elements.map((element) => element.getAttribute('aria-label') ?? element.textContent ?? ''),
    );
  return names.map((name) => name.trim()).filter((name) => name !== '' && !notLinks.test(name));
}

/** The title-bar actions, the entries of its menu, the footer links, and the catalogue's LOCAL segment. */
async function linksOn(page: Page): Promise<Link[]> {
  // Each link holds a name and a way to find its control again, not the element itself: the page
  // is loaded afresh between collecting a link and following it.
  const links: Link[] = [];
  for (const name of await buttonNames(titleBar(page))) {
    // Opens a menu and leads nowhere by itself; its entries are collected below.
    if (name === 'More') continue;
    links.push({ name, follow: (p) => titleBar(p).getByRole('button', { name, exact: true }).click() });
  }
  // On a page without this button, count() gives 0 and the menu step is skipped, where a click
  // would wait until it timed out.
  if ((await titleBar(page).getByRole('button', { name: 'More', exact: true }).count()) > 0) {
    await titleBar(page).getByRole('button', { name: 'More', exact: true }).click();
    await expect(page.getByRole('menu', { name: 'More' })).toBeVisible();
    // The entries can be read only while the menu is open. It is closed again before the footer is
    // looked at.
    const entries = await page.getByRole('menuitem').allTextContents();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    for (const entry of entries.map((text) => text.trim())) {
      links.push({
        name: `More › ${entry}`,
        // Opens the menu itself, since it is followed on a fresh page where the menu is closed.
        follow: async (p) => {
          await titleBar(p).getByRole('button', { name: 'More', exact: true }).click();
          await p.getByRole('menuitem', { name: entry }).click();
        },
      });
    }
  }
  const footer = visible(page, 'website-footer');
  if ((await footer.count()) > 0) {
    const ids = await footer
      .locator('[data-testid^="footer-link-"]')
      .evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid')!));
    // A chip names its outer box "…-container": one link each.
    for (const id of new Set(ids.filter((id) => !id.endsWith('-container')))) {
      links.push({ name: `footer ${id}`, follow: (p) => visible(p, id).first().click() });
    }
  }
  if ((await visible(page, 'catalog-local-segment').count()) > 0) {
    links.push({ name: '⚡ LOCAL', follow: (p) => visible(p, 'catalog-local-segment').click() });
  }
  return links;
}

/** The path a location stands for in the walk: one product and one legal page stand for all. */
const kindOf = (pathname: string) =>
  pathname.replace(/^\/buyer\/product\/.*/, '/buyer/product').replace(/^\/legal\/.*/, '/legal');

/**
 * Opens each start page, follows each of its links on a fresh copy of it, and fails on the first that
 * shows the not-found page; the pages reached are walked the same way.
 */
async function walk(page: Page, starts: string[]) {
  // A copy, because the loop takes entries off the front and the caller's array must stay whole.
  // Pages found on the way join the end.
  const queue = [...starts];
  const walked = new Set<string>();
  const stillBeingBuilt = new Set<string>();
  const deadLinks: string[] = [];
  while (queue.length > 0) {
    const start = queue.shift()!;
    await page.goto(start);
    await settled(page);
    // Read after the guard has decided, so a start that is redirected counts as the page it ended
    // on.
    const here = new URL(page.url());
    if (STILL_BEING_BUILT.includes(here.pathname)) {
      stillBeingBuilt.add(here.pathname);
      continue;
    }
    // A page can be queued several times before its turn comes, so it is checked again here. As
    // each kind is walked once, the loop comes to an end.
    if (walked.has(kindOf(here.pathname))) continue;
    walked.add(kindOf(here.pathname));
    for (const link of await linksOn(page)) {
      // The footer's link to the legal page on show leads where it is.
      if (link.name === `footer footer-link-${here.pathname.replace('/legal/', '')}`) continue;
      await page.goto(start);
      await settled(page);
      // Taken after the page has settled, so a redirect of the start page itself is not mistaken
      // for the link's effect.
      const before = page.url();
      await link.follow(page);
      // An action that leaves the page where it is (clearing a chat, say) is no link: named, not followed.
      const moved = await page
        .waitForURL((url) => url.href !== before, { timeout: 15_000 })
        .then(() => true)
        .catch(() => false);
      // The address did not change within 15 seconds. Such a control costs the full wait, which is
      // part of why the group has a long timeout.
      if (!moved) {
        console.log(`not a link: ${here.pathname} "${link.name}"`);
        continue;
      }
      await settled(page);
      const reached = new URL(page.url());
      if (STILL_BEING_BUILT.includes(reached.pathname)) {
        stillBeingBuilt.add(reached.pathname);
        continue;
      }
      // A dead link is noted and not queued, so the not-found page's own links are not walked.
      if ((await visible(page, 'not-found-page').count()) > 0) {
        deadLinks.push(`${here.pathname}: "${link.name}" → ${reached.pathname}`);
        continue;
      }
      // The query is kept for opening the page, as in /walkthrough?replay=true, while the check
      // for pages already walked looks at the path alone.
      if (!walked.has(kindOf(reached.pathname))) queue.push(reached.pathname + reached.search);
    }
  }
  for (const path of stillBeingBuilt) {
    console.log(`not followed, still being built: ${path}`);
    test.info().annotations.push({ type: 'still being built', description: path });
  }
  // Compared once, after the queue is empty, so a failure lists the dead links found in the whole
  // walk, each with its page, its name and the path it reached.
  expect(deadLinks).toEqual([]);
  return walked;
}

test.describe('no link leads to the not-found page', () => {
  // Following a link takes two page loads or more, and a control that does not move the page takes
  // 15 seconds, so four minutes are allowed per test.
  test.describe.configure({ timeout: 240_000 });

  test('signed out', async ({ page }) => {
    await skipWalkthrough(page);
    const walked = await walk(page, [
      '/walkthrough?replay=true',
      '/auth-choice',
      '/login',
      '/register',
      '/forgot-password',
    ]);
    // A lower bound: other kinds may be walked too. No start is a legal page, so "/legal" can be
    // there only if a link was followed to it.
    expect([...walked]).toEqual(expect.arrayContaining(['/walkthrough', '/auth-choice', '/login', '/legal']));
  });

  // Makes one test per role when the file is loaded. Both buyer roles start from the catalogue and
  // a product, and the distributor also from the seller's dashboard.
  for (const [role, login, home, starts] of [
    [
      'retailer',
      'demo_retailer',
      /\/buyer\/catalog$/,
      ['/buyer/catalog', '/buyer/product/1', '/buyer/wallet'],
    ],
    [
      'distributor',
      'demo_distributor',
      /\/buyer\/catalog$/,
      ['/buyer/catalog', '/buyer/product/1', '/vendor/dashboard'],
    ],
    ['seller', 'demo_seller', /\/vendor\/dashboard$/, ['/vendor/dashboard', '/vendor/upload-kyc']],
  ] as const) {
    test(`a ${role}`, async ({ page }) => {
      await signIn(page, login, home);
      // The table is read-only through "as const", and walk takes a mutable array, so the starts
      // are spread into a new one.
      await walk(page, [...starts]);
    });
  }
});

// ---------------------------------------------------------------------------------------------------

test.describe('the guard decides paths that have no screen', () => {
  test('signed out, they lead to the login page', async ({ page }) => {
    await skipWalkthrough(page);
    // /notifications is a real screen and the others are not. Signed out, they end on the login
    // page alike, so the answer does not tell which paths exist.
    for (const path of ['/notifications', '/nowhere', '/buyer/nothing', '/_sitemap']) {
      await page.goto(path);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByText('Welcome to Quorvanta®')).toBeVisible();
    }
  });

  test('a retailer is sent from seller paths to the catalogue and sees the not-found page elsewhere', async ({
    page,
  }) => {
    await signIn(page, 'demo_retailer', /\/buyer\/catalog$/);
    // No such page exists, yet the retailer gets the catalogue and not the not-found page: the
    // role is judged before the path is looked up.
    await page.goto('/vendor/nothing');
    await expect(page).toHaveURL(/\/buyer\/catalog$/);
    await expect(tiles(page).first()).toBeVisible();

    for (const path of ['/nowhere/at/all', '/_sitemap']) {
      await page.goto(path);
      const notFound = visible(page, 'not-found-page');
      await expect(notFound.getByText('Page not found')).toBeVisible();
      await expect(notFound.getByText(`There is no page at ${path}.`)).toBeVisible();
    }
    // Uses the not-found page left on show by the last round of the loop.
    await visible(page, 'not-found-home').click();
    await expect(page).toHaveURL(/\/buyer\/catalog$/);
  });

  test('a seller asking for the buyer profile is sent to the dashboard', async ({ page }) => {
    await signIn(page, 'demo_seller', /\/vendor\/dashboard$/);
    // Loads the address directly, as a typed or bookmarked one would, so the guard has to decide
    // without an earlier page in the app.
    await page.goto('/buyer/profile');
    await expect(page).toHaveURL(/\/vendor\/dashboard$/);
  });

  test("a seller's page opened from a link has a way home: Home leads to the dashboard", async ({ page }) => {
    await signIn(page, 'demo_seller', /\/vendor\/dashboard$/);
    for (const path of ['/notifications', '/vendor/orders']) {
      // A full load leaves the app no earlier screen to return to, so the title bar must offer
      // Home in place of Back.
      await page.goto(path);
      await settled(page);
      await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
      await page.getByRole('button', { name: 'Home', exact: true }).click();
      await expect(page).toHaveURL(/\/vendor\/dashboard$/);
      await expect(page.getByText('Welcome back, Sai Lifecare Pharmaceuticals')).toBeVisible();
    }
  });

  // The ids decode to "abc x" and "é", neither of them a number. The page must say that the
  // product was not found and must not stay on the splash.
  for (const id of ['abc%20x', '%C3%A9']) {
    test(`a product id written ${id} opens its page rather than a blank one`, async ({ page }) => {
      await signIn(page, 'demo_retailer', /\/buyer\/catalog$/);
      await page.goto(`/buyer/product/${id}`);
      await expect(page.getByText('Product not found.')).toBeVisible();
      await expect(visible(page, 'guard-splash')).toHaveCount(0);
    });
  }
});

test.describe('page titles, tooltips and the brand title', () => {
  test('every page is titled Quorvanta®, and icon actions show their name on hover', async ({ page }) => {
    await page.goto('/legal/privacy');
    await expect(page).toHaveTitle('Quorvanta®');
    await expect(page.locator('[title^="Open on "]:visible')).toHaveCount(1);

    await skipWalkthrough(page);
    await expect(page).toHaveTitle('Quorvanta®');
    await page.goto('/login');
    await logIn(page, 'demo_retailer');
    await expect(page).toHaveURL(/\/buyer\/catalog$/);
    await expect(page).toHaveTitle('Quorvanta®');
    for (const name of ['Cart', 'Notifications', 'Log Out']) {
      // The tooltip sits on an element around the button, so the title is looked up first and the
      // named button is then sought inside it.
      const action = page.locator(`[title="${name}"]:visible`);
      await expect(action).toHaveCount(1);
      await expect(action.getByRole('button', { name, exact: true })).toBeVisible();
    }
    // At phone width the profile joins orders and support in the menu.
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await expect(page.getByRole('menuitem', { name: 'Profile & Account' })).toBeVisible();
    await page.keyboard.press('Escape');
    await tiles(page).first().click();
    await expect(page).toHaveURL(/\/buyer\/product\//);
    await expect(page).toHaveTitle('Quorvanta®');
    await page.goto('/nowhere');
    await expect(visible(page, 'not-found-page')).toBeVisible();
    await expect(page).toHaveTitle('Quorvanta®');
  });

  test('the brand title is shown whole in the title bars at phone width', async ({ page }) => {
    // The text check alone would pass on a title cut short by styling, since the document still
    // holds it all. The widths tell: a scroll width of 130 in a client width of 118 is cut off,
    // equal widths are not.
    const whole = async () => {
      const name = visible(page, 'brand-title-name');
      await expect(name).toHaveText('Quorvanta®');
      // Laid out in full: nothing of it is cut off.
      const { scrollWidth, clientWidth } = await name.evaluate((element) => ({
        scrollWidth: element.scrollWidth,
        clientWidth: element.clientWidth,
      }));
      expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
    };
    await skipWalkthrough(page);
    await page.goto('/register');
    // Waits for the register page's own action, so the bar is measured with it in place.
    await expect(page.getByTestId('action-Back to Login')).toBeVisible();
    await whole();
    await page.goto('/login');
    await logIn(page, 'demo_retailer');
    await expect(page).toHaveURL(/\/buyer\/catalog$/);
    await whole();
    // Also once a pushed page has covered it and gone.
    await tiles(page).first().click();
    await expect(page).toHaveURL(/\/buyer\/product\//);
    await whole();
    await page.goBack();
    await expect(page).toHaveURL(/\/buyer\/catalog$/);
    await whole();
  });
});

test.describe('walkthrough replay from the catalogue', () => {
  test('replays every time, in the catalogue’s place', async ({ page }) => {
    await signIn(page, 'demo_retailer', /\/buyer\/catalog$/);
    // Each round ends on the catalogue, where the next one starts. Several rounds show that a
    // replay does not use up the next.
    for (let round = 1; round <= 3; round += 1) {
      await expect(tiles(page).first()).toBeVisible();
      // The number of history entries tells a replacement from a push: replacing leaves, say, 5 at
      // 5, while pushing would make it 6.
      const entries = await page.evaluate(() => history.length);
      await titleBar(page).getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page).toHaveURL(/\/walkthrough\?replay=true$/);
      await expect(page.getByText("India's B2B Pharma Marketplace").filter({ visible: true })).toBeVisible();
      // It took the catalogue's place rather than going on top of it.
      expect(await page.evaluate(() => history.length)).toBe(entries);
      // Since the walkthrough replaced the catalogue, the way back is its own skip button and not
      // the browser's back.
      await visible(page, 'walkthrough-skip').click();
      await expect(page).toHaveURL(/\/buyer\/catalog$/);
    }
  });

  test('the sign-in choice replays it again after the browser went back from it', async ({ page }) => {
    await skipWalkthrough(page);
    // Here the walkthrough goes on top of the sign-in choice, so the browser's back returns to it.
    // The second round shows that the button still works after that.
    for (let round = 1; round <= 2; round += 1) {
      await titleBar(page).getByRole('button', { name: 'App Walkthrough', exact: true }).click();
      await expect(page).toHaveURL(/\/walkthrough\?replay=true$/);
      await expect(page.getByText("India's B2B Pharma Marketplace").filter({ visible: true })).toBeVisible();
      await page.goBack();
      await expect(page).toHaveURL(/\/auth-choice$/);
      await expect(visible(page, 'auth_choice_sign_in_button')).toBeVisible();
    }
  });
});

test.describe("the browser's back button and the catalogue", () => {
  test('back closes the quantity picker and the added-to-cart confirmation, and only them', async ({ page }) => {
    // Records the method of each request to the cart's items, so the test can tell when something
    // was really added.
    const posted: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/buyer/cart/items') posted.push(request.method());
    });
    await signIn(page, 'demo_retailer', /\/buyer\/catalog$/);
    await page.getByTestId('catalog-mode-live').click();
    await tiles(page).first().click();
    await expect(page).toHaveURL(/\/buyer\/product\//);
    const product = page.url();
    // The first offer that can be added; disabled ones are passed over. Being a locator, it is
    // looked up again for each of the three clicks below.
    const add = page.locator('button[data-testid^="offer-add-"]:not([disabled]):visible').first();

    await add.click();
    await expect(page.getByTestId('cart-quantity-dialog').getByText('Select quantity')).toBeVisible();
    // Back must be used up by the picker: the address stays that of the product, and nothing has
    // been posted.
    await page.goBack();
    await expect(page.getByText('Select quantity')).toHaveCount(0);
    await expect(page).toHaveURL(product);
    await expect(page.getByText('Product Details')).toBeVisible();
    expect(posted).toEqual([]);

    await add.click();
    await page.getByTestId('confirm-cart-quantity').click();
    await expect(page.getByTestId('cart-added-dialog').getByText('Added to cart')).toBeVisible();
    // Exactly one request to the cart's items, made by the confirm button; opening the picker
    // twice added none.
    expect(posted).toEqual(['POST']);
    await page.goBack();
    await expect(page.getByText('Added to cart')).toHaveCount(0);
    await expect(page).toHaveURL(product);
    await expect(page.getByText('Product Details')).toBeVisible();

    // Closed by its own buttons, neither leaves an entry behind: one back is the catalogue.
    await add.click();
    await page.getByTestId('confirm-cart-quantity').click();
    await page.getByRole('button', { name: 'Continue shopping' }).click();
    await expect(page.getByText('Added to cart')).toHaveCount(0);
    // Had the picker or the confirmation left its history entry behind, this single step back
    // would stay on the product page.
    await page.goBack();
    await expect(page).toHaveURL(/\/buyer\/catalog/);
    await expect(tiles(page).first()).toBeVisible();
  });

  test('back closes the order messages sheet and stays on the orders', async ({ page }) => {
    await signIn(page, 'demo_retailer', /\/buyer\/catalog$/);
    await page.goto('/buyer/orders');
    const open = page.locator('[data-testid^="order-messages-"]').first();
    // The second round opens the sheet again after the browser's back has closed it, then uses the
    // sheet's own button. Both ways must leave the orders page in place.
    for (const close of ['browser back', 'Close'] as const) {
      await open.click();
      const sheet = page.getByTestId('order-messages-sheet');
      await expect(sheet.getByText(/^Order .* updates$/)).toBeVisible();
      if (close === 'browser back') await page.goBack();
      else await sheet.getByRole('button', { name: 'Close' }).click();
      await expect(sheet).toHaveCount(0);
      await expect(page).toHaveURL(/\/buyer\/orders$/);
      await expect(open).toBeVisible();
    }
  });

  test('the catalogue keeps its place and its pages under a product page', async ({ page }) => {
    // The page numbers asked of the unsearched product list, in order. Its length later shows
    // whether anything was loaded again.
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // The list here is unsearched; a search is the product page's own look-up of the same salt.
      if (url.pathname === '/api/catalog/products' && !url.searchParams.has('search')) {
        asked.push(url.searchParams.get('page') ?? '');
      }
    });
    await signIn(page, 'demo_retailer', /\/buyer\/catalog$/);
    await expect(tiles(page).first()).toBeVisible();
    // The wheel scrolls what lies under the pointer, so the pointer is first put over the list.
    await page.mouse.move(195, 650);
    // Scrolls until page 4 is asked for, with at most 60 turns of the wheel and a pause of 150 ms
    // after each, which gives the list time to request more.
    for (let attempt = 0; attempt < 60 && !asked.includes('4'); attempt += 1) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(150);
    }
    // Waits for the last page to arrive, so the list no longer grows while positions are measured.
    await expect(page.getByTestId('catalog-loading-more')).toHaveCount(0);
    // The tiles wholly inside the list's own box (the header covers what scrolled above it).
    const inView = async () => {
      const list = (await page.locator('[data-testid="catalog-list"]:visible').boundingBox())!;
      const ids: string[] = [];
      for (const tile of await tiles(page).all()) {
        const box = await tile.boundingBox();
        // With the list from 100 to 700, a tile from 120 to 370 counts; one starting at 90 or
        // ending at 750 does not. A tile without a box is not laid out and is left out.
        if (box && box.y >= list.y && box.y + box.height <= list.y + list.height) {
          ids.push((await tile.getAttribute('data-testid'))!);
        }
      }
      return ids;
    };
    const offset = () =>
      page.locator('[data-testid="catalog-list"]:visible').evaluate((list) => list.scrollTop);
    const offsetBefore = await offset();
    const before = await inView();
    // The first product being out of view proves that the list has really moved from the top. At
    // least one tile is needed, as before[0] is clicked next.
    expect(before).not.toContain('catalog_tile_1');
    expect(before.length).toBeGreaterThan(0);

    const pagesBefore = asked.length;
    // The tile is wholly in view, so Playwright need not scroll to click it. Scrolling here would
    // change the very offset that is compared later.
    await page.getByTestId(before[0]!).click();
    await expect(page).toHaveURL(/\/buyer\/product\//);
    await expect(page.getByText('Product Details')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/buyer\/catalog$/);
    // Polled, because the position may be restored a moment after the address has changed. It must
    // match exactly.
    await expect.poll(offset).toBe(offsetBefore);
    await expect(page.getByTestId(before[0]!)).toBeInViewport();
    // Nothing was fetched while the product page covered the list.
    expect(asked.length).toBe(pagesBefore);
  });

  test('back closes the product finder and leaves the catalogue and its search as they were', async ({
    page,
  }) => {
    await signIn(page, 'demo_retailer', /\/buyer\/catalog$/);
    const search = page.getByLabel('Search products or company');
    await search.fill('Amoxicillin');
    // Waits until the count is no longer that of the full catalogue, so the count kept below
    // belongs to the search.
    await expect(page.getByTestId('catalog-count')).not.toHaveText('91,234 products');
    const count = await page.getByTestId('catalog-count').textContent();

    for (const close of ['browser back', 'title-bar arrow'] as const) {
      await page.getByTestId('compare-vendors-button').click();
      const finder = page.getByTestId('product-finder');
      await expect(finder.getByText('Product Finder & Vendor Comparison')).toBeVisible();
      // The finder takes over the catalogue's search term. In the second round this also shows
      // that closing it did not clear the search.
      await expect(finder.getByTestId('finder-product')).toHaveValue('Amoxicillin');
      if (close === 'browser back') await page.goBack();
      else await finder.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(finder).toHaveCount(0);
      await expect(page).toHaveURL(/\/buyer\/catalog$/);
      await expect(search).toHaveValue('Amoxicillin');
      await expect(page.getByTestId('catalog-count')).toHaveText(count!);
    }
  });

  test('the web has a refresh button where a phone pulls to refresh', async ({ page }) => {
    await signIn(page, 'demo_retailer', /\/buyer\/catalog$/);
    // The first load must be over before the wait for a request begins, or that wait could catch
    // it in place of the refresh.
    await expect(page.getByTestId('catalog-count')).toHaveText('91,234 products');
    // Not awaited here: the wait has to be running before the click that sets off the request.
    const reloaded = page.waitForRequest(
      (request) => new URL(request.url()).pathname === '/api/catalog/products',
    );
    await page.getByRole('button', { name: 'Refresh catalogue', exact: true }).click();
    // A refresh begins the list again at page 1, and the full count must come back.
    expect(new URL((await reloaded).url()).searchParams.get('page')).toBe('1');
    await expect(page.getByTestId('catalog-count')).toHaveText('91,234 products');
    await expect(tiles(page).first()).toBeVisible();
  });
});
