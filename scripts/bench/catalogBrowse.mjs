// The catalogue in a phone-sized Chromium at the low-tier phone's CPU rate, signed in through the UI as a
// retailer: time to the first product tile (and at the mid-tier rate), requests sent while a search is
// typed, and memory and long tasks while scrolling through 40 pages of products.
import { performance } from 'node:perf_hooks';

import { chromium } from 'playwright-core';

import { completeWalkthrough, loopbackOnlyFlag, timeToVisible } from './browser.mjs';
import { cpuCalibration } from './cpuCalibration.mjs';
import { median, met, ms, seconds } from './format.mjs';

const LOADS = 3;
const FIRST_TILE_TARGET_MS = 1500;
const SEARCH = 'amoxi';
/**
 * The five letters of the search at this delay take about 5 x 80 = 400 ms to type.
 */
const KEY_DELAY_MS = 80;
const PAGES = 40;
const SCROLL_LIMIT_MS = 120_000;
const HEAP_TARGET_MB = 60;
const LONG_TASK_TARGET_MS = 200;
const firstTile = '[data-testid^="catalog_tile_"]';

// Long tasks of the page since it was opened; the scroll row reads only those after its start.
function recordLongTasks() {
  // Runs inside the page as an init script, so it can use nothing from this module's scope. Each
  // navigation starts a new document and with it an empty list.
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * A browser with one signed-in page (walkthrough skipped, demo_retailer through the login form), its
 * CDP session and the CPU rates, the CPU already slowed down as a low-tier phone's. Close it with
 * `browser.close()`.
 */
export async function signedInPage(ctx) {
  const browser = await chromium.launch({ executablePath: ctx.chromiumPath, args: [loopbackOnlyFlag] });
  try {
    const context = await browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await completeWalkthrough(page, ctx.baseUrl);
    await page.goto(`${ctx.baseUrl}/login`);
    await page.getByLabel('User ID / Email / Phone').fill('demo_retailer');
    await page.getByLabel('Password *').fill('Demo@1234');
    await page.getByTestId('login-submit').click();
    await page.waitForURL(/\/buyer\/catalog$/, { timeout: 30_000 });
    // The CPU is slowed only after the sign-in, so the walkthrough and login run at full speed.
    // The rate is set through this session, which callers get back to change it.
    const cdp = await context.newCDPSession(page);
    const cpu = await cpuCalibration(ctx);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu.low });
    return { browser, page, cdp, cpu };
  } catch (error) {
    // On a failure the caller never receives the browser and could not close it, so it is closed
    // here before the error goes on.
    await browser.close();
    throw error;
  }
}

async function heapUsed(cdp) {
  // Collecting first leaves out garbage that merely had not been freed yet, so two readings differ
  // by what the page still holds.
  await cdp.send('HeapProfiler.collectGarbage');
  // The metrics are only filled in once Performance.enable has been sent on this session, which
  // scrollThrough does before its first reading.
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize').value;
}

/**
 * Returns a live array: the listener stays on the page and keeps adding to it after the return.
 * Each caller gets its own array, so the search and the scroll do not mix their requests.
 */
const productRequests = (page) => {
  const urls = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/catalog/products')) urls.push(new URL(request.url()));
  });
  return urls;
};

async function typedSearch(page, catalogUrl) {
  await page.goto(catalogUrl);
  await page.waitForSelector(firstTile, { state: 'visible', timeout: 30_000 });
  // Listening starts after the first tile is visible, which leaves out the requests that brought
  // it.
  const urls = productRequests(page);
  await page.getByLabel('Search products or company').pressSequentially(SEARCH, { delay: KEY_DELAY_MS });
  // Long enough for any debounce to fire and its answer to arrive.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  // Lists the search texts in the order sent. One request for the finished word gives just amoxi;
  // a request per key would give a, am, amo and so on, five in all.
  return urls.filter((url) => url.searchParams.has('search')).map((url) => url.searchParams.get('search'));
}

async function scrollThrough(page, cdp, catalogUrl) {
  // Unlike in typedSearch, listening starts before the navigation, so the first page of products
  // counts too.
  const urls = productRequests(page);
  // The highest page number requested so far, not the number of requests: pages 1, 2, 2 and 3 give
  // 3. A request without a page parameter counts as page 1, and no requests give 0.
  const pagesAsked = () => Math.max(0, ...urls.map((url) => Number(url.searchParams.get('page') ?? 1)));
  await page.goto(catalogUrl);
  await page.waitForSelector(firstTile, { state: 'visible', timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  await cdp.send('Performance.enable');
  const before = await heapUsed(cdp);
  // Read from the page's own clock, because long task start times count from the same origin. The
  // next line uses Node's clock, which serves only for the time limit and the elapsed time.
  const scrollStart = await page.evaluate(() => performance.now());
  const started = performance.now();
  while (pagesAsked() < PAGES && performance.now() - started < SCROLL_LIMIT_MS) {
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="catalog-list"]');
      // The browser clamps this to the end of the list. It is repeated on every pass because the
      // end moves down as further products are added.
      list.scrollTop = list.scrollHeight;
    });
    await page.waitForTimeout(150);
  }
  // Taken before the wait for the network, so neither the page reached nor the elapsed time
  // includes what happens while the last answers arrive.
  const reached = pagesAsked();
  const elapsed = performance.now() - started;
  await page.waitForLoadState('networkidle');
  const after = await heapUsed(cdp);
  const longTasks = await page.evaluate(
    (from) => window.__longTasks.filter((task) => task.start >= from).map((task) => task.duration),
    scrollStart,
  );
  // Growth is in millions of bytes, so 45,000,000 bytes more give 45.0 MB; it is negative if the
  // heap shrank. Without long tasks, the longest is 0.
  return {
    reached,
    elapsed,
    growthMb: (after - before) / 1e6,
    longest: Math.max(0, ...longTasks),
    longTasks: longTasks.length,
  };
}

export async function catalogBrowse(ctx) {
  const { browser, page, cdp, cpu } = await signedInPage(ctx);
  const catalogUrl = `${ctx.baseUrl}/buyer/catalog`;
  try {
    // Must be registered before the navigations below, since an init script applies only to
    // documents opened later. scrollThrough reads the list it creates.
    await page.addInitScript(recordLongTasks);
    const loadsAt = async (rate) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const loads = [];
      for (let run = 0; run < LOADS; run += 1) loads.push(await timeToVisible(page, catalogUrl, firstTile));
      return loads;
    };
    const midLoads = await loadsAt(cpu.mid);
    // The low rate comes last on purpose: it stays set, and the typed search and the scroll then
    // run at it as well.
    const loads = await loadsAt(cpu.low);
    const firstTileMs = median(loads);
    const searches = await typedSearch(page, catalogUrl);
    const scroll = await scrollThrough(page, cdp, catalogUrl);
    // A single request for a partial word fails this too, not just a second request.
    const exact = searches.length === 1 && searches[0] === SEARCH;
    // Both scroll rows also require page 40 to have been reached, because a scroll cut short by
    // the time limit could show small figures for less work.
    return [
      {
        measure: 'catalogue first tile, median',
        value: seconds(firstTileMs),
        target: `< ${seconds(FIRST_TILE_TARGET_MS)}`,
        met: met(firstTileMs < FIRST_TILE_TARGET_MS),
        note: `Chromium 390 x 844 at the low-tier CPU rate (${cpu.low}x), signed in as demo_retailer through the login form; ${LOADS} loads of /buyer/catalog (app files cached), navigation start to the first frame showing a product tile: ${loads.map(seconds).join(', ')}; at the mid-tier rate (${cpu.mid}x): ${midLoads.map(seconds).join(', ')}`,
      },
      { measure: 'catalogue first tile, mid-tier, median', value: seconds(median(midLoads)) },
      {
        measure: 'catalogue typed search, requests',
        value: String(searches.length),
        target: 'exactly 1',
        met: met(exact),
        note: `"${SEARCH}" typed at ${KEY_DELAY_MS} ms a key; GET /api/catalog/products with search= sent: ${searches.map((search) => `"${search}"`).join(', ') || 'none'}`,
      },
      {
        measure: 'catalogue scroll, JS heap growth',
        value: `${scroll.growthMb.toFixed(1)} MB`,
        target: `< ${HEAP_TARGET_MB} MB`,
        met: met(scroll.reached >= PAGES && scroll.growthMb < HEAP_TARGET_MB),
        note: `list scrolled to its end until page ${PAGES} (24 products a page) was requested or ${SCROLL_LIMIT_MS / 1000} s passed: reached page ${scroll.reached} in ${seconds(scroll.elapsed)}; JSHeapUsedSize after a forced GC, before vs after`,
      },
      {
        measure: 'catalogue scroll, longest long task',
        value: `${ms(scroll.longest)} (${scroll.longTasks} long task${scroll.longTasks === 1 ? '' : 's'})`,
        target: `≤ ${LONG_TASK_TARGET_MS} ms`,
        met: met(scroll.reached >= PAGES && scroll.longest <= LONG_TASK_TARGET_MS),
      },
    ];
  } finally {
    await browser.close();
  }
}
