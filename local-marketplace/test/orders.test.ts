/*
 * Checks the buyer's order list over HTTP against the seeded demo data: its sequence, its paging,
 * its money sums and who may read it. One marketplace is started before the tests and shared by
 * them, and the login tokens are collected once, so a request only picks a token by login. The
 * tests only read orders, so they don't depend on running in a given sequence.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { bearer, testMarketplace, type TestMarketplace } from './helpers';

type Json = Record<string, any>;

describe("the buyer's orders", () => {
  let market: TestMarketplace;
  const tokens: Record<string, string> = {};
  // Without arguments this reads the retailer's list with the default paging. Any login passed
  // here must also be signed in by the before hook, because the cast hides a missing token from
  // the type checker.
  const orders = async (query = '', login = 'demo_retailer') =>
    market.request({
      method: 'GET',
      url: `/api/buyer/orders${query}`,
      headers: bearer(tokens[login] as string),
    });

  before(async () => {
    market = await testMarketplace();
    for (const login of ['demo_retailer', 'demo_distributor', 'demo_seller'])
      tokens[login] = await market.login(login);
  });
  after(() => market.close());

  test('the demo history comes newest first, with payment, fulfilment, courier and tracking', async () => {
    const response = await orders();
    assert.equal(response.status, 200);
    // Taking the rows out leaves just the paging fields, so the comparison below also fails if a
    // field is added or dropped.
    const { data: list, ...paging } = response.json.data;
    assert.deepEqual(paging, { current_page: 1, last_page: 1, per_page: 10, total: 3, from: 1, to: 3 });
    assert.deepEqual(
      list.map((order: Json) => [
        order.status,
        order.payment_status,
        order.vendor_orders.map((vendorOrder: Json) => [
          vendorOrder.status,
          vendorOrder.courier_name,
          vendorOrder.docket_number,
        ]),
      ]),
      [
        ['pending_payment', 'advance_pending', [['pending', null, null]]],
        [
          'partially_dispatched',
          'advance_paid',
          [
            ['dispatched', 'DTDC', 'D40921877365'],
            ['confirmed', null, null],
          ],
        ],
        [
          'delivered',
          'advance_paid',
          [
            ['delivered', 'Delhivery', '1490218834567'],
            ['delivered', 'Blue Dart', '70839214566'],
          ],
        ],
      ],
    );
    const createdAt = list.map((order: Json) => order.created_at);
    // The timestamps are compared as text, which works as long as their text order is also their
    // time order.
    assert.deepEqual(createdAt, [...createdAt].sort().reverse());
    // Every order's money adds up: per seller, and the sellers to the master order.
    for (const order of list) {
      // Sums are compared in whole cents because fractions drift: 0.1 + 0.2 is not exactly 0.3,
      // while 10 + 20 is 30.
      const cents = (value: number) => Math.round(value * 100);
      assert.equal(
        cents(order.advance_amount_due) + cents(order.cod_amount_remaining),
        cents(order.total_product_value),
      );
      const sellers = order.vendor_orders.reduce(
        (sum: number, vendorOrder: Json) => sum + cents(vendorOrder.subtotal),
        0,
      );
      assert.equal(sellers, cents(order.total_product_value));
      for (const vendorOrder of order.vendor_orders) {
        const lines = vendorOrder.items.reduce((sum: number, item: Json) => sum + cents(item.line_total), 0);
        assert.equal(lines, cents(vendorOrder.subtotal));
        assert.equal(typeof vendorOrder.vendor.business_name, 'string');
      }
    }
    assert.deepEqual(
      list.map((order: Json) => order.wallet_amount_used > 0),
      [false, true, false],
    );
  });

  test('pages hold the newest orders first', async () => {
    const first = (await orders('?page=1&per_page=2')).json.data;
    const second = (await orders('?page=2&per_page=2')).json.data;
    // Three orders at two per page make two pages, the last holding one order.
    assert.deepEqual([first.last_page, first.data.length, second.data.length], [2, 2, 1]);
    // The default page size of 10 fits all three orders, so this single page is the reference for
    // the two joined pages.
    const all = (await orders()).json.data.data.map((order: Json) => order.id);
    assert.deepEqual(
      [...first.data, ...second.data].map((order: Json) => order.id),
      all,
    );
    const bad = await orders('?page=0');
    assert.deepEqual(
      [bad.status, bad.json.errors],
      [422, { page: ['The page field must be an integer between 1 and 100000.'] }],
    );
  });

  test('a buyer sees only their own orders; a seller has none to see', async () => {
    // An empty list still reports one page, not zero.
    const other = (await orders('', 'demo_distributor')).json.data;
    assert.deepEqual([other.data, other.total, other.last_page], [[], 0, 1]);
    const seller = await orders('', 'demo_seller');
    assert.equal(seller.status, 403);
  });
});
