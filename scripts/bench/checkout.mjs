// Checkout on the bench's server: a 30-line cart across 5 sellers, built through the API before each
// run (not timed), then the timed POST /api/buyer/cart/checkout, sequential over one kept-alive TLS
// connection that trusts only the server's own certificate.
import https from 'node:https';
import { performance } from 'node:perf_hooks';

import { median, msPrecise, percentile } from './format.mjs';

const RUNS = 30;
/**
 * These runs place real orders too, so stock has to last for 33 checkouts.
 */
const WARM_UP = 3;
const SELLERS = 5;
const LINES_PER_SELLER = 6;
const address = {
  address_line1: 'Shop 4, Laxmi Road, Sadashiv Peth',
  city: 'Pune',
  state: 'Maharashtra',
  pincode: '411030',
  contact_phone: '9876500001',
};

/**
 * Without a body it sends neither content headers nor payload. Parsing is left to json(), so an
 * error answer that is not JSON can still be reported by its status and text.
 */
function call(agent, method, url, { body, token } = {}) {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? '' : JSON.stringify(body);
    const headers = token ? { authorization: `Bearer ${token}` } : {};
    if (body !== undefined) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = Buffer.byteLength(payload);
    }
    const request = https.request(url, { method, agent, headers }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: response.statusCode, text, json: () => JSON.parse(text) });
      });
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(payload);
  });
}

/**
 * Demands one exact status, not any success: 200 unless the caller names another, as the checkout
 * does with 201. It returns the `data` field of the answer.
 */
async function expectOk(responsePromise, what, status = 200) {
  const response = await responsePromise;
  if (response.status !== status)
    throw new Error(`${what} answered ${response.status}: ${response.text.slice(0, 160)}`);
  return response.json().data;
}

/** Six live offers of each of five sellers, with stock for every run at their minimum order. */
async function pickOffers(agent, baseUrl, token) {
  // Keyed by seller, in the order in which each first has a usable offer; that order decides which
  // five are taken if more are complete.
  const bySeller = new Map();
  for (let page = 1; page <= 40; page += 1) {
    const offers = await expectOk(
      call(agent, 'GET', `${baseUrl}/api/catalog/deals?page=${page}&per_page=100`, { token }),
      'GET /api/catalog/deals',
    );
    for (const offer of offers) {
      // The same offers are bought in every run, so stock must cover 33 minimum orders and five to
      // spare. A minimum of 10 needs at least 380 in stock.
      if (offer.available_quantity < offer.min_order_quantity * (RUNS + WARM_UP + 5)) continue;
      const seller = bySeller.get(offer.vendor.id) ?? [];
      if (seller.length < LINES_PER_SELLER) bySeller.set(offer.vendor.id, [...seller, offer]);
    }
    const full = [...bySeller.values()].filter((seller) => seller.length === LINES_PER_SELLER);
    if (full.length >= SELLERS) return full.slice(0, SELLERS).flat();
    // An empty page means the deals have ended, so the remaining page numbers are not tried.
    if (offers.length === 0) break;
  }
  throw new Error(`no ${SELLERS} sellers with ${LINES_PER_SELLER} offers in stock each`);
}

export async function checkoutRoundTrip(ctx) {
  // A single kept-open socket carries every call. The login, cart and warm-up requests before the
  // first timed checkout have already paid for the TLS handshake.
  const agent = new https.Agent({ ca: ctx.ca, keepAlive: true, maxSockets: 1 });
  const times = [];
  try {
    // The token is at the top level of the answer and not under `data`, so expectOk cannot be used
    // here.
    const { token } = JSON.parse(
      (
        await call(agent, 'POST', `${ctx.baseUrl}/api/auth/login`, {
          body: { user_id: 'demo_retailer', password: 'Demo@1234' },
        })
      ).text,
    );
    if (!token) throw new Error('login answered without a token');
    // Chosen once for all runs, so each checkout handles the same 30 lines and the times can be
    // compared.
    const offers = await pickOffers(agent, ctx.baseUrl, token);
    // A cart left by an earlier, interrupted run would change what is measured.
    const left = await expectOk(
      call(agent, 'GET', `${ctx.baseUrl}/api/buyer/cart`, { token }),
      'GET /api/buyer/cart',
    );
    for (const line of left.vendor_groups.flatMap((group) => group.items)) {
      await expectOk(
        call(agent, 'DELETE', `${ctx.baseUrl}/api/buyer/cart/items/${line.id}`, { token }),
        'DELETE',
      );
    }
    // Runs 0 to 2 go through every step and check but leave no time behind; runs 3 to 32 give the
    // 30 that count.
    for (let run = 0; run < WARM_UP + RUNS; run += 1) {
      // Nothing clears the cart between runs, so this relies on each checkout leaving it empty.
      // Lines are added one by one, before the clock starts.
      for (const offer of offers) {
        await expectOk(
          call(agent, 'POST', `${ctx.baseUrl}/api/buyer/cart/items`, {
            token,
            body: { deal_id: offer.deal_id, quantity: offer.min_order_quantity },
          }),
          'POST /api/buyer/cart/items',
        );
      }
      const started = performance.now();
      // Not awaited here: the request starts at once, and expectOk below waits for it and checks
      // it.
      const response = call(agent, 'POST', `${ctx.baseUrl}/api/buyer/cart/checkout`, {
        token,
        body: { shipping_address: address, shipping_method: 'vendor_self' },
      });
      const order = await expectOk(response, 'POST /api/buyer/cart/checkout', 201);
      // Read after expectOk, so the time includes receiving the whole answer and parsing its JSON.
      if (run >= WARM_UP) times.push(performance.now() - started);
      // One order per seller is expected. Another number means that the cart was not the intended
      // one, and the time would describe a different checkout.
      if (order.vendor_orders.length !== SELLERS) {
        throw new Error(`checkout split into ${order.vendor_orders.length} seller orders, not ${SELLERS}`);
      }
    }
  } finally {
    agent.destroy();
  }
  // With only 30 times, the p95 rests on the slowest one or two runs; neither row carries a
  // target.
  return [
    {
      measure: 'checkout round trip, median',
      value: msPrecise(median(times)),
      note: `${RUNS} sequential POST /api/buyer/cart/checkout (after ${WARM_UP} warm-up runs) of a ${SELLERS * LINES_PER_SELLER}-line cart across ${SELLERS} sellers, rebuilt through the API before each (not timed), one kept-alive HTTPS connection`,
    },
    { measure: 'checkout round trip, p95', value: msPrecise(percentile(times, 95)) },
  ];
}
