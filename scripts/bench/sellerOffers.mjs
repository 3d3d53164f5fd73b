// A seller with 20,000 offers in a phone-sized Chromium at the catalogue's CPU slowdown: the longest
// long task while the Deals & Pricing list is scrolled end to end and while a filter is typed. Its data
// lives on a marketplace of its own, since the import adds thousands of products: the page comes from
// the bench's server (the build names its API address) and its API calls are passed to the other one.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromium } from 'playwright-core';

import { root } from '../lib/project.mjs';

import { completeWalkthrough, loopbackOnlyFlag, timeToVisible } from './browser.mjs';
import { cpuCalibration } from './cpuCalibration.mjs';
import { inventoryCsv, loginToken, multipart, request } from './catalogImport.mjs';
import { met, ms, seconds } from './format.mjs';
import { startMarketplace } from './server.mjs';

const OFFERS = 20_000;
const LONG_TASK_TARGET_MS = 200;
const SCROLL_STEP_PX = 2400;
const SCROLL_PAUSE_MS = 50;
const FILTER = 'benchline 1999';
/**
 * The filter has 14 characters, so typing takes about 1.1 s before any delay the page adds.
 */
const KEY_DELAY_MS = 80;
const DATA_DIR = 'local-marketplace/.data-bench-offers';
/**
 * Matches by prefix, so any offer card's price button will do, whatever its id.
 */
const firstCard = '[data-testid^="seller-edit-price-"]';

/**
 * Runs inside the page, so it can use nothing from this module. As an init script it runs again in
 * each new document, which starts an empty list and a new clock there.
 */
function recordLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Takes `from` on the page's own performance clock, the one entry start times use. A task already
 * running at that moment is left out. Browsers report long tasks from 50 ms up, so 0 means no task
 * that long was seen, not that the page was idle.
 */
const longestSince = (page, from) =>
  page.evaluate(
    (start) =>
      Math.max(0, ...window.__longTasks.filter((task) => task.start >= start).map((task) => task.duration)),
    from,
  );

/** Tops demo_seller's offers up to OFFERS with one CSV import. */
async function fillOffers(own) {
  const token = await loginToken(own, 'demo_seller');
  const deals = await request(own, 'GET', '/api/vendor/deals', { token });
  // Counts what the seller already has, so the import adds just the difference: 15 existing offers
  // would need 19,985 rows.
  const missing = OFFERS - JSON.parse(deals.text).data.length;
  if (missing <= 0) return;
  const template = await request(own, 'GET', '/api/catalog/template', { token });
  // The body and its content type come from one call and must be sent together, as a multipart
  // type names the boundary used in its body.
  const { body, contentType } = multipart('bench-offers.csv', inventoryCsv(template.text, 'offers', missing));
  const answer = await request(own, 'POST', '/api/vendor/catalog/import', {
    token,
    body,
    headers: { 'content-type': contentType },
  });
  // Without this a refused import would leave a short list, and the rows would report good times
  // for far fewer offers.
  if (answer.status !== 201) throw new Error(`import answered ${answer.status}: ${answer.text.slice(0, 160)}`);
}

async function scrollToEnd(page) {
  return page.evaluate(
    async ({ step, pause }) => {
      const list = document.querySelector('[data-testid="seller-deals-list"]');
      const started = performance.now();
      let steps = 0;
      // scrollTop can be fractional while the other two are rounded, so 1 px of slack keeps the
      // loop from never ending. With a height of 10,000 and 700 visible, it goes 2400, 4800, 7200,
      // then 9300 where the browser clamps it: 4 steps. The height is read again each pass, so a
      // list that grows is still followed to its end.
      while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
        list.scrollTop += step;
        steps += 1;
        // Yields to the browser so it can handle the scroll and render; without the pause the
        // whole loop would be a single task.
        await new Promise((resolve) => setTimeout(resolve, pause));
      }
      return { steps, elapsed: performance.now() - started, height: list.scrollHeight };
    },
    { step: SCROLL_STEP_PX, pause: SCROLL_PAUSE_MS },
  );
}

export async function sellerOffers(ctx) {
  // Data left by an interrupted run would change the number of offers to start from.
  rmSync(join(root, DATA_DIR), { recursive: true, force: true });
  const server = await startMarketplace({ port: ctx.port + 3, webRoot: ctx.webRoot, dataDir: DATA_DIR });
  const browser = await chromium.launch({ executablePath: ctx.chromiumPath, args: [loopbackOnlyFlag] });
  try {
    // The overridden address and certificate send the import to this marketplace, not to the
    // bench's main one.
    await fillOffers({ ...ctx, baseUrl: server.baseUrl, ca: server.ca });
    const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });
    // Set before any page opens, so the sign-in also reaches the marketplace that holds the
    // offers. Only the origin is swapped; path and query stay, and the page still sees its own API
    // address.
    await context.route(`${ctx.baseUrl}/api/**`, async (route) => {
      const url = route.request().url().replace(ctx.baseUrl, server.baseUrl);
      await route.fulfill({ response: await route.fetch({ url }) });
    });
    const page = await context.newPage();
    // Must come before the first navigation, since init scripts apply only to documents loaded
    // afterwards.
    await page.addInitScript(recordLongTasks);
    await completeWalkthrough(page, ctx.baseUrl);
    await page.goto(`${ctx.baseUrl}/login`);
    await page.getByLabel('User ID / Email / Phone').fill('demo_seller');
    await page.getByLabel('Password *').fill('Demo@1234');
    await page.getByTestId('login-submit').click();
    // Reaching the dashboard shows that the sign-in finished; navigating earlier could cut it off.
    await page.waitForURL(/\/vendor\/dashboard$/, { timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    const cpu = await cpuCalibration(ctx);
    // Slowed only from here on, so the import, walkthrough and sign-in run at full speed and the
    // first card, scroll and filter do not.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu.low });

    const firstCardMs = await timeToVisible(page, `${ctx.baseUrl}/vendor/products`, firstCard);
    await page.waitForLoadState('networkidle');
    // Taken once the network is idle, so long tasks of the first load are not charged to the
    // scroll.
    const scrollStart = await page.evaluate(() => performance.now());
    const scroll = await scrollToEnd(page);
    const scrollLongest = await longestSince(page, scrollStart);

    // Back to the top before the filter is timed, so typing starts from the same position a newly
    // opened list has.
    await page.evaluate(() => {
      document.querySelector('[data-testid="seller-deals-list"]').scrollTop = 0;
    });
    await page.getByLabel('Find an offer').focus();
    const filterStart = await page.evaluate(() => performance.now());
    // Node's clock, used just for the typing time in the note; filterStart is on the page's clock
    // and selects the long tasks.
    const typed = performance.now();
    // Typed through the keyboard: a locator would search the whole page before every key, in the page.
    await page.keyboard.type(FILTER, { delay: KEY_DELAY_MS });
    // The count appearing is the sign that the filter took effect, so the typing time runs until
    // then.
    await page.getByTestId('seller-deal-filter-count').waitFor();
    const typing = performance.now() - typed;
    const count = await page.getByTestId('seller-deal-filter-count').textContent();
    const filterLongest = await longestSince(page, filterStart);
    const note = `Chromium 390 x 844 at the low-tier CPU rate (${cpu.low}x), demo_seller topped up to ${OFFERS.toLocaleString('en-IN')} offers by a CSV import; first card ${seconds(firstCardMs)} after navigation (the whole list is one answer)`;
    return [
      {
        measure: `seller offers (${OFFERS.toLocaleString('en-IN')}), scroll, longest long task`,
        value: ms(scrollLongest),
        target: `≤ ${LONG_TASK_TARGET_MS} ms`,
        met: met(scrollLongest <= LONG_TASK_TARGET_MS),
        note: `${note}; list scrolled to its end (${Math.round(scroll.height).toLocaleString('en-IN')} px) by ${SCROLL_STEP_PX} px every ${SCROLL_PAUSE_MS} ms: ${scroll.steps} steps in ${seconds(scroll.elapsed)}`,
      },
      {
        measure: `seller offers (${OFFERS.toLocaleString('en-IN')}), filter typed, longest long task`,
        value: ms(filterLongest),
        target: `≤ ${LONG_TASK_TARGET_MS} ms`,
        met: met(filterLongest <= LONG_TASK_TARGET_MS),
        note: `"${FILTER}" typed at ${KEY_DELAY_MS} ms a key (${seconds(typing)}), then "${count}"`,
      },
    ];
  } finally {
    // The browser goes first because its API calls are passed to the server, and the folder goes
    // last because the server keeps its database and log there.
    await browser.close();
    await server.stop();
    rmSync(join(root, DATA_DIR), { recursive: true, force: true });
  }
}
