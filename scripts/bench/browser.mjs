// Chromium settings shared by the Playwright and Lighthouse measures.

// Anything but a loopback address fails to resolve, so a page can reach nothing beyond this machine.
export const loopbackOnlyFlag = '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1';

export const lighthouseChromeFlags = () => [
  '--headless=new',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--ignore-certificate-errors',
  loopbackOnlyFlag,
];

/**
 * Milliseconds from the start of the navigation to `url` to the first frame in which each of
 * `selectors` is visible (a selector with a count, `[css, count]`: that many, the last of them visible),
 * read in the page. It is polled every frame: Playwright's waitForSelector
 * checks on a back-off schedule, up to 500 ms apart, which rounded every figure up by as much.
 */
export async function timesToVisible(page, url, selectors) {
  await page.goto(url, { waitUntil: 'commit' });
  const shown = await page.waitForFunction(
    (list) => {
      const seen = (window.__firstVisible ??= []);
      list.forEach((target, at) => {
        if (seen[at] !== undefined) return;
        const [css, count] = Array.isArray(target) ? target : [target, 1];
        const elements = document.querySelectorAll(css);
        const element = elements.length >= count && elements[elements.length - 1];
        if (!element) return;
        const box = element.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden')
          seen[at] = performance.now();
      });
      return list.every((_target, at) => seen[at] !== undefined) && [...seen];
    },
    selectors,
    { polling: 'raf', timeout: 60_000 },
  );
  return shown.jsonValue();
}

export const timeToVisible = async (page, url, selector) => (await timesToVisible(page, url, [selector]))[0];

/**
 * Marks the walkthrough as done the way a user does (its SKIP button), so /login is not sent on to
 * /walkthrough. The flag lives in the app's encrypted store, which cannot be preset from outside.
 * Works with a Playwright or a Puppeteer page.
 */
export async function completeWalkthrough(page, baseUrl) {
  await page.goto(`${baseUrl}/walkthrough`, { waitUntil: 'load' });
  const skip = '[data-testid="walkthrough-skip"]';
  await page.waitForSelector(skip, { timeout: 30_000 });
  // Tapped as soon as it is drawn: the page keeps a tap made before the app has started.
  await page.click(skip);
  // Polled from here: Playwright and Puppeteer order waitForFunction's arguments differently.
  for (const started = Date.now(); Date.now() - started < 30_000; ) {
    if ((await page.evaluate(() => location.pathname)) !== '/walkthrough') return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the walkthrough SKIP button did not leave /walkthrough');
}
