/*
 * Checks the buyer's cart and checkout through the API, with direct database writes where an offer
 * has to change behind the buyer's back. One marketplace serves all tests; its setup logs in four
 * accounts and adds three offers, which the tests address by short names. Carts are emptied before
 * each test, but offers and stock are not reset. A test that alters an offer therefore restores it
 * in a finally block, and the successful checkouts, which lower the stock for good, come after the
 * tests that count on the initial stock.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { bearer, testMarketplace, type TestMarketplace } from './helpers';

describe('the buyer cart and checkout', () => {
  let market: TestMarketplace;
  // Both maps are filled by the before hook, from login id to token and from offer name to deal
  // id, so they may be read only inside hooks and tests.
  const tokens: Record<string, string> = {};
  const deals: Record<string, number> = {};

  const call = (method: 'GET' | 'PUT' | 'DELETE' | 'POST', url: string, login: string, payload?: object) =>
    market.request({ method, url: `/api${url}`, headers: bearer(tokens[login] as string), payload });
  // Asserts success before returning the id of the cart line, so a broken precondition fails here
  // with the response body and not later in an unrelated assertion.
  const add = async (deal: string, quantity: number, login = 'demo_retailer') => {
    const response = await call('POST', '/buyer/cart/items', login, { deal_id: deals[deal], quantity });
    assert.equal(response.status, 200, response.body);
    return response.json.data.id as number;
  };
  const cart = async (login = 'demo_retailer') => (await call('GET', '/buyer/cart', login)).json.data;
  // pluck makes the query return the bare column value instead of a row object.
  const stockOf = (deal: string) =>
    market.db.prepare('SELECT available_quantity FROM deals WHERE id = ?').pluck().get(deals[deal]);
  // Writes to the table directly, which lets a test lower the stock under a line that is already
  // in a cart.
  const setStock = (deal: string, stock: number) =>
    market.db.prepare('UPDATE deals SET available_quantity = ? WHERE id = ?').run(stock, deals[deal]);

  // The blanks around the street are intended: checkout has to trim them, while the phone number
  // keeps its plus sign and country code.
  const address = {
    address_line1: ' Shop 4, Laxmi Road ',
    city: 'Pune',
    state: 'Maharashtra',
    pincode: '411030',
    contact_phone: '+919876500001',
  };
  // The address is typed unknown so that malformed values can be sent. Only undefined falls back
  // to the default address; null is passed on as it is. Extra headers are merged after the bearer
  // token.
  const checkout = (login = 'demo_retailer', shippingAddress: unknown = address, headers = {}) =>
    market.request({
      method: 'POST',
      url: '/api/buyer/cart/checkout',
      headers: { ...bearer(tokens[login] as string), ...headers },
      payload: { shipping_address: shippingAddress, shipping_method: 'vendor_self' },
    });

  before(async () => {
    market = await testMarketplace();
    for (const login of ['demo_retailer', 'demo_distributor', 'demo_seller', 'demo_new'])
      tokens[login] = await market.login(login);
    // All three offers sell the same product, so they share the product name in the issue messages
    // and differ only in seller, price, minimum and stock.
    const product = market.db.prepare('SELECT id FROM products ORDER BY id LIMIT 1').pluck().get();
    const addDeal = market.db.prepare(
      `INSERT INTO deals (product_id, seller_id, mrp, selling_price, min_order_quantity, available_quantity,
         expiry_date)
       VALUES (?, (SELECT id FROM users WHERE login_id = ?), 60, ?, ?, ?, '2099-01-31')`,
    );
    // Prices whose rupee sums drift in floating point. Shivneri (Pune) has a courier route to
    // Maharashtra at ₹65, Yamuna (Delhi) has none.
    for (const [name, seller, price, minimum, stock] of [
      ['strip', 'seller_pune_1', 42.55, 10, 40],
      ['syrup', 'seller_pune_1', 19.99, 5, 30],
      ['gel', 'seller_delhi_1', 12.35, 1, 20],
    ] as const) {
      deals[name] = Number(addDeal.run(product, seller, price, minimum, stock).lastInsertRowid);
    }
  });
  after(() => market.close());
  // Each case starts from empty carts.
  beforeEach(() => market.db.prepare('DELETE FROM cart_items').run());

  test('totals are the sums of the seller orders in exact paise, beside the saved address', async () => {
    // Strip gives 10 × 42.55 = 425.50 and syrup 7 × 19.99 = 139.93, together 565.43 for the first
    // seller. Its advance of 56.543 rounds to 56.54, and the cash part is the remainder, 508.89,
    // so the two always add up to the subtotal.
    await add('strip', 10);
    await add('syrup', 7);
    await add('gel', 3);
    const data = await cart();
    const groups = data.vendor_groups.map((group: Record<string, unknown>) => [
      group.vendor_name,
      (group.items as { quantity: number; line_total: number }[]).map((item) => [
        item.quantity,
        item.line_total,
      ]),
      group.subtotal,
      group.advance_amount_10_percent,
      group.cod_amount_90_percent,
      group.platform_fee_1_percent,
      group.shipping_estimate,
    ]);
    assert.deepEqual(groups, [
      [
        'Shivneri Medical Agencies',
        [
          [10, 425.5],
          [7, 139.93],
        ],
        565.43,
        56.54,
        508.89,
        5.65,
        65,
      ],
      // 3.705 rounds up to 3.71, 0.3705 down to 0.37.
      ['Yamuna Medisales', [[3, 37.05]], 37.05, 3.71, 33.34, 0.37, null],
    ]);
    const { vendor_groups: _groups, ...totals } = data;
    // Each total is the sum of the rounded seller amounts, for example 56.54 + 3.71 = 60.25. The
    // estimate is 602.48 + 65 = 667.48: the platform fee is not added, and the seller without a
    // route contributes nothing. item_count counts the three lines, not the 20 units. The address
    // is the one saved with the account, not the constant used for checkout.
    assert.deepEqual(totals, {
      item_count: 3,
      all_items_valid: true,
      can_checkout: true,
      validation_issues: [],
      total_product_value: 602.48,
      advance_amount_due_10_percent: 60.25,
      cod_amount_remaining_90_percent: 542.23,
      platform_fee_total_1_percent: 6.02,
      total_shipping_estimate: 65,
      total_order_estimate: 667.48,
      shipping_address: {
        address_line1: 'Shop 4, Laxmi Road, Sadashiv Peth',
        city: 'Pune',
        state: 'Maharashtra',
        pincode: '411030',
        contact_phone: '9876500001',
      },
    });
    const [item] = data.vendor_groups[0].items;
    assert.deepEqual(
      [
        item.deal_id,
        item.selling_price,
        item.min_order_quantity,
        item.available_stock,
        item.is_in_stock,
        item.moq_satisfied,
      ],
      [deals.strip, 42.55, 10, 40, true, true],
    );
  });

  // The lines are added while the offers still allow them and the offers are changed afterwards.
  // Strip asks for 20 of 12 in stock, and syrup has 5 where 6 became the minimum.
  test('lines that stock or the offer no longer allow are flagged, and block checkout', async () => {
    await add('strip', 20);
    await add('syrup', 5);
    await add('gel', 2);
    setStock('strip', 12);
    market.db.prepare('UPDATE deals SET min_order_quantity = 6 WHERE id = ?').run(deals.syrup);
    market.db.prepare("UPDATE deals SET status = 'paused' WHERE id = ?").run(deals.gel);
    try {
      const data = await cart();
      const flags = data.vendor_groups.flatMap((group: { items: Record<string, unknown>[] }) =>
        group.items.map((item) => [item.is_in_stock, item.moq_satisfied]),
      );
      // Gel has enough units, yet pausing the offer makes is_in_stock false, so this flag covers
      // availability and not just the count.
      assert.deepEqual(flags, [
        [false, true],
        [true, false],
        [false, true],
      ]);
      const name = market.db.prepare('SELECT name FROM products ORDER BY id LIMIT 1').pluck().get();
      const issues = [
        `${name}: only 12 units in stock. Reduce the quantity.`,
        `${name}: the minimum order is 6 units. Increase the quantity.`,
        `${name}: this offer is no longer available. Remove it from your cart.`,
      ];
      assert.deepEqual(
        [data.all_items_valid, data.can_checkout, data.validation_issues],
        [false, false, issues],
      );
      // Checkout validates the cart again and answers with the same issue texts the cart showed.
      // The stock check after it confirms that a refused order reserves nothing.
      const refused = await checkout();
      assert.deepEqual([refused.status, refused.json.errors], [422, { cart: issues }]);
      assert.equal(stockOf('strip'), 12);
    } finally {
      // Restored even when an assertion fails, because the later tests use the same offers with
      // their initial values.
      setStock('strip', 40);
      market.db.prepare('UPDATE deals SET min_order_quantity = 5 WHERE id = ?').run(deals.syrup);
      market.db.prepare("UPDATE deals SET status = 'active' WHERE id = ?").run(deals.gel);
    }
  });

  test('an offer stored at a price under a paisa is a cart issue, and checkout answers 422', async () => {
    await add('gel', 2);
    // Such a price comes to zero when rounded to whole paise. It is written to the table after the
    // line was added, and both the cart and checkout have to report it as a normal validation
    // issue.
    market.db.prepare('UPDATE deals SET selling_price = 0.000000001 WHERE id = ?').run(deals.gel);
    try {
      const data = await cart();
      const name = market.db.prepare('SELECT name FROM products ORDER BY id LIMIT 1').pluck().get();
      const issues = [`${name}: this offer has no valid price. Remove it from your cart.`];
      assert.deepEqual([data.can_checkout, data.validation_issues], [false, issues]);
      const refused = await checkout();
      assert.deepEqual([refused.status, refused.json.errors], [422, { cart: issues }]);
      assert.equal(stockOf('gel'), 20);
    } finally {
      market.db.prepare('UPDATE deals SET selling_price = 12.35 WHERE id = ?').run(deals.gel);
    }
  });

  test('a quantity is changed within the offer bounds and a line removed, only in the own cart', async () => {
    const line = await add('strip', 10);
    // Another buyer holds a line for the same offer. Its id is used below to try to reach across
    // carts, and its quantity is checked again at the end.
    const otherLine = await add('strip', 10, 'demo_distributor');
    const put = (quantity: unknown, id = line) =>
      call('PUT', `/buyer/cart/items/${id}`, 'demo_retailer', { quantity });
    // The offer allows 10 to 40 units, so 9 and 41 are the nearest values outside. Text is not
    // converted to a number, even when it reads as one.
    const refusals: [unknown, string][] = [
      [9, 'The minimum order for this offer is 10 units.'],
      [41, 'This offer has only 40 units in stock.'],
      [12.5, 'The quantity field must be a whole number.'],
      ['12', 'The quantity field must be a whole number.'],
      [undefined, 'The quantity field is required.'],
    ];
    for (const [quantity, message] of refusals) {
      const response = await put(quantity);
      assert.deepEqual(
        [response.status, response.json.errors],
        [422, { quantity: [message] }],
        String(quantity),
      );
    }
    // A line of someone else, an unknown id and an id that is no number all get the same 404, so
    // the answer does not tell whether a line exists in another cart.
    for (const response of [
      await put(12, otherLine),
      await put(12, 987654),
      await put(12, 'abc' as unknown as number),
      await call('DELETE', `/buyer/cart/items/${otherLine}`, 'demo_retailer'),
    ]) {
      assert.deepEqual([response.status, response.json.message], [404, 'Cart item not found.']);
    }

    // Exactly the available stock is still allowed; the limit is inclusive.
    assert.equal((await put(40)).status, 200);
    assert.equal((await cart()).vendor_groups[0].items[0].quantity, 40);
    assert.equal((await call('DELETE', `/buyer/cart/items/${line}`, 'demo_retailer')).status, 200);
    assert.deepEqual((await cart()).vendor_groups, []);
    assert.equal((await call('DELETE', `/buyer/cart/items/${line}`, 'demo_retailer')).status, 404);
    // Neither the attempted change to 12 nor the attempted removal touched the other buyer's line.
    assert.equal((await cart('demo_distributor')).vendor_groups[0].items[0].quantity, 10);
  });

  test('a line left outside its bounds can be stepped toward them, never away or past them', async () => {
    // Like setStock, this changes the offer directly, so the existing line falls outside the new
    // bounds without any cart request.
    const setMinimum = (deal: string, minimum: number) =>
      market.db.prepare('UPDATE deals SET min_order_quantity = ? WHERE id = ?').run(minimum, deals[deal]);
    // syrup: minimum 5, stock 30; each case puts the line at `start`, then changes the offer.
    const cases: [string, number, () => void, number, string | null][] = [
      ['stock sold below the line, one down', 20, () => setStock('syrup', 12), 19, null],
      ['stock sold below the line, down to the stock', 20, () => setStock('syrup', 12), 12, null],
      [
        'stock sold below the line, one up',
        20,
        () => setStock('syrup', 12),
        21,
        'This offer has only 12 units in stock.',
      ],
      [
        'stock sold below the line, past the minimum',
        20,
        () => setStock('syrup', 12),
        4,
        'The minimum order for this offer is 5 units.',
      ],
      ['out of stock, one down', 6, () => setStock('syrup', 0), 5, null],
      ['out of stock, one up', 6, () => setStock('syrup', 0), 7, 'This offer is out of stock.'],
      ['minimum raised above the line, one up', 6, () => setMinimum('syrup', 10), 7, null],
      ['minimum raised above the line, up to it', 6, () => setMinimum('syrup', 10), 10, null],
      [
        'minimum raised above the line, one down',
        6,
        () => setMinimum('syrup', 10),
        5,
        'The minimum order for this offer is 10 units.',
      ],
    ];
    // A quantity outside the bounds is accepted as long as it moves toward them. With 20 in the
    // cart and 12 in stock, 19 and 12 pass, 21 is refused for the stock and 4 for the minimum of
    // 5. With the minimum raised to 10 and 6 in the cart, 7 passes and 5 is refused. This lets a
    // buyer correct a line one step at a time.
    for (const [label, start, change, quantity, refusal] of cases) {
      const line = await add('syrup', start);
      try {
        change();
        const response = await call('PUT', `/buyer/cart/items/${line}`, 'demo_retailer', { quantity });
        // A null refusal means the change is accepted, and an accepted response has no errors key,
        // hence undefined.
        const expected = refusal === null ? [200, undefined] : [422, { quantity: [refusal] }];
        assert.deepEqual([response.status, response.json.errors], expected, label);
        // Reads the cart back: an accepted change must be stored, and a refused one must leave the
        // starting quantity.
        assert.equal(
          (await cart()).vendor_groups[0].items[0].quantity,
          refusal === null ? quantity : start,
          label,
        );
      } finally {
        // The hook clears carts only between tests, not between the turns of this loop, so each
        // turn restores the offer and removes its own line. Otherwise the next case would not
        // start from a single line with the intended quantity.
        setStock('syrup', 30);
        setMinimum('syrup', 5);
        await call('DELETE', `/buyer/cart/items/${line}`, 'demo_retailer');
      }
    }
  });

  test('the delivery address is checked field by field', async () => {
    // With a valid line in the cart, the refusals below can only come from the address.
    await add('gel', 1);
    // Blank and absent fields are reported alike, and all faulty fields are reported at once. A
    // PIN code may not begin with 0. The phone number is stricter here than at login: blanks
    // between the digits are refused, and 14 digits exceed the maximum of 13.
    const cases: [unknown, Record<string, string[]>][] = [
      [
        { address_line1: ' ', pincode: '411030', contact_phone: '9876500001' },
        {
          address_line1: ['The address line1 field is required.'],
          city: ['The city field is required.'],
          state: ['The state field is required.'],
        },
      ],
      [{ ...address, pincode: '011030' }, { pincode: ['The pincode must be a six-digit PIN code.'] }],
      [{ ...address, pincode: '41103' }, { pincode: ['The pincode must be a six-digit PIN code.'] }],
      [
        { ...address, contact_phone: '98765 00001' },
        { contact_phone: ['The contact phone must be 10 to 13 digits, optionally after a plus sign.'] },
      ],
      [
        { ...address, contact_phone: '98765000011234' },
        { contact_phone: ['The contact phone must be 10 to 13 digits, optionally after a plus sign.'] },
      ],
      [{ ...address, city: 411030 }, { city: ['The city field must be a string.'] }],
      [null, { shipping_address: ['The shipping address field is required.'] }],
      ['Pune', { shipping_address: ['The shipping address field must be an object.'] }],
    ];
    for (const [shippingAddress, errors] of cases) {
      const response = await checkout('demo_retailer', shippingAddress);
      assert.deepEqual(
        [response.status, response.json.errors],
        [422, errors],
        JSON.stringify(shippingAddress),
      );
    }
    // None of the refused attempts may have emptied the cart.
    assert.equal((await cart()).item_count, 1);
  });

  test('checkout places one order per seller, reserves the stock and empties the cart, once', async () => {
    // Gel is added between the two lines of the other seller, so grouping by seller cannot rely on
    // neighbouring lines.
    await add('strip', 10);
    await add('gel', 3);
    await add('syrup', 7);
    const response = await checkout();
    assert.equal(response.status, 201, response.body);
    const order = response.json.data;
    // The amounts equal the cart totals for the same quantities. Nothing is paid yet and no wallet
    // money is used, so the payable advance is the full 60.25. The address is the one sent, with
    // its outer blanks removed, and not the saved one.
    assert.deepEqual(
      [
        order.payment_status,
        order.status,
        order.payment_required,
        order.total_product_value,
        order.advance_amount_due,
        order.advance_amount_paid,
        order.advance_amount_payable,
        order.wallet_amount_used,
        order.cod_amount_remaining,
        order.shipping_address,
      ],
      [
        'advance_pending',
        'pending_payment',
        true,
        602.48,
        60.25,
        0,
        60.25,
        0,
        542.23,
        { ...address, address_line1: 'Shop 4, Laxmi Road', contact_phone: '+919876500001' },
      ],
    );
    assert.deepEqual(
      order.vendor_orders.map((vendorOrder: Record<string, any>) => [
        vendorOrder.vendor.business_name,
        vendorOrder.status,
        vendorOrder.subtotal,
        vendorOrder.cod_amount_90_percent,
        vendorOrder.items.map((item: Record<string, unknown>) => [item.ordered_quantity, item.line_total]),
      ]),
      [
        [
          'Shivneri Medical Agencies',
          'pending',
          565.43,
          508.89,
          [
            [10, 425.5],
            [7, 139.93],
          ],
        ],
        ['Yamuna Medisales', 'pending', 37.05, 33.34, [[3, 37.05]]],
      ],
    );
    // Placing the order already takes the units out of stock, before any payment: 40 − 10, 30 − 7
    // and 20 − 3. These numbers hold only if the earlier tests restored their changes.
    assert.deepEqual([stockOf('strip'), stockOf('syrup'), stockOf('gel')], [30, 23, 17]);
    assert.equal((await cart()).item_count, 0);

    // A second submission without an idempotency key finds an empty cart and is refused, so the
    // stock must not drop a second time.
    const retried = await checkout();
    assert.deepEqual([retried.status, retried.json.errors], [422, { cart: ['Your cart is empty.'] }]);
    assert.deepEqual([stockOf('strip'), stockOf('syrup'), stockOf('gel')], [30, 23, 17]);
  });

  test('a retry under the same idempotency key answers the first order', async () => {
    await add('gel', 2);
    const key = { 'x-idempotency-key': 'checkout-7f3a' };
    const first = await checkout('demo_retailer', address, key);
    // Refilling the cart matters: with an empty one, the retry could not show whether the key or
    // the empty cart prevented a second order.
    await add('gel', 4);
    const again = await checkout('demo_retailer', address, key);
    assert.deepEqual([first.status, again.status], [201, 201]);
    assert.equal(again.json.data.id, first.json.data.id);
    // The total is still that of the first order, 2 × 12.35 = 24.70, and does not include the four
    // units added since.
    assert.equal(again.json.data.total_product_value, 24.7);
    // The retry placed nothing: the line added meanwhile is still in the cart.
    assert.equal((await cart()).vendor_groups[0].items[0].quantity, 4);
  });

  test('only approved buyer accounts may use the cart and check out', async () => {
    // The line id 1 need not exist, and checkout gets no address. Each call must still answer 403,
    // because the account type is checked before the line or the payload.
    for (const [method, url] of [
      ['GET', '/buyer/cart'],
      ['PUT', '/buyer/cart/items/1'],
      ['DELETE', '/buyer/cart/items/1'],
      ['POST', '/buyer/cart/checkout'],
    ] as const) {
      const response = await call(method, url, 'demo_seller', { quantity: 1 });
      assert.deepEqual(
        [response.status, response.json.message],
        [403, 'Only buyer accounts can use the cart, orders and wallet.'],
        url,
      );
    }
    // demo_new is a buyer type but not yet approved, so it gets a different message. Its cart is
    // empty and the answer is still 403, which means approval is checked before the cart's
    // content.
    const unapproved = await checkout('demo_new');
    assert.deepEqual(
      [unapproved.status, unapproved.json.message],
      [403, 'Your business account must be approved before you can place orders.'],
    );
    // Without a token the answer is 401, distinct from the 403 given to a known account that lacks
    // the right.
    const signedOut = await market.request({ method: 'GET', url: '/api/buyer/cart' });
    assert.equal(signedOut.status, 401);
  });
});
