/*
 * Writes each account status straight into the users table, then requests the same routes as the
 * same buyer and compares what is shown. The before hook logs in once and collects the ids the
 * requests need; every test sets its own status first, so none depends on the state another left
 * behind. Cart and local market routes must refuse an unapproved buyer outright, while the
 * catalogue routes still answer but hide the terms.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { bearer, testMarketplace, type TestMarketplace } from './helpers';

// Every answer that carries seller names, trade prices, stock or stockists' contacts, read by one buyer
// whose business is moved through each state.
describe('trade terms are for approved businesses only', () => {
  let market: TestMarketplace;
  // Taken from one login and used in every state, so a change of status has to take effect without
  // signing in again.
  let token: string;
  let buyerId: number;
  const ids: Record<string, number> = {};

  before(async () => {
    market = await testMarketplace();
    token = await market.login('demo_retailer');
    // pluck makes get return the bare column value instead of a row object, so the id can be used
    // directly.
    const userId = market.db.prepare('SELECT id FROM users WHERE login_id = ?').pluck();
    buyerId = userId.get('demo_retailer') as number;
    ids.stockist = userId.get('stockist_pune_1') as number;
    ids.cluster = market.db
      .prepare("SELECT id FROM trading_clusters WHERE city = 'Pune'")
      .pluck()
      .get() as number;
    ids.deal = market.db
      .prepare('SELECT id FROM deals WHERE seller_id = ? ORDER BY id LIMIT 1')
      .pluck()
      .get(ids.stockist) as number;
    // A line already in the cart from when the business was approved.
    market.db
      .prepare('INSERT INTO cart_items (user_id, deal_id, quantity) VALUES (?, ?, 10)')
      .run(buyerId, ids.deal);
  });
  after(() => market.close());

  const stockistName = () =>
    market.db.prepare('SELECT business_name FROM users WHERE id = ?').pluck().get(ids.stockist) as string;

  // Each route with what its answer to an approved business shows: a stockist's name or a deal's stock.
  const routes: [string, 'GET' | 'POST', () => string, object | undefined, () => RegExp][] = [
    [
      'GET /local/vendors',
      'GET',
      () => `/api/local/vendors?cluster_id=${ids.cluster}`,
      undefined,
      () => new RegExp(stockistName()),
    ],
    [
      'GET /local/catalog',
      'GET',
      () => `/api/local/catalog?cluster_id=${ids.cluster}&vendor_id=${ids.stockist}`,
      undefined,
      () => /"available_quantity":\d+/,
    ],
    [
      'POST /buyer/cart/items',
      'POST',
      () => '/api/buyer/cart/items',
      { quantity: 10 },
      () => new RegExp(stockistName()),
    ],
    ['GET /buyer/cart', 'GET', () => '/api/buyer/cart', undefined, () => new RegExp(stockistName())],
  ];

  // This loop runs while the tests are being registered, before the before hook has filled ids.
  // That is why the routes hold functions for their urls and patterns, and why deal_id is added
  // inside the test.
  for (const state of ['pending', 'rejected', 'suspended', 'approved'] as const) {
    for (const [name, method, url, body, terms] of routes) {
      test(`${name} for a ${state} business`, async () => {
        market.db.prepare('UPDATE users SET status = ? WHERE id = ?').run(state, buyerId);
        const response = await market.request({
          method,
          url: url(),
          headers: bearer(token),
          payload: body ? { ...body, deal_id: ids.deal } : undefined,
        });
        if (state === 'approved') {
          assert.equal(response.status, 200, response.body);
          assert.match(response.body, terms());
        } else {
          assert.deepEqual(
            [response.status, response.json.message],
            [403, 'Your business account must be approved before you can place orders.'],
          );
          // The refusal itself is searched too, so an error body may not give away the stockist's
          // name or the stock.
          assert.doesNotMatch(response.body, terms());
        }
      });
    }

    test(`the catalogue and comparison for a ${state} business`, async () => {
      market.db.prepare('UPDATE users SET status = ? WHERE id = ?').run(state, buyerId);
      const get = (url: string) =>
        market.request({ method: 'GET', url: `/api/catalog${url}`, headers: bearer(token) });
      // Browsing is not refused in any state; the prices_visible flag tells the client whether
      // terms are included.
      const visible = state === 'approved';
      for (const url of ['/products?per_page=5', '/deals?per_page=5', '/compare?per_page=5']) {
        assert.equal((await get(url)).json.prices_visible, visible, url);
      }
      const byVendor = await get(`/compare?vendor=${encodeURIComponent(stockistName())}&per_page=100`);
      const all = await get('/compare?per_page=100');
      // For an approved buyer the vendor filter must narrow the list, so the totals differ. For
      // the others the totals must be equal: a filter that still worked would reveal how many
      // products that stockist offers, even with prices hidden.
      assert.equal(byVendor.json.pagination.total === all.json.pagination.total, !visible);
    });
  }
});
