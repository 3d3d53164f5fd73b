/*
 * Checks which alerts are raised by orders, payments, shortages, dispatches and licence decisions,
 * who gets them, and how they are listed, aged and marked read. Alerts are mostly caused through
 * the API and read back from `/notifications`, newest first; only the test of marking read writes
 * its own with `notify`. The tests of the first suite share one marketplace, so they compare
 * unread counts with ones taken beforehand. The other two suites each open and close their own,
 * one of them with a clock that the test moves by hand.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { humanAge, notify } from '../src/notifications/notify';

import { bearer, testMarketplace, type TestMarketplace } from './helpers';

/**
 * Answers are untyped here: a misspelt field gives undefined at run time, not a type error.
 */
type Json = Record<string, any>;

const address = {
  address_line1: 'Shop 4, Laxmi Road',
  city: 'Pune',
  state: 'Maharashtra',
  pincode: '411030',
  contact_phone: '9876500001',
};

describe('notifications', () => {
  let market: TestMarketplace;
  const tokens: Record<string, string> = {};
  let sellerId: number;
  let dealId: number;
  const call = (method: 'GET' | 'POST', url: string, login: string, payload?: object) =>
    market.request({ method, url: `/api${url}`, headers: bearer(tokens[login] as string), payload });
  // Gives the account's `notifications` together with its `unread_count`. Listing marks nothing as
  // read; the tests list the same account repeatedly and still expect unread alerts.
  const list = async (login: string): Promise<Json> => (await call('GET', '/notifications', login)).json.data;
  const idOf = (login: string) =>
    market.db.prepare('SELECT id FROM users WHERE login_id = ?').pluck().get(login) as number;

  before(async () => {
    market = await testMarketplace();
    for (const login of ['demo_retailer', 'demo_distributor', 'seller_pune_1'])
      tokens[login] = await market.login(login);
    sellerId = idOf('seller_pune_1');
    // The seller gets a deal made for this suite: a minimum of 1, a stock of 1000 and an expiry in
    // 2099 leave room for the order of 10. `lastInsertRowid` can be a bigint, hence the conversion
    // to a number.
    dealId = Number(
      market.db
        .prepare(
          `INSERT INTO deals (product_id, seller_id, mrp, selling_price, min_order_quantity, available_quantity,
             expiry_date)
           VALUES ((SELECT min(id) FROM products), ?, 60, 42.55, 1, 1000, '2099-01-31')`,
        )
        .run(sellerId).lastInsertRowid,
    );
  });
  after(() => market.close());

  test('an order placed and its advance verified alert the buyer and the seller, each with its page', async () => {
    // Unread counts from before the order, so that alerts the accounts already have do not disturb
    // the checks. The name hides the imported hook within this test.
    const before = {
      buyer: (await list('demo_retailer')).unread_count,
      seller: (await list('seller_pune_1')).unread_count,
    };
    await call('POST', '/buyer/cart/items', 'demo_retailer', { deal_id: dealId, quantity: 10 });
    const placed = await call('POST', '/buyer/cart/checkout', 'demo_retailer', { shipping_address: address });
    assert.equal(placed.status, 201, placed.body);
    const orderId: number = placed.json.data.id;
    // An order number is the row id padded to six digits, so id 42 reads QV-000042.
    const number = `QV-${String(orderId).padStart(6, '0')}`;
    // The seller's alerts carry the number of its own vendor order, a separate row with its own
    // id, so that id is looked up through the master order.
    const vendorOrderId = market.db
      .prepare('SELECT id FROM vendor_orders WHERE order_id = ?')
      .pluck()
      .get(orderId) as number;
    const vendorNumber = `QVS-${String(vendorOrderId).padStart(6, '0')}`;

    // Paying takes three calls in this order: the intent gives the gateway's order id, the sandbox
    // gateway pays that order, and its answer is handed unchanged to the verify call.
    const intent = (
      await call('POST', '/buyer/payments/create-intent', 'demo_retailer', { master_order_id: orderId })
    ).json.data;
    const paid = (
      await call('POST', `/sandbox-gateway/orders/${intent.razorpay_order_id}/pay`, 'demo_retailer', {
        outcome: 'success',
      })
    ).json.data;
    // Verified twice (the app's call and a reconciliation): alerted once.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      assert.equal((await call('POST', '/buyer/payments/verify', 'demo_retailer', paid)).status, 200);
    }

    const buyer = await list('demo_retailer');
    // One alert for the order and one for the payment. If the repeated verification raised its own
    // alert, the difference would be three.
    assert.equal(buyer.unread_count, before.buyer + 2);
    // The payment comes first because the list runs from newest to oldest. A null `read_at` means
    // the alert is unread.
    assert.deepEqual(
      buyer.notifications.slice(0, 2).map((n: Json) => [n.type, n.data.title, n.data.action_url, n.read_at]),
      [
        ['payment_verified', `Advance payment verified for ${number}`, `/buyer/orders?order=${number}`, null],
        ['order_placed', `Order ${number} placed`, `/buyer/orders?order=${number}`, null],
      ],
    );
    assert.equal(
      buyer.notifications[1].data.message,
      'Your order with 1 seller is placed. Pay the 10% advance to confirm it; the balance is due cash on delivery.',
    );
    assert.equal(buyer.notifications[0].created_at_human, 'just now');

    const seller = await list('seller_pune_1');
    // The seller gets two as well: the new order, then its confirmation. Both link to the vendor
    // page with the QVS number, while the buyer's alerts link to the buyer page with the QV
    // number.
    assert.equal(seller.unread_count, before.seller + 2);
    assert.deepEqual(
      seller.notifications.slice(0, 2).map((n: Json) => [n.data.title, n.data.action_url]),
      [
        [`Order ${vendorNumber} confirmed`, `/vendor/orders?order=${vendorNumber}`],
        [`New order ${vendorNumber}`, `/vendor/orders?order=${vendorNumber}`],
      ],
    );
  });

  test("marking read: one of the own alerts, never another account's, then all", async () => {
    const userId = idOf('demo_distributor');
    // Written straight to the database, so no order has to be placed first. The last one written
    // must be listed first, which the check on `newest` relies on.
    for (const title of ['First', 'Second', 'Third']) {
      notify(market.db, userId, { kind: 'order_shortage', title, message: `${title} alert` });
    }
    const start = await list('demo_distributor');
    const [newest] = start.notifications as Json[];
    assert.equal(newest!.data.title, 'Third');

    // An alert of another account is answered as if it did not exist: 404, the same status as for
    // the malformed and the unknown id tried next.
    const stranger = await call('POST', `/notifications/${newest!.id}/read`, 'demo_retailer');
    assert.deepEqual([stranger.status, stranger.json.message], [404, 'Notification not found.']);
    for (const id of ['abc', '99999999']) {
      assert.equal((await call('POST', `/notifications/${id}/read`, 'demo_distributor')).status, 404, id);
    }

    assert.equal((await call('POST', `/notifications/${newest!.id}/read`, 'demo_distributor')).status, 200);
    const afterOne = await list('demo_distributor');
    // Exactly one fewer: marking the newest alert leaves the others unread.
    assert.equal(afterOne.unread_count, start.unread_count - 1);
    const readAt = afterOne.notifications[0].read_at;
    assert.match(readAt, /^\d{4}-\d\d-\d\dT/);
    // Reading it again keeps the first time it was read.
    await call('POST', `/notifications/${newest!.id}/read`, 'demo_distributor');
    assert.equal((await list('demo_distributor')).notifications[0].read_at, readAt);

    const all = await call('POST', '/notifications/read-all', 'demo_distributor');
    assert.deepEqual([all.status, all.json.message], [200, 'All notifications marked as read.']);
    const end = await list('demo_distributor');
    assert.equal(end.unread_count, 0);
    // `every` is also true for an empty list, but the three alerts written above belong to this
    // account, so there is something to check.
    assert.ok(end.notifications.every((n: Json) => n.read_at !== null));
    // Another account's alerts were not touched.
    assert.ok((await list('demo_retailer')).unread_count > 0);
  });

  test('every notification endpoint needs a signed-in account', async () => {
    // These requests carry no token. Alert 1 need not exist: the sign-in check has to come before
    // the look-up, or the second request could answer 404 instead of 401.
    for (const [method, url] of [
      ['GET', '/notifications'],
      ['POST', '/notifications/1/read'],
      ['POST', '/notifications/read-all'],
    ] as const) {
      const response = await market.request({ method, url: `/api${url}` });
      assert.deepEqual([response.status, response.json.message], [401, 'Unauthenticated.'], url);
    }
  });

  test('ages read as people say them', () => {
    const now = Date.parse('2026-05-10T12:00:00.000Z');
    // Measured against the fixed `now`: 30 seconds is still "just now", while exactly 60 make a
    // minute. 20 days are 2.86 weeks, rounded down to 2, and 365 days make a year. A time five
    // minutes ahead reads "just now" rather than a negative age.
    const cases: [string, string][] = [
      ['2026-05-10T11:59:30.000Z', 'just now'],
      ['2026-05-10T11:59:00.000Z', '1 minute ago'],
      ['2026-05-10T09:00:00.000Z', '3 hours ago'],
      ['2026-05-09T12:00:00.000Z', '1 day ago'],
      ['2026-04-20T12:00:00.000Z', '2 weeks ago'],
      ['2025-05-10T12:00:00.000Z', '1 year ago'],
      ['2026-05-10T12:05:00.000Z', 'just now'],
    ];
    for (const [createdAt, expected] of cases) assert.equal(humanAge(createdAt, now), expected, createdAt);
  });
});

describe('notifications of KYC decisions', () => {
  test('each decided document and the verified account alert the owner once, at the time of the decision', async () => {
    // The `clock` function reads this variable on each call, so adding to it moves the
    // marketplace's time on without any waiting.
    let now = Date.parse('2026-03-01T10:00:00.000Z');
    const market = await testMarketplace({ kycStepMs: 1000, clock: () => now });
    try {
      const token = await market.login('demo_new');
      const userId = market.db
        .prepare("SELECT id FROM users WHERE login_id = 'demo_new'")
        .pluck()
        .get() as number;
      const submitted = new Date(now).toISOString();
      // Inserted directly instead of through an upload. Both timestamps come from the test's
      // clock, because the decision time expected below is counted from the submission.
      const insert = market.db.prepare(
        `INSERT INTO kyc_documents (user_id, document_type, document_number, status, created_at, updated_at)
         VALUES (?, ?, ?, 'UPLOADED', ?, ?)`,
      );
      insert.run(userId, 'drug_license_biological', 'MH-PZ3-21-118453', submitted, submitted);
      insert.run(userId, 'drug_license_non_biological', 'MH-PZ3-20-118452', submitted, submitted);
      // The profile is requested first and its answer dropped, so that alerts arising from that
      // request are already in the list fetched after it.
      const read = async () => {
        await market.request({ method: 'GET', url: '/api/auth/profile', headers: bearer(token) });
        return (await market.request({ method: 'GET', url: '/api/notifications', headers: bearer(token) }))
          .json.data;
      };

      // 1.5 seconds after submission. With steps of one second the review is still running, so the
      // list must be empty.
      now += 1500;
      assert.deepEqual((await read()).notifications, [], 'nothing is decided while the review runs');
      now += 2000;
      const decided = await read();
      // Two documents and the account make three alerts. Sorting frees the check from the order
      // they are listed in; the slash sorts before the letter B, which puts Form 20/21 ahead of
      // Form 20B/21B.
      assert.deepEqual(decided.notifications.map((n: Json) => [n.data.title, n.data.action_url]).sort(), [
        ['Business verification complete', '/kyc'],
        ['Drug Licence (Form 20/21) verified', '/kyc'],
        ['Drug Licence (Form 20B/21B) verified', '/kyc'],
      ]);
      // Submitted at 10:00:00.000 and read at 10:00:03.500, the alert must be dated 10:00:03.000,
      // three steps of 1000 ms after submission. An alert stamped with the time of the read would
      // fail.
      const decidedAt = new Date(Date.parse(submitted) + 3000).toISOString();
      assert.ok(decided.notifications.some((n: Json) => n.created_at === decidedAt));
      now += 5000;
      assert.equal((await read()).notifications.length, 3, 'a later read decides nothing again');
    } finally {
      // In `finally`, so the marketplace is closed even when an assertion above throws.
      await market.close();
    }
  });
});

describe('alerts of dispatch and shortage', () => {
  test("the seller's shortage and dispatch reach the buyer, pointing at the buyer orders", async () => {
    const market = await testMarketplace();
    try {
      const tokens: Record<string, string> = {};
      for (const login of ['demo_distributor', 'demo_seller']) tokens[login] = await market.login(login);
      // The payload decides the method: with one the request is a POST, without one a GET.
      const call = (login: string, url: string, payload?: object) =>
        market.request({
          method: payload ? 'POST' : 'GET',
          url: `/api${url}`,
          headers: bearer(tokens[login] as string),
          payload,
        });
      // Picks a deal on which the whole course works: active and unexpired, with a minimum of at
      // most 3 so that 4 can be ordered and then cut to 3, and a price that puts four units
      // between ₹80 and ₹800.
      const dealId = market.db
        .prepare(
          `SELECT id FROM deals WHERE seller_id = (SELECT id FROM users WHERE login_id = 'demo_seller')
             AND status = 'active' AND expiry_date >= date('now') AND min_order_quantity <= 3
             AND available_quantity >= 50 AND selling_price BETWEEN 20 AND 200 ORDER BY id LIMIT 1`,
        )
        .pluck()
        .get() as number;
      // The distributor's wallet credit pays the advance, so the order can be dispatched.
      assert.equal(
        (await call('demo_distributor', '/buyer/cart/items', { deal_id: dealId, quantity: 4 })).status,
        200,
      );
      const placed = await call('demo_distributor', '/buyer/cart/checkout', {
        shipping_address: address,
        shipping_method: 'vendor_self',
      });
      assert.equal(placed.status, 201, placed.body);
      const master = `QV-${String(placed.json.data.id).padStart(6, '0')}`;
      // The seller's list holds its own vendor orders, so the one just placed is found through the
      // id of the master order it belongs to.
      const order = ((await call('demo_seller', '/vendor/orders')).json.data as Json[]).find(
        (candidate) => candidate.master_order.id === placed.json.data.id,
      )!;
      const seller = `QVS-${String(order.id).padStart(6, '0')}`;

      // Cuts the item from 4 to 3, a shortage of one. It has to come before the shipment, since
      // the alerts are expected with the dispatch as the newest.
      const shortage = await call('demo_seller', `/vendor/orders/${order.id}/shortage`, {
        item_id: order.items[0].id,
        new_fulfilled_quantity: 3,
      });
      assert.equal(shortage.status, 200, shortage.body);
      const shipped = await call('demo_seller', `/vendor/orders/${order.id}/shipment`, {
        courier_name: 'DTDC',
        docket_number: 'D123456',
      });
      assert.equal(shipped.status, 200, shipped.body);

      const alerts = (await call('demo_distributor', '/notifications')).json.data.notifications as Json[];
      // The titles name the seller's QVS number, but the links use the master QV number, the one
      // the buyer's order page is opened with.
      assert.deepEqual(
        alerts.slice(0, 2).map((alert) => [alert.type, alert.data.title, alert.data.action_url]),
        [
          ['order_dispatched', `${seller} dispatched`, `/buyer/orders?order=${master}`],
          ['order_shortage', `Shortage on ${seller}`, `/buyer/orders?order=${master}`],
        ],
      );
      // The courier and docket are those sent with the shipment.
      assert.equal(
        alerts[0]!.data.message,
        `Your order ${master} is on its way with DTDC, docket D123456. Keep the 90% balance ready for delivery.`,
      );
    } finally {
      await market.close();
    }
  });
});
