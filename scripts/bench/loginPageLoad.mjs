// One cold load of a page in Playwright (HTTP cache empty; on /login the walkthrough already done): every
// script and font it fetches before the network goes idle. Shared by the JavaScript and font rows.
import { chromium } from 'playwright-core';

import { completeWalkthrough, loopbackOnlyFlag } from './browser.mjs';

/**
 * The body is read from the browser, so the promise has to settle before the browser closes.
 */
async function record(response) {
  const request = response.request();
  // The body arrives already decompressed, while responseBodySize counts bytes as sent, so a
  // compressed file gives two different sizes.
  const [body, sizes] = await Promise.all([response.body(), request.sizes()]);
  return {
    url: response.url(),
    type: request.resourceType(),
    status: response.status(),
    encoding: (await response.headerValue('content-encoding')) ?? 'identity',
    decodedBytes: body.length,
    transferredBytes: sizes.responseBodySize,
  };
}

/** The load of `url`; `walkthroughAt` is the origin whose walkthrough is marked done first, if any. */
export async function pageLoad(ctx, url, walkthroughAt = null) {
  const browser = await chromium.launch({ executablePath: ctx.chromiumPath, args: [loopbackOnlyFlag] });
  try {
    const context = await browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: { width: 412, height: 823 },
    });
    const notes = [];
    if (walkthroughAt) {
      const setup = await context.newPage();
      try {
        await completeWalkthrough(setup, walkthroughAt);
      } catch (error) {
        notes.push(`walkthrough not marked done (${error.message}); /login may be sent to /walkthrough`);
      }
      await setup.close();
    }

    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const pending = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type === 'script' || type === 'font') pending.push(record(response));
    });
    await page.goto(url, { waitUntil: 'networkidle', timeout: 60_000 });
    const files = await Promise.all(pending);
    return { files, finalUrl: page.url(), notes };
  } finally {
    await browser.close();
  }
}

/** The load, done once per bench run. */
export function loginPageLoad(ctx) {
  ctx.loginPageLoad ??= pageLoad(ctx, `${ctx.baseUrl}/login`, ctx.baseUrl);
  return ctx.loginPageLoad;
}
