/*
 * Checks what a signed-in buyer sees when single downloads drop out: the code of a page, the
 * icons, or a further page of the catalogue. Each test starts from the open catalogue and then
 * intercepts the matching requests with `page.route`. The handlers are asked at every request, so
 * flipping a test's `offline` flag, or removing the routes, ends the outage without a reload.
 */
import { type Locator, type Page } from '@playwright/test';

import { expect, logIn, skipWalkthrough, test } from './support';

const tiles = (page: Page) => page.locator('[data-testid^="catalog_tile_"]');
const failure = (page: Page) => page.getByText('Could not load this page. Check your connection.');
const retry = (page: Page) => page.getByRole('button', { name: 'Retry' });
/**
 * Limited to the title bar and to the exact name, so that `Cart` does not also match a longer
 * label containing it.
 */
const titleBarButton = (page: Page, name: string) =>
  page.getByTestId('title-bar').getByRole('button', { name, exact: true });

async function openCatalogue(page: Page) {
  await skipWalkthrough(page);
  await page.goto('/login');
  await logIn(page, 'demo_retailer');
  await expect(page).toHaveURL(/\/buyer\/catalog$/);
  await expect(tiles(page).first()).toBeVisible();
}

/** A script chunk of the build by its name (`cart`, `orders`, `signedInIconPaths`), aborted as a dropped connection while `blocked()`. */
async function dropChunk(page: Page, name: string, blocked: () => boolean) {
  // `blocked` is called for each request, not once at set-up, which lets a test restore the
  // connection later. The slash before the name and the hexadecimal hash after it keep `cart` from
  // matching a chunk whose name merely contains it.
  await page.route(new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`), (request) =>
    blocked() ? request.abort('internetdisconnected') : request.continue(),
  );
}

test('a page whose code does not download shows the brand, the failure and Retry, the app stays alive, and Retry opens it once the connection is back', async ({
  page,
}) => {
  await openCatalogue(page);
  let offline = true;
  await dropChunk(page, 'cart', () => offline);

  await titleBarButton(page, 'Cart').click();
  await expect(page).toHaveURL(/\/buyer\/cart$/);
  await expect(failure(page)).toBeVisible();
  await expect(page.getByTestId('page-load-failed').getByRole('img', { name: 'Quorvanta®' })).toBeVisible();
  // Still offline: Retry fails again and says so again.
  await retry(page).click();
  await expect(failure(page)).toBeVisible();

  // Back: the catalogue as it was, working.
  await page.goBack();
  await expect(page).toHaveURL(/\/buyer\/catalog$/);
  await expect(tiles(page).first()).toBeVisible();
  await expect(failure(page)).toBeHidden();
  await titleBarButton(page, 'Cart').click();
  await expect(failure(page)).toBeVisible();

  offline = false;
  await retry(page).click();
  // What the cart holds depends on the tests before, so either its empty state or its checkout
  // button counts as the page having opened.
  await expect(page.getByTestId('cart-empty').or(page.getByTestId('cart-continue-checkout'))).toBeVisible();
  await expect(failure(page)).toBeHidden();
});

test('a page whose code failed to download opens by itself when the browser is back online', async ({
  page,
  context,
}) => {
  await openCatalogue(page);
  // Blocked for good here; the outage ends when the routes are removed below.
  await dropChunk(page, 'orders', () => true);
  await titleBarButton(page, 'More').click();
  await page.getByRole('menuitem', { name: 'Orders' }).click();
  await expect(page).toHaveURL(/\/buyer\/orders$/);
  await expect(failure(page)).toBeVisible();

  // The order matters: going offline first gives the browser a real change back to online, and the
  // route is removed in between so that the chunk can load by then. Nothing clicks Retry.
  await context.setOffline(true);
  await page.unrouteAll();
  await context.setOffline(false);
  await expect(page.getByText('My Orders')).toBeVisible();
  await expect(failure(page)).toBeHidden();
});

test('a signed-in page opens with stand-in icons when its icons fail to download', async ({ page }) => {
  await openCatalogue(page);
  // The `goto` below loads the whole document again, so the icon chunk is requested anew and meets
  // this route.
  await dropChunk(page, 'signedInIconPaths', () => true);
  await page.goto('/buyer/cart');
  await expect(page.getByTestId('cart-empty').or(page.getByTestId('cart-continue-checkout'))).toBeVisible();
  await expect(titleBarButton(page, 'Log Out')).toBeVisible();
  await expect(failure(page)).toBeHidden();
});

/** Whether the list is scrolled as far as it goes. */
const atEnd = (list: Locator) =>
  list.evaluate((node) => {
    // The scrolling element is either the list itself or its first child; the one whose content is
    // taller than its box is taken.
    const scroller = node.scrollHeight > node.clientHeight ? node : (node.firstElementChild as HTMLElement);
    // The 2 px allow for fractional scroll positions: 1198.5 + 800 = 1998.5 still counts as the
    // end of 2000.
    return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
  });

test('a further catalogue page that failed offline is asked again by a further scroll at the end, or by a tap there', async ({
  page,
}) => {
  await openCatalogue(page);
  let offline = true;
  const asked: string[] = [];
  await page.route(
    (url) => url.pathname === '/api/catalog/products' && url.searchParams.get('page') === '2',
    (request) => {
      asked.push(offline ? 'failed' : 'answered');
      return offline ? request.abort('internetdisconnected') : request.continue();
    },
  );
  const list = page.getByTestId('catalog-list');
  const hint = page.getByText('Scroll to load more products');

  // Down to the very end of the first page; asking for the next one fails there.
  await page.mouse.move(195, 650);
  // One turn of the wheel may not reach the end, so the block repeats until the list is at its end
  // and a request for page 2 has failed.
  await expect(async () => {
    await page.mouse.wheel(0, 2000);
    expect(await atEnd(list)).toBe(true);
    expect(asked).toContain('failed');
  }).toPass();
  await expect(hint).toBeVisible();
  const shown = await tiles(page).count();

  // Back online, a further scroll at the end asks again.
  offline = false;
  // Set up before the wheel turns, so that a quick answer is not missed.
  const answered = page.waitForResponse(
    (response) => new URL(response.url()).searchParams.get('page') === '2' && response.ok(),
  );
  await page.mouse.wheel(0, 600);
  await answered;
  await expect.poll(() => tiles(page).count()).toBeGreaterThan(shown);

  // Page 3 fails the same way; a tap on the hint at the end asks again.
  offline = true;
  await page.unrouteAll();
  // Takes the place of the page 2 route, which `unrouteAll` has just removed.
  await page.route(
    (url) => url.pathname === '/api/catalog/products' && url.searchParams.get('page') === '3',
    (request) => (offline ? request.abort('internetdisconnected') : request.continue()),
  );
  // Listens before the scrolling starts, because the request may fail during the first turn.
  const failedThird = page.waitForEvent(
    'requestfailed',
    (request) => new URL(request.url()).searchParams.get('page') === '3',
  );
  await expect(async () => {
    await page.mouse.wheel(0, 2000);
    expect(await atEnd(list)).toBe(true);
  }).toPass();
  await failedThird;
  await expect(hint).toBeVisible();
  offline = false;
  const third = page.waitForResponse(
    (response) => new URL(response.url()).searchParams.get('page') === '3' && response.ok(),
  );
  await hint.click();
  await third;
  // Asks only that the button exists, since the newly added products may have pushed it out of
  // view.
  await expect(page.getByRole('button', { name: 'Scroll to load more products' })).toBeAttached();
});
