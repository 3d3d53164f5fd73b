// The first seconds of a cold load on a slow phone: Chromium 390 x 844 at the low-tier CPU rate on a
// 150 ms / 1.6 Mbps link, HTTP cache empty. Two rows: how long until a login ID typed from the
// field's first paint is held by the app (it survives the app's start), and how long until "/" shows
// the brand.
import { chromium } from 'playwright-core';

import { completeWalkthrough, loopbackOnlyFlag, timeToVisible } from './browser.mjs';
import { cpuCalibration } from './cpuCalibration.mjs';
import { median, seconds } from './format.mjs';

const LOADS = 3;
const LOGIN_ID = 'demo_retailer';
const network = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

async function slowPage(ctx, { walkthroughDone }) {
  const browser = await chromium.launch({ executablePath: ctx.chromiumPath, args: [loopbackOnlyFlag] });
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  if (walkthroughDone) await completeWalkthrough(page, ctx.baseUrl);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: (await cpuCalibration(ctx)).low });
  return { browser, page };
}

/** From page.goto /login to the app holding the login ID that was typed as soon as its field showed. */
async function typedLoginSurvives(page, baseUrl) {
  const started = performance.now();
  await page.goto(`${baseUrl}/login`, { waitUntil: 'commit' });
  const field = page.getByLabel('User ID / Email / Phone');
  await field.waitFor({ state: 'visible', timeout: 60_000 });
  await field.click();
  await field.pressSequentially(LOGIN_ID);
  // The app has taken over the page once it has claimed what was typed before it started.
  await page.waitForFunction(() => window.__takeEarlyInput === undefined, null, {
    timeout: 60_000,
    polling: 50,
  });
  const value = await field.inputValue();
  if (value !== LOGIN_ID) throw new Error(`the login ID field holds "${value}" after start-up`);
  return performance.now() - started;
}

const firstBrandedPaint = (page, baseUrl) =>
  timeToVisible(page, `${baseUrl}/`, '[data-testid="splash-logo"]');

async function timed(ctx, options, measure) {
  const times = [];
  for (let run = 0; run < LOADS; run += 1) {
    const { browser, page } = await slowPage(ctx, options);
    try {
      times.push(await measure(page, ctx.baseUrl));
    } finally {
      await browser.close();
    }
  }
  return times;
}

export async function slowStart(ctx) {
  const conditions = `Chromium 390 x 844, low-tier CPU (${(await cpuCalibration(ctx)).low}x), 150 ms / 1.6 Mbps, empty cache`;
  const typed = await timed(ctx, { walkthroughDone: true }, typedLoginSurvives);
  const branded = await timed(ctx, { walkthroughDone: false }, firstBrandedPaint);
  return [
    {
      measure: 'time until a typed login ID survives, median',
      value: seconds(median(typed)),
      note: `${conditions}; page.goto /login, "${LOGIN_ID}" typed from the field's first paint, until the app holds it: ${typed.map(seconds).join(', ')}`,
    },
    {
      measure: 'time to the first branded paint of /, median',
      value: seconds(median(branded)),
      note: `${conditions}; navigation start of / to the first frame showing the brand mark: ${branded.map(seconds).join(', ')}`,
    },
  ];
}
