/*
 * Exercises adding items to a buyer's cart through POST /api/buyer/cart/items, on one marketplace
 * that the whole suite shares. The setup hook signs in the accounts and inserts the offers,
 * filling the lookup tables that the later requests read. A table of refusals runs first, then the
 * account checks, then the test that really fills carts. That last test expects its first line to
 * hold exactly 10 units, so the refusals before it must leave nothing behind in the buyer's cart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { bearer, testMarketplace, type TestMarketplace } from './helpers';

describe('adding to the cart', () => {
  let market: TestMarketplace;
  // Filled by the setup hook, so the ids are still undefined while the describe body runs and the
  // tests are being registered.
  const deals: Record<string, number> = {};
  const tokens: Record<string, string> = {};

  before(async () => {
    market = await testMarketplace();
    for (const login of ['demo_retailer', 'demo_distributor', 'demo_seller', 'demo_new', 'stockist_pune_1'])
      tokens[login] = await market.login(login);
    // Any product will do, since the rules under test belong to the offer. With pluck, get returns
    // the bare id instead of a row object.
    const productId = market.db.prepare('SELECT id FROM products ORDER BY id LIMIT 1').pluck().get();
    const addDeal = market.db.prepare(
      `INSERT INTO deals (product_id, seller_id, mrp, selling_price, min_order_quantity, available_quantity,
         status, expiry_date)
       VALUES (?, (SELECT id FROM users WHERE login_id = ?), 60, 42.5, ?, ?, ?, ?)`,
    );
    // Paused, expired and soldOut each break one condition in an offer that could otherwise be
    // bought. The open offer has minimum 10 and stock 25, so quantities 9 and 26 fall just outside
    // its range.
    for (const [name, seller, minimum, stock, status, expiry] of [
      ['open', 'demo_distributor', 10, 25, 'active', '2099-01-31'],
      ['paused', 'seller_pune_1', 1, 25, 'paused', '2099-01-31'],
      ['expired', 'seller_pune_1', 1, 25, 'active', '2000-01-31'],
      ['soldOut', 'seller_pune_1', 1, 0, 'active', '2099-01-31'],
      ['sellerOwn', 'demo_distributor', 1, 25, 'active', '2099-01-31'],
    ] as const) {
      // The row id is typed as number or bigint. A bigint could not be serialised into the JSON
      // payload, nor strictly equal the number in the answer.
      deals[name] = Number(addDeal.run(productId, seller, minimum, stock, status, expiry).lastInsertRowid);
    }
  });
  after(() => market.close());

  // The payload is unknown so that malformed bodies, such as text in place of a number, can be
  // sent as they are.
  const add = (payload: unknown, login = 'demo_retailer') =>
    market.request({
      method: 'POST',
      url: '/api/buyer/cart/items',
      headers: bearer(tokens[login] as string),
      payload: payload as object,
    });

  // The message is the first error's; more errors are counted after it.
  const refusals: [string, () => object, Record<string, string[]>, string?][] = [
    [
      'an unknown offer',
      () => ({ deal_id: 987654, quantity: 10 }),
      { deal_id: ['The selected offer does not exist.'] },
    ],
    [
      'a paused offer',
      () => ({ deal_id: deals.paused, quantity: 1 }),
      { deal_id: ['This offer is no longer available.'] },
    ],
    [
      'an expired offer',
      () => ({ deal_id: deals.expired, quantity: 1 }),
      { deal_id: ['This offer is no longer available.'] },
    ],
    [
      'a sold-out offer',
      () => ({ deal_id: deals.soldOut, quantity: 1 }),
      { quantity: ['This offer is out of stock.'] },
    ],
    [
      'less than the minimum',
      () => ({ deal_id: deals.open, quantity: 9 }),
      { quantity: ['The minimum order for this offer is 10 units.'] },
    ],
    [
      'more than the stock',
      () => ({ deal_id: deals.open, quantity: 26 }),
      { quantity: ['This offer has only 25 units in stock.'] },
    ],
    [
      'a fractional quantity',
      () => ({ deal_id: deals.open, quantity: 10.5 }),
      { quantity: ['The quantity field must be a whole number.'] },
    ],
    [
      'a quantity as text',
      () => ({ deal_id: deals.open, quantity: '10' }),
      { quantity: ['The quantity field must be a whole number.'] },
    ],
    [
      'a deal id as text',
      () => ({ deal_id: String(deals.open), quantity: 10 }),
      { deal_id: ['The deal id field must be a whole number.'] },
    ],
    [
      'missing fields',
      () => ({}),
      { deal_id: ['The deal id field is required.'], quantity: ['The quantity field is required.'] },
      'The deal id field is required. (and 1 more error)',
    ],
  ];
  for (const [name, payload, errors, message] of refusals) {
    // The payload function is called only here, once the setup hook has stored the deal ids.
    test(`refuses ${name} with 422`, async () => {
      const response = await add(payload());
      assert.equal(response.status, 422);
      assert.deepEqual([response.json.success, response.json.errors], [false, errors]);
      assert.equal(response.json.message, message ?? Object.values(errors)[0]?.[0]);
    });
  }

  test('a seller account may not buy, and nobody may buy their own offer', async () => {
    const seller = await add({ deal_id: deals.open, quantity: 10 }, 'demo_seller');
    assert.deepEqual(
      [seller.status, seller.json.message],
      [403, 'Only buyer accounts can add items to a cart.'],
    );
    const own = await add({ deal_id: deals.sellerOwn, quantity: 1 }, 'demo_distributor');
    assert.deepEqual(own.json.errors, { deal_id: ['You cannot add your own offer to your cart.'] });
    // The empty body would also fail validation, so a 401 shows that the sign-in check comes
    // first.
    const signedOut = await market.request({ method: 'POST', url: '/api/buyer/cart/items', payload: {} });
    assert.equal(signedOut.status, 401);
  });

  test('adds a line, adds to it again, and counts the cart against the stock', async () => {
    const first = await add({ deal_id: deals.open, quantity: 10 });
    assert.deepEqual([first.status, first.json.message], [200, 'Added to cart.']);
    const {
      id,
      deal_id,
      quantity,
      selling_price,
      line_total,
      min_order_quantity,
      available_stock,
      vendor_name,
    } = first.json.data;
    // The generated id is left out here and kept for the next step. The line total is 10 × 42.5 =
    // 425.
    assert.deepEqual(
      { deal_id, quantity, selling_price, line_total, min_order_quantity, available_stock, vendor_name },
      {
        deal_id: deals.open,
        quantity: 10,
        selling_price: 42.5,
        line_total: 425,
        min_order_quantity: 10,
        available_stock: 25,
        vendor_name: 'Deccan Pharma Distributors',
      },
    );

    // The same offer goes onto the existing line: same id, 10 + 10 = 20 units, 20 × 42.5 = 850.
    const second = await add({ deal_id: deals.open, quantity: 10 });
    assert.deepEqual(
      [second.json.data.id, second.json.data.quantity, second.json.data.line_total],
      [id, 20, 850],
    );

    // Ten units alone would fit the stock of 25, but with the 20 already held they make 30.
    const over = await add({ deal_id: deals.open, quantity: 10 });
    assert.deepEqual(over.json.errors, {
      quantity: ['This offer has only 25 units in stock; your cart already holds 20.'],
    });
    const stored = market.db
      .prepare('SELECT quantity FROM cart_items WHERE deal_id = ?')
      .pluck()
      .all(deals.open);
    // One row of 20 proves that the second add updated the line and the refused one wrote nothing.
    // The query does not filter by buyer, so it has to run before the other buyer adds the same
    // offer.
    assert.deepEqual(stored, [20]);

    // Each buyer's cart counts only its own lines.
    const other = await add({ deal_id: deals.open, quantity: 25 }, 'stockist_pune_1');
    // The whole stock of 25 is accepted although the first cart holds 20, so a cart line reserves
    // nothing.
    assert.deepEqual([other.status, other.json.data.quantity], [200, 25]);
  });
});
