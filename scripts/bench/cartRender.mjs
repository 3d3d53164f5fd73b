// The cart page in the signed-in phone-sized Chromium at the low-tier CPU rate: a 30-line cart across 5
// sellers, built through the API (not timed), from the start of loading /buyer/cart to its first line on
// screen (the first screenful) and to all its lines and its totals, below the fold (the whole cart).
import { median, met, seconds } from './format.mjs';
import { timesToVisible } from './browser.mjs';
import { cartFixture, LINES_PER_SELLER, SELLERS } from './cartFixture.mjs';
import { signedInPage } from './catalogBrowse.mjs';

const LOADS = 3;
const FIRST_SCREEN_TARGET_MS = 1500;
const line = '[data-testid^="cart-line-"]';
const totals = '[data-testid="cart-totals"]';

/** The demo retailer's cart through the API, with the same trust as the browser (loopback only). */
async function cartApi(request, baseUrl) {
  const login = await request.post(`${baseUrl}/api/auth/login`, {
    data: { user_id: 'demo_retailer', password: 'Demo@1234' },
  });
  const { token } = await login.json();
  if (!token) throw new Error(`login answered ${login.status()} without a token`);
  return cartFixture(async (method, path, body) => {
    const response = await request.fetch(`${baseUrl}/api${path}`, {
      method,
      headers: { authorization: `Bearer ${token}` },
      ...(body === undefined ? {} : { data: body }),
    });
    if (!response.ok())
      throw new Error(
        `${method} ${path} answered ${response.status()}: ${(await response.text()).slice(0, 160)}`,
      );
    return (await response.json()).data;
  });
}

export async function cartRender(ctx) {
  const { browser, page, cpu } = await signedInPage(ctx);
  try {
    const api = await cartApi(page.request, ctx.baseUrl);
    // A cart left by an earlier, interrupted run would change what is measured.
    await api.empty();
    await api.fill();
    const loads = [];
    try {
      for (let run = 0; run < LOADS; run += 1) {
        const [first, lines, shownTotals] = await timesToVisible(page, `${ctx.baseUrl}/buyer/cart`, [
          line,
          [line, SELLERS * LINES_PER_SELLER],
          totals,
        ]);
        loads.push([first, Math.max(lines, shownTotals)]);
        const shown = await page.locator(line).count();
        if (shown !== SELLERS * LINES_PER_SELLER) throw new Error(`the cart page shows ${shown} lines`);
      }
    } finally {
      await api.empty();
    }
    const firstScreen = median(loads.map(([first]) => first));
    const whole = median(loads.map(([, last]) => last));
    return [
      {
        measure: 'cart first screenful, median',
        value: seconds(firstScreen),
        target: `≤ ${seconds(FIRST_SCREEN_TARGET_MS)}`,
        met: met(firstScreen <= FIRST_SCREEN_TARGET_MS),
        note: `${SELLERS * LINES_PER_SELLER}-line cart across ${SELLERS} sellers built through the API (not timed); Chromium 390 x 844 at the low-tier CPU rate (${cpu.low}x), signed in as demo_retailer; ${LOADS} loads of /buyer/cart (app files cached), navigation start to the first frame showing its first line, and to the first showing all its lines and its totals (below the fold): ${loads.map(([first, last]) => `${seconds(first)} / ${seconds(last)}`).join(', ')}`,
      },
      { measure: 'cart whole (every line and the totals), median', value: seconds(whole) },
    ];
  } finally {
    await browser.close();
  }
}
