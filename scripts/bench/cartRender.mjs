// The cart page in the signed-in phone-sized Chromium at 4x CPU slowdown: a 30-line cart across 5
// sellers, built through the API (not timed), from the start of loading /buyer/cart to its totals on screen.
import { median, met, seconds } from './format.mjs';
import { timeToVisible } from './browser.mjs';
import { CPU_SLOWDOWN, signedInPage } from './catalogBrowse.mjs';

/**
 * With three loads, one slow or fast outlier does not set the median that is reported.
 */
const LOADS = 3;
const TARGET_MS = 1000;
const SELLERS = 5;
/**
 * Six lines from each of five sellers make the 30 lines that cartRender later checks for on the
 * page.
 */
const LINES_PER_SELLER = 6;

/**
 * Takes the still pending response, so a caller can hand over the request in one expression. A
 * status outside 200-299 throws with the first 160 characters of the body; otherwise the `data`
 * field of the JSON envelope is returned.
 */
async function data(responsePromise, what) {
  const response = await responsePromise;
  if (!response.ok())
    throw new Error(`${what} answered ${response.status()}: ${(await response.text()).slice(0, 160)}`);
  return (await response.json()).data;
}

/** The demo retailer's cart through the API, with the same trust as the browser (loopback only). */
async function cartApi(request, baseUrl) {
  const login = await request.post(`${baseUrl}/api/auth/login`, {
    data: { user_id: 'demo_retailer', password: 'Demo@1234' },
  });
  // The login answer carries its token at the top level, not under `data`, so it does not go
  // through the helper above.
  const { token } = await login.json();
  if (!token) throw new Error(`login answered ${login.status()} without a token`);
  const headers = { authorization: `Bearer ${token}` };
  const api = {
    async empty() {
      const cart = await data(request.get(`${baseUrl}/api/buyer/cart`, { headers }), 'GET /api/buyer/cart');
      // Lines are grouped by seller in the answer, so they are flattened first and then deleted
      // one at a time.
      for (const line of cart.vendor_groups.flatMap((group) => group.items)) {
        await data(
          request.delete(`${baseUrl}/api/buyer/cart/items/${line.id}`, { headers }),
          'DELETE cart item',
        );
      }
    },
    // Collects offers page by page until five sellers have six usable offers each, and only then
    // posts anything. If the pages run out first, it throws with the cart untouched.
    async fill() {
      const bySeller = new Map();
      for (let page = 1; page <= 40; page += 1) {
        const url = `${baseUrl}/api/catalog/deals?page=${page}&per_page=100`;
        const offers = await data(request.get(url, { headers }), 'GET /api/catalog/deals');
        for (const offer of offers) {
          const lines = bySeller.get(offer.vendor.id) ?? [];
          // An offer counts only if its stock covers its own minimum order, since that is the
          // quantity posted below. Offers past the sixth of a seller are passed over.
          if (offer.available_quantity >= offer.min_order_quantity && lines.length < LINES_PER_SELLER) {
            bySeller.set(offer.vendor.id, [...lines, offer]);
          }
        }
        const full = [...bySeller.values()].filter((lines) => lines.length === LINES_PER_SELLER);
        if (full.length >= SELLERS) {
          // One page can complete several sellers at once, so the list is cut to five, in the
          // order in which they first had a usable offer.
          for (const offer of full.slice(0, SELLERS).flat()) {
            const body = { deal_id: offer.deal_id, quantity: offer.min_order_quantity };
            await data(
              request.post(`${baseUrl}/api/buyer/cart/items`, { headers, data: body }),
              'POST cart item',
            );
          }
          return;
        }
        // An empty page marks the end of the deals; otherwise the search gives up after 40 pages
        // of up to 100.
        if (offers.length === 0) break;
      }
      throw new Error(`no ${SELLERS} sellers with ${LINES_PER_SELLER} offers in stock each`);
    },
  };
  return api;
}

export async function cartRender(ctx) {
  const { browser, page } = await signedInPage(ctx);
  try {
    const api = await cartApi(page.request, ctx.baseUrl);
    // A cart left by an earlier, interrupted run would change what is measured.
    await api.empty();
    await api.fill();
    const loads = [];
    // The inner block empties the cart and the outer one closes the browser, in that order,
    // because the API requests go through the page.
    try {
      for (let run = 0; run < LOADS; run += 1) {
        loads.push(await timeToVisible(page, `${ctx.baseUrl}/buyer/cart`, '[data-testid="cart-totals"]'));
        // count() does not wait, so all 30 lines must be in the document once the totals are
        // visible. A shorter cart would give a flattering time, so a mismatch stops the measure.
        const shown = await page.locator('[data-testid^="cart-line-"]').count();
        if (shown !== SELLERS * LINES_PER_SELLER) throw new Error(`the cart page shows ${shown} lines`);
      }
    } finally {
      await api.empty();
    }
    const time = median(loads);
    return [
      {
        measure: 'cart page to totals, median',
        value: seconds(time),
        target: `< ${seconds(TARGET_MS)}`,
        met: met(time < TARGET_MS),
        note: `${SELLERS * LINES_PER_SELLER}-line cart across ${SELLERS} sellers built through the API (not timed); Chromium 390 x 844 at ${CPU_SLOWDOWN}x CPU slowdown, signed in as demo_retailer; ${LOADS} loads of /buyer/cart (app files cached), navigation start to the first frame showing the totals: ${loads.map(seconds).join(', ')}`,
      },
    ];
  } finally {
    await browser.close();
  }
}
