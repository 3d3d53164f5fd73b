/*
 * Follows orders from a buyer's checkout through the seller's handling of them: shortages, carrier
 * choice, dispatch, and the figures on the dashboard and profile. Most tests place their own order
 * through the real cart and checkout calls, change it as the seller, and then read it back from
 * the buyer's side or the database. The retailer's orders stay unpaid, while the distributor's
 * advance is paid at checkout, so the choice of buyer decides which state a test starts from. The
 * marketplace is shared, so orders pile up from test to test and totals are compared as
 * differences or recomputed. Money is compared in whole paise to keep binary fractions out of the
 * sums.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { sellerDaySummary } from '../src/seller/daySummary';

import { bearer, testMarketplace, type TestMarketplace } from './helpers';

type Json = Record<string, any>;

/**
 * The state must match the seller's route to Maharashtra: the shipping options and the expected
 * estimate of 65.00 depend on it.
 */
const ADDRESS = {
  address_line1: 'Shop 4, Laxmi Road',
  city: 'Pune',
  state: 'Maharashtra',
  pincode: '411030',
  contact_phone: '9876500001',
};

describe("a seller's received orders", () => {
  let market: TestMarketplace;
  const tokens: Record<string, string> = {};
  const ids: Record<string, number> = {};

  // This helper always sends a token, so the unauthenticated case has to call market.request
  // itself.
  const call = (login: string, method: 'GET' | 'POST', url: string, payload?: object) =>
    market.request({ method, url: `/api${url}`, headers: bearer(tokens[login] as string), payload });

  // The status is checked here, so a failing list stops with its response body and not later with
  // a puzzling undefined.
  const sellerOrders = async (login = 'demo_seller'): Promise<Json[]> => {
    const response = await call(login, 'GET', '/vendor/orders');
    assert.equal(response.status, 200, response.body);
    return response.json.data;
  };

  /** `buyer` orders two lines of demo_seller's offers; answers the seller's order of it. */
  const placeOrder = async (buyer: string, quantities = [4, 3]): Promise<Json> => {
    // The limits pick live offers with low minimum quantities and ample stock, so the small orders
    // of these tests go through repeatedly. Ordering by id keeps the choice repeatable.
    const deals = market.db
      .prepare(
        `SELECT id, min_order_quantity FROM deals WHERE seller_id = ? AND status = 'active'
           AND expiry_date >= date('now') AND min_order_quantity <= 3 AND available_quantity >= 50
           AND selling_price BETWEEN 20 AND 200
         ORDER BY id LIMIT 2`,
      )
      .all(ids.demo_seller) as { id: number }[];
    // With fewer than two offers the order would silently miss a line that the tests index into.
    assert.equal(deals.length, 2);
    // Quantities pair with offers by position, so quantities[0] belongs to the offer with the
    // lower id.
    for (const [index, deal] of deals.entries()) {
      const added = await call(buyer, 'POST', '/buyer/cart/items', {
        deal_id: deal.id,
        quantity: quantities[index],
      });
      assert.equal(added.status, 200, added.body);
    }
    const placed = await call(buyer, 'POST', '/buyer/cart/checkout', {
      shipping_address: ADDRESS,
      shipping_method: 'vendor_self',
    });
    assert.equal(placed.status, 201, placed.body);
    // Both lines come from one seller, so the checkout yields one seller order, and newest first
    // puts it at the top. The master id confirms that it really is the order just placed.
    const order = (await sellerOrders())[0] as Json;
    assert.equal(order.master_order.id, placed.json.data.id);
    return order;
  };

  // The list is paged, hence the nested data.data and the large page size. An order beyond the
  // first 50 would come back as undefined.
  const buyerOrder = async (buyer: string, masterId: number): Promise<Json> => {
    const response = await call(buyer, 'GET', '/buyer/orders?per_page=50');
    return response.json.data.data.find((order: Json) => order.id === masterId);
  };

  // The balance is a number in rupees, unlike the seller's order amounts, which are texts.
  const walletBalance = async (buyer: string): Promise<number> =>
    (await call(buyer, 'GET', '/buyer/wallet')).json.data.balance;

  before(async () => {
    market = await testMarketplace();
    for (const login of ['demo_retailer', 'demo_distributor', 'demo_seller']) {
      tokens[login] = await market.login(login);
      ids[login] = market.db.prepare('SELECT id FROM users WHERE login_id = ?').pluck().get(login) as number;
    }
  });
  after(() => market.close());

  // This runs before any test has placed an order, so the seeded data must already hold one for
  // demo_seller.
  test('buyers are refused every seller endpoint, and other sellers see no foreign order', async () => {
    const order = (await sellerOrders())[0] as Json;
    const endpoints: ['GET' | 'POST', string, object?][] = [
      ['GET', '/vendor/orders'],
      [
        'POST',
        `/vendor/orders/${order.id}/shortage`,
        { item_id: order.items[0].id, new_fulfilled_quantity: 0 },
      ],
      ['GET', `/vendor/orders/${order.id}/shipping-options`],
      ['POST', `/vendor/orders/${order.id}/shipping-carrier`, { carrier_code: 'delhivery' }],
      ['POST', `/vendor/orders/${order.id}/shiprocket/generate`, { carrier_code: 'delhivery' }],
      ['POST', `/vendor/orders/${order.id}/shipment`, { courier_name: 'DTDC', docket_number: 'D123456' }],
    ];
    for (const [method, url, payload] of endpoints) {
      const retailer = await call('demo_retailer', method, url, payload);
      assert.equal(retailer.status, 403, url);
      assert.equal(retailer.json.message, 'Only seller accounts can use the seller workspace.');
      // The list address names no order, so the distributor is entitled to it and would get its
      // own orders instead of a 404.
      if (url === '/vendor/orders') continue;
      // The distributor sells too, but this order is demo_seller's.
      const other = await call('demo_distributor', method, url, payload);
      assert.equal(other.status, 404, url);
      assert.equal(other.json.message, 'Order not found.');
    }
    // A non-numeric id, zero and an unknown id all end in the same 404 as a foreign order.
    for (const id of ['abc', '0', '99999999']) {
      assert.equal((await call('demo_seller', 'GET', `/vendor/orders/${id}/shipping-options`)).status, 404);
    }
    const unauthenticated = await market.request({ method: 'GET', url: '/api/vendor/orders' });
    assert.equal(unauthenticated.status, 401);
  });

  test('lists only this seller’s orders, newest first, with buyer, lines and amounts as texts', async () => {
    const placed = await placeOrder('demo_retailer');
    const list = await sellerOrders();
    assert.ok(list.every((order) => order.items.length > 0));
    // ISO timestamps in UTC sort as text in time order, so sorting a copy and reversing it gives
    // newest first.
    const createdAt = list.map((order) => order.created_at);
    assert.deepEqual(createdAt, [...createdAt].sort().reverse());
    // json_each turns the JSON array into rows, so a single bound parameter carries however many
    // ids the list holds. One distinct seller must remain.
    const sellerIds = market.db
      .prepare('SELECT DISTINCT seller_id FROM vendor_orders WHERE id IN (SELECT value FROM json_each(?))')
      .pluck()
      .all(JSON.stringify(list.map((order) => order.id)));
    assert.deepEqual(sellerIds, [ids.demo_seller]);

    assert.equal(placed.status, 'pending');
    assert.equal(placed.master_order.payment_status, 'advance_pending');
    assert.deepEqual(placed.master_order.buyer, {
      id: ids.demo_retailer,
      business_name: 'Sharma Medical Stores',
      phone: '9876500001',
      city: 'Pune',
    });
    // No courier is chosen at checkout, yet the estimate is already fixed then.
    assert.equal(placed.courier_provider, null);
    assert.equal(placed.shipping_estimate, '65.00');
    // A fulfilled quantity of null means the seller has not adjusted the line, which differs from
    // an adjusted quantity of 0.
    assert.deepEqual(
      placed.items.map((item: Json) => [item.ordered_quantity, item.fulfilled_quantity]),
      [
        [4, null],
        [3, null],
      ],
    );
    // Rounding is needed because 1.15 * 100 gives 114.99999999999999 in binary floating point; it
    // becomes 115.
    const cents = (text: string) => Math.round(Number(text) * 100);
    assert.match(placed.subtotal, /^\d+\.\d\d$/);
    assert.equal(
      placed.items.reduce((sum: number, item: Json) => sum + cents(item.line_total), 0),
      cents(placed.subtotal),
    );
    // The two shares are rounded amounts, yet they must add up to the subtotal without gaining or
    // losing a paisa.
    assert.equal(
      cents(placed.advance_amount_10_percent) + cents(placed.cod_amount_90_percent),
      cents(placed.subtotal),
    );
  });

  test('a shortage lowers one line and recomputes the seller order and the buyer order in step', async () => {
    const order = await placeOrder('demo_retailer', [5, 2]);
    const [first, second] = order.items as [Json, Json];
    const response = await call('demo_seller', 'POST', `/vendor/orders/${order.id}/shortage`, {
      item_id: first.id,
      new_fulfilled_quantity: 2,
    });
    assert.equal(response.status, 200, response.body);
    assert.equal(response.json.message, 'Quantity adjusted successfully.');
    const lowered = response.json.data;
    // Only the named line gets a fulfilled quantity; the other keeps null.
    assert.deepEqual(
      lowered.items.map((item: Json) => item.fulfilled_quantity),
      [2, null],
    );
    const paise = (rupees: number) => Math.round(rupees * 100);
    // The first line now counts 2 of 5 units, the second its full 2. With unit prices of 50.00 and
    // 30.25 that is 2 * 5000 + 2 * 3025 = 16050 paise, a subtotal of 160.50. The advance is then
    // 1605 paise and the remainder 14445, or 144.45.
    const expected = 2 * paise(first.unit_price) + 2 * paise(second.unit_price);
    assert.equal(lowered.subtotal, (expected / 100).toFixed(2));
    const advance = Math.round(expected / 10);
    assert.equal(lowered.cod_amount_90_percent, ((expected - advance) / 100).toFixed(2));
    // The fee follows the lowered subtotal: 1 %, halves rounded up.
    const fee = Math.floor((expected * 2 + 100) / 200);
    // Doubling and adding 100 before dividing by 200 rounds half a paisa up: 16050 gives 32200 /
    // 200 = 161 paise, where an exact 1 % would be 160.5.
    assert.equal(lowered.platform_fee_1_percent, (fee / 100).toFixed(2));
    const stored = market.db
      .prepare(
        `SELECT v.platform_fee_paise AS seller, o.platform_fee_paise AS master
         FROM vendor_orders v JOIN orders o ON o.id = v.order_id WHERE v.id = ?`,
      )
      .get(order.id);
    // The two fees are equal because this order has a single seller; with several, the master
    // order could not match just one of them.
    assert.deepEqual(stored, { seller: fee, master: fee });

    const master = await buyerOrder('demo_retailer', order.master_order.id);
    assert.equal(paise(master.total_product_value), expected);
    assert.equal(paise(master.advance_amount_due), advance);
    assert.equal(paise(master.cod_amount_remaining), expected - advance);
    // The buyer's view shows the untouched line as fulfilled 2, where the seller's view of the
    // same line shows null.
    assert.deepEqual(
      master.vendor_orders[0].items.map((item: Json) => [item.ordered_quantity, item.fulfilled_quantity]),
      [
        [5, 2],
        [2, 2],
      ],
    );
  });

  test('a shortage on an advance already paid refunds the difference to the buyer’s wallet', async () => {
    // The balance has to be read before the order is placed, because checkout already takes the
    // advance from the wallet.
    const walletBefore = await walletBalance('demo_distributor');
    const order = await placeOrder('demo_distributor', [6, 2]);
    assert.equal(order.master_order.payment_status, 'advance_paid');
    assert.equal(order.status, 'confirmed');
    const advanceBefore = Math.round(Number(order.advance_amount_10_percent) * 100);
    const response = await call('demo_seller', 'POST', `/vendor/orders/${order.id}/shortage`, {
      item_id: order.items[0].id,
      new_fulfilled_quantity: 1,
    });
    assert.equal(response.status, 200, response.body);
    const advanceAfter = Math.round(Number(response.json.data.advance_amount_10_percent) * 100);
    // Without a real drop the refund would be zero and the comparisons below would prove little.
    assert.ok(advanceAfter < advanceBefore);

    const master = await buyerOrder('demo_distributor', order.master_order.id);
    assert.equal(master.payment_status, 'advance_paid');
    assert.equal(Math.round(master.advance_amount_paid * 100), advanceAfter);
    assert.equal(Math.round(master.wallet_amount_used * 100), advanceAfter);
    const walletAfter = await walletBalance('demo_distributor');
    // Checkout takes the old advance and the shortage returns the difference, so the net cost is
    // the new advance. If 40.00 falls to 15.00, then 25.00 comes back and the wallet ends 15.00
    // lower.
    assert.equal(Math.round(walletAfter * 100), Math.round(walletBefore * 100) - advanceAfter);
    // The refund is the latest movement, so it must be the first transaction listed.
    const refund = (await call('demo_distributor', 'GET', '/buyer/wallet')).json.data.transactions[0];
    assert.equal(refund.type, 'refund');
    assert.equal(Math.round(refund.amount * 100), advanceBefore - advanceAfter);
    assert.equal(
      refund.description,
      `Refund: advance difference after a seller shortage on order ${master.order_number}`,
    );
  });

  test('a shortage that would not lower a line is refused and changes nothing', async () => {
    const order = await placeOrder('demo_retailer', [4, 3]);
    const [first, second] = order.items as [Json, Json];
    // Lowering the line to 2 first separates two limits: 5 is more than was ordered, while 3 is
    // within the order but above the current 2.
    const lowered = await call('demo_seller', 'POST', `/vendor/orders/${order.id}/shortage`, {
      item_id: first.id,
      new_fulfilled_quantity: 2,
    });
    assert.equal(lowered.status, 200);
    // Quantities are taken strictly: a fraction and the text '1' are both refused instead of being
    // converted. A foreign item id is a validation error of 422, not a 404, because the order
    // itself exists.
    const cases: [object, number, string][] = [
      [
        { item_id: first.id, new_fulfilled_quantity: 5 },
        422,
        'The new fulfilled quantity may not be greater than the ordered quantity (4).',
      ],
      [
        { item_id: first.id, new_fulfilled_quantity: 3 },
        422,
        'A shortage can only lower the fulfilled quantity, now 2.',
      ],
      [
        { item_id: first.id, new_fulfilled_quantity: -1 },
        422,
        'The new fulfilled quantity field must be at least 0.',
      ],
      [
        { item_id: first.id, new_fulfilled_quantity: 1.5 },
        422,
        'The new fulfilled quantity field must be a whole number.',
      ],
      [
        { item_id: first.id, new_fulfilled_quantity: '1' },
        422,
        'The new fulfilled quantity field must be a whole number.',
      ],
      [{ item_id: first.id }, 422, 'The new fulfilled quantity field is required.'],
      [
        { item_id: 99999999, new_fulfilled_quantity: 0 },
        422,
        'The selected item id is not a line of this order.',
      ],
    ];
    for (const [payload, status, message] of cases) {
      const response = await call('demo_seller', 'POST', `/vendor/orders/${order.id}/shortage`, payload);
      assert.equal(response.status, status, JSON.stringify(payload));
      assert.equal(response.json.message, message);
    }
    // Every line at zero would leave nothing to deliver.
    assert.equal(
      (
        await call('demo_seller', 'POST', `/vendor/orders/${order.id}/shortage`, {
          item_id: first.id,
          new_fulfilled_quantity: 0,
        })
      ).status,
      200,
    );
    // The first line is now at 0, so zeroing the second as well would empty the order. A single
    // line may reach 0, the whole order may not.
    const empty = await call('demo_seller', 'POST', `/vendor/orders/${order.id}/shortage`, {
      item_id: second.id,
      new_fulfilled_quantity: 0,
    });
    assert.equal(empty.status, 422);
    assert.equal(
      empty.json.message,
      'At least one unit of this order must still be delivered. Contact support to cancel the order.',
    );
    // The second line must still be null, which shows that the refused request did not write its
    // 0. The name hides the imported after hook inside this test.
    const after = (await sellerOrders()).find((candidate) => candidate.id === order.id) as Json;
    assert.deepEqual(
      after.items.map((item: Json) => item.fulfilled_quantity),
      [0, null],
    );
  });

  test("the dashboard summary counts the seller's open orders and the last 30 days in India's time", async () => {
    const summary = async (): Promise<Json> => {
      const response = await call('demo_seller', 'GET', '/vendor/dashboard/summary');
      assert.equal(response.status, 200, response.body);
      return response.json.data;
    };
    // Earlier tests have left open orders behind, so only the growth between two summaries can be
    // asserted.
    const before = await summary();
    const unpaid = await placeOrder('demo_retailer');
    const paid = await placeOrder('demo_distributor');
    const after = await summary();
    // One order per buyer raises each counter by exactly one: the unpaid order must not count as
    // ready to dispatch, nor the paid one as unpaid.
    assert.deepEqual([after.unpaid - before.unpaid, after.to_dispatch - before.to_dispatch], [1, 1]);
    // The days run from oldest to newest, so the last entry is the current day.
    const today = after.days.at(-1);
    assert.equal(after.days.length, 30);
    assert.equal(today.orders - before.days.at(-1).orders, 2);
    const paise = (text: string) => Math.round(Number(text) * 100);
    assert.equal(
      paise(today.sales) - paise(before.days.at(-1).sales),
      paise(unpaid.subtotal) + paise(paid.subtotal),
    );
    // The figures agree with the list the seller opens from them.
    const orders = await sellerOrders();
    // Here the absolute figures are checked: they must equal what is counted from the list,
    // leaving out orders that are dispatched, delivered or cancelled.
    const open = orders.filter((order) => !['dispatched', 'delivered', 'cancelled'].includes(order.status));
    assert.deepEqual(
      [after.unpaid, after.to_dispatch],
      [
        open.filter((order) => order.master_order.payment_status === 'advance_pending').length,
        open.filter((order) => order.master_order.payment_status === 'advance_paid').length,
      ],
    );
    const refused = await call('demo_retailer', 'GET', '/vendor/dashboard/summary');
    assert.equal(refused.status, 403);

    // 19:00 UTC is past midnight in India: the order counts on the next day; 30 days back it drops out.
    const move = market.db.prepare('UPDATE vendor_orders SET created_at = ? WHERE id = ?');
    // India is 5 hours 30 minutes ahead of UTC, so this moment is 00:30 on 11 March there.
    move.run('2026-03-10T19:00:00.000Z', unpaid.id);
    // This is 17:30 on 9 February in India, one day before the window opens.
    move.run('2026-02-09T12:00:00.000Z', paid.id);
    // The summary function is called directly because it accepts the current time as an argument.
    // At 11:30 on 11 March in India the 30 days reach back to 10 February: 19 days of February and
    // 11 of March.
    const march = sellerDaySummary(
      market.db,
      ids.demo_seller as number,
      new Date('2026-03-11T06:00:00.000Z'),
    );
    assert.deepEqual(
      [march.days[0]?.date, march.days.at(-1)],
      ['2026-02-10', { date: '2026-03-11', orders: 1, sales: unpaid.subtotal }],
    );
    // Grouping by the UTC date would have put the order on this day.
    assert.equal(march.days.find((day) => day.date === '2026-03-10')?.orders, 0);
    assert.deepEqual([march.orders_30_days, march.sales_30_days], [1, unpaid.subtotal]);
  });

  test('shipping options follow the seller’s route: live rates, vendor-direct, or none', async () => {
    const order = await placeOrder('demo_retailer');
    const options = async () => {
      const response = await call('demo_seller', 'GET', `/vendor/orders/${order.id}/shipping-options`);
      assert.equal(response.status, 200, response.body);
      return response.json.data.options as Json[];
    };
    // The order of the carriers is part of the expectation. Delhivery's rate equals the estimate
    // that checkout gives for this route.
    assert.deepEqual(await options(), [
      { code: 'delhivery', name: 'Delhivery', live_rate: true, rate: '65.00', estimated_days: '2-4 days' },
      { code: 'bluedart', name: 'Blue Dart', live_rate: true, rate: '94.25', estimated_days: '1-2 days' },
      { code: 'dtdc', name: 'DTDC', live_rate: true, rate: '58.50', estimated_days: '3-5 days' },
    ]);
    // The flag sits on the route row, which other orders of this seller to the same state share.
    const route = market.db.prepare(
      "UPDATE shipping_routes SET live_rates = ? WHERE seller_id = ? AND destination_state = 'Maharashtra'",
    );
    route.run(0, ids.demo_seller);
    // The finally block restores live rates even if an assertion fails; otherwise the later tests
    // that book Delhivery or Blue Dart would fail too.
    try {
      assert.deepEqual(
        (await options()).map((option) => [option.code, option.name, option.live_rate]),
        [
          ['vendor_self', 'Vendor Self-Ship', false],
          ['local_transport', 'Local transport (own booking)', false],
        ],
      );
      // Delhivery was on offer a moment ago, so the carrier must be checked against the route as
      // it is now and not against the options listed earlier.
      const refused = await call('demo_seller', 'POST', `/vendor/orders/${order.id}/shipping-carrier`, {
        carrier_code: 'delhivery',
      });
      assert.equal(refused.status, 422);
      assert.equal(refused.json.message, 'The selected carrier code is not offered for this route.');
      const chosen = await call('demo_seller', 'POST', `/vendor/orders/${order.id}/shipping-carrier`, {
        carrier_code: 'vendor_self',
      });
      assert.equal(chosen.status, 200);
      assert.equal(chosen.json.data.courier_provider, 'Vendor Self-Ship');
      // A vendor-direct booking quotes no rate.
      assert.equal(chosen.json.data.carrier_rate, null);
    } finally {
      route.run(1, ids.demo_seller);
    }
    // The destination is taken from the stored order at each request. Without a route to the new
    // state the answer is an empty list, not an error. Only this order is changed, so nothing
    // needs restoring.
    market.db.prepare("UPDATE orders SET state = 'Kerala' WHERE id = ?").run(order.master_order.id);
    assert.deepEqual(await options(), []);
  });

  test('dispatch waits for the advance; a paid order dispatches once with an https tracking link', async () => {
    const unpaid = await placeOrder('demo_retailer');
    // Both ways of dispatching must refuse. The bodies are valid, so the 409 comes from the state
    // of the order and not from its fields.
    for (const [url, payload] of [
      ['shiprocket/generate', { carrier_code: 'delhivery' }],
      ['shipment', { courier_name: 'DTDC', docket_number: 'D40921877399' }],
    ] as const) {
      const response = await call('demo_seller', 'POST', `/vendor/orders/${unpaid.id}/${url}`, payload);
      assert.equal(response.status, 409);
      assert.equal(
        response.json.message,
        'The buyer has not paid the advance of this order yet. Dispatch it once the order is confirmed.',
      );
    }

    const order = await placeOrder('demo_distributor');
    const chosen = await call('demo_seller', 'POST', `/vendor/orders/${order.id}/shipping-carrier`, {
      carrier_code: 'bluedart',
    });
    assert.equal(chosen.json.data.courier_provider, 'Blue Dart');
    // The chosen live partner's own rate, not the checkout's estimate.
    assert.deepEqual([chosen.json.data.carrier_rate, chosen.json.data.shipping_estimate], ['94.25', '65.00']);
    // A docket of blanks counts as missing because it is trimmed first. For the tracking link
    // https alone is not enough: an address carrying a user name and password is refused with the
    // same message.
    const invalid: [object, string][] = [
      [{ courier_name: 'Blue Dart' }, 'The docket number field is required.'],
      [{ courier_name: 'Blue Dart', docket_number: '   ' }, 'The docket number field is required.'],
      [
        { courier_name: 'Blue Dart', docket_number: "1' OR 1=1" },
        'The docket number may contain only letters, digits, hyphens and slashes (3 to 40 characters).',
      ],
      [
        { courier_name: 'Blue Dart', docket_number: '70839214', tracking_url: 'http://track.example/1' },
        'The tracking url must be an https:// link.',
      ],
      [
        { courier_name: 'Blue Dart', docket_number: '70839214', tracking_url: 'javascript:alert(1)' },
        'The tracking url must be an https:// link.',
      ],
      [
        {
          courier_name: 'Blue Dart',
          docket_number: '70839214',
          tracking_url: 'https://user:pw@track.example/',
        },
        'The tracking url must be an https:// link.',
      ],
      [{ docket_number: '70839214' }, 'The courier name field is required.'],
    ];
    for (const [payload, message] of invalid) {
      const response = await call('demo_seller', 'POST', `/vendor/orders/${order.id}/shipment`, payload);
      assert.equal(response.status, 422, JSON.stringify(payload));
      assert.equal(response.json.message, message);
    }
    // This succeeds only if none of the refused attempts above has dispatched the order. The
    // surrounding blanks must be gone when the buyer reads the values below.
    const shipped = await call('demo_seller', 'POST', `/vendor/orders/${order.id}/shipment`, {
      courier_name: ' Blue Dart ',
      docket_number: ' 70839214999 ',
      tracking_url: 'https://www.bluedart.com/track?awb=70839214999',
    });
    assert.equal(shipped.status, 200, shipped.body);
    assert.equal(shipped.json.message, 'Shipment recorded.');
    assert.equal(shipped.json.data.status, 'dispatched');
    // A second dispatch is a conflict even with other courier details, so the first courier and
    // docket stay in place.
    const again = await call('demo_seller', 'POST', `/vendor/orders/${order.id}/shipment`, {
      courier_name: 'DTDC',
      docket_number: 'D1234567',
    });
    assert.equal(again.status, 409);
    assert.equal(again.json.message, 'This order has already been dispatched.');
    // Once the goods have left, the quantities are fixed as well.
    const shortage = await call('demo_seller', 'POST', `/vendor/orders/${order.id}/shortage`, {
      item_id: order.items[0].id,
      new_fulfilled_quantity: 0,
    });
    assert.equal(shortage.status, 409);

    // The order has one seller, so dispatching that part moves the whole buyer order to
    // dispatched.
    const master = await buyerOrder('demo_distributor', order.master_order.id);
    assert.deepEqual(
      [
        master.vendor_orders[0].courier_name,
        master.vendor_orders[0].docket_number,
        master.vendor_orders[0].tracking_url,
      ],
      ['Blue Dart', '70839214999', 'https://www.bluedart.com/track?awb=70839214999'],
    );
    assert.equal(master.status, 'dispatched');
  });

  test('a Shiprocket consignment is generated once: asking again answers the first one', async () => {
    const order = await placeOrder('demo_distributor');
    const generate = () =>
      call('demo_seller', 'POST', `/vendor/orders/${order.id}/shiprocket/generate`, {
        carrier_code: 'delhivery',
      });
    // Both requests are started before either has answered, so they compete for the same order.
    // Either may win, which is why the checks below do not assume who did.
    const [first, second] = await Promise.all([generate(), generate()]);
    assert.equal(first!.status, 200, first!.body);
    assert.equal(second!.status, 200, second!.body);
    const awb = first!.json.data.awb_number as string;
    assert.match(awb, /^\d{13}$/);
    assert.equal(second!.json.data.awb_number, awb);
    // Sorting makes the pair independent of the winner: the text starting with "Shiprocket" comes
    // before the one starting with "This". One request must report the creation and the other the
    // existing consignment.
    const messages = [first!.json.message, second!.json.message].sort();
    assert.deepEqual(messages, [
      `Shiprocket Delhivery consignment, AWB ${awb}, generated and order marked Dispatched.`,
      `This order already has a Shiprocket Delhivery consignment, AWB ${awb}.`,
    ]);
    // Equal answers could still hide a duplicate row, so the table is counted too.
    const count = market.db
      .prepare('SELECT count(*) FROM shiprocket_consignments WHERE vendor_order_id = ?')
      .pluck()
      .get(order.id);
    assert.equal(count, 1);
    const listed = (await sellerOrders()).find((candidate) => candidate.id === order.id) as Json;
    assert.deepEqual(
      [listed.status, listed.courier_name, listed.docket_number, listed.tracking_url],
      ['dispatched', 'Delhivery', awb, `https://shiprocket.co/tracking/${awb}`],
    );
    // The buyer hears of it once, with the carrier and the AWB, as on the seller's own courier path.
    const master = `QV-${String(order.master_order.id).padStart(6, '0')}`;
    // The order number pads the id to six digits, so id 42 reads QV-000042. The same number
    // appears in the link and in the message of the notice.
    const alerts = (await call('demo_distributor', 'GET', '/notifications')).json.data
      .notifications as Json[];
    // The distributor may also have notices about orders from earlier tests, so they are narrowed
    // down by the link to this one.
    const dispatched = alerts.filter(
      (alert) =>
        alert.type === 'order_dispatched' && alert.data.action_url === `/buyer/orders?order=${master}`,
    );
    // Comparing the whole array also proves that two requests led to a single notice.
    assert.deepEqual(
      dispatched.map((alert) => alert.data.message),
      [
        `Your order ${master} is on its way with Delhivery, docket ${awb}. Keep the 90% balance ready for delivery.`,
      ],
    );

    // A fresh order is needed, because the one above is already dispatched and would not reach the
    // carrier check in the same state.
    const unknown = await call(
      'demo_seller',
      'POST',
      `/vendor/orders/${(await placeOrder('demo_distributor')).id}/shiprocket/generate`,
      {
        carrier_code: 'ekart',
      },
    );
    assert.equal(unknown.status, 422);
    assert.equal(unknown.json.message, 'The selected carrier code is not valid.');
  });

  test('the seller’s profile counts its live offers and the orders still to dispatch', async () => {
    const profile = (await call('demo_seller', 'GET', '/auth/profile')).json.data;
    const count = (sql: string) => market.db.prepare(sql).pluck().get(ids.demo_seller) as number;
    // This counts by status, so orders still waiting for their advance are included, unlike the
    // dashboard's to_dispatch figure.
    const pending = count(
      "SELECT count(*) FROM vendor_orders WHERE seller_id = ? AND status IN ('pending', 'confirmed')",
    );
    // A count of zero would let a profile that reports 0 regardless pass.
    assert.ok(pending > 0);
    assert.equal(profile.pending_orders_count, pending);
    // An offer without an expiry date counts as live, and one that expires today still does.
    const live = count(
      `SELECT count(*) FROM deals WHERE seller_id = ? AND status = 'active' AND (expiry_date IS NULL OR expiry_date >= date('now'))`,
    );
    assert.ok(live > 0);
    assert.equal(profile.active_deals_count, live);
    // An account that sells nothing gets zeros, not missing fields.
    const retailer = (await call('demo_retailer', 'GET', '/auth/profile')).json.data;
    assert.deepEqual([retailer.active_deals_count, retailer.pending_orders_count], [0, 0]);
  });
});
