/*
 * Exercises account deletion through the HTTP API and then checks the database behind it. Both
 * tests share one marketplace, started before them and closed after, but use different demo
 * accounts, so the deletion in one does not disturb the other. The first sends requests that must
 * be refused and shows that nothing changed. The second builds up an order, a filled cart and two
 * sessions, deletes the account, and compares what must vanish with what must remain. The row
 * counts taken before each attempt are the measure for the records that have to survive.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { bearer, DEMO_PASSWORD, testMarketplace, type TestMarketplace } from './helpers';

describe('account deletion', () => {
  let market: TestMarketplace;
  // A null token sends no authorization header at all, which is how the unauthenticated case is
  // made.
  const remove = (token: string | null, payload?: object) =>
    market.request({
      method: 'DELETE',
      url: '/api/auth/account',
      headers: token ? bearer(token) : {},
      payload,
    });
  // Taken before and after an attempt and compared as a whole, so a lost or an added row in any of
  // the three tables fails the test.
  const counts = (userId: number) =>
    market.db
      .prepare(
        `SELECT (SELECT count(*) FROM orders WHERE buyer_id = :id) AS orders,
                (SELECT count(*) FROM wallet_transactions WHERE user_id = :id) AS wallet,
                (SELECT count(*) FROM kyc_documents WHERE user_id = :id) AS documents`,
      )
      .get({ id: userId }) as { orders: number; wallet: number; documents: number };

  before(async () => {
    market = await testMarketplace();
  });
  after(() => market.close());

  test('a refused deletion keeps the account, its session and its orders', async () => {
    const token = await market.login('demo_retailer');
    const userId = market.db
      .prepare("SELECT id FROM users WHERE login_id = 'demo_retailer'")
      .pluck()
      .get() as number;
    const kept = counts(userId);
    // Each entry is a body, the expected status and the expected message. The confirmation must
    // match exactly: lower case and surrounding spaces are both refused. With no body, the message
    // names the first missing field and counts the other.
    const refusals: [object | undefined, number, string][] = [
      [{ password: 'wrong password', confirmation: 'DELETE' }, 422, 'The password is incorrect.'],
      [
        { password: DEMO_PASSWORD, confirmation: 'delete' },
        422,
        'Type DELETE in capital letters to confirm the deletion.',
      ],
      [
        { password: DEMO_PASSWORD, confirmation: ' DELETE ' },
        422,
        'Type DELETE in capital letters to confirm the deletion.',
      ],
      [{ password: '', confirmation: 'DELETE' }, 422, 'The password field is required.'],
      [{ password: DEMO_PASSWORD }, 422, 'The confirmation field is required.'],
      [undefined, 422, 'The password field is required. (and 1 more error)'],
    ];
    // The same token serves every attempt, so a refusal that wrongly ended the session would turn
    // the next answer into a 401.
    for (const [body, status, message] of refusals) {
      const response = await remove(token, body);
      assert.deepEqual([response.status, response.json.message], [status, message], JSON.stringify(body));
    }
    const profile = await market.request({ method: 'GET', url: '/api/auth/profile', headers: bearer(token) });
    assert.equal(profile.status, 200);
    assert.deepEqual(counts(userId), kept);
    assert.equal(await market.login('demo_retailer').then(() => 'signed in'), 'signed in');
    // Even the right password and confirmation do nothing without a session.
    assert.equal((await remove(null, { password: DEMO_PASSWORD, confirmation: 'DELETE' })).status, 401);
  });

  test('a deletion revokes every session, frees nothing to sign in with, and keeps orders and invoices', async () => {
    // Only the first session asks for the deletion; the second is there to show that other
    // sessions end too.
    const first = await market.login('demo_distributor');
    const second = await market.login('demo_distributor', DEMO_PASSWORD);
    // Read before the deletion, because the old email and phone are needed later and are
    // overwritten in the row.
    const user = market.db.prepare("SELECT * FROM users WHERE login_id = 'demo_distributor'").get() as Record<
      string,
      any
    >;
    // An order and something left in the cart.
    const dealIds = market.db
      .prepare(
        "SELECT id FROM deals WHERE status = 'active' AND seller_id <> ? AND available_quantity >= 100 AND min_order_quantity <= 5 LIMIT 2",
      )
      .pluck()
      .all(user.id) as number[];
    const post = (url: string, payload: object) =>
      market.request({ method: 'POST', url: `/api${url}`, headers: bearer(first), payload });
    // Five units fit the query above, which picks offers with a minimum order of at most 5 and at
    // least 100 in stock.
    assert.equal((await post('/buyer/cart/items', { deal_id: dealIds[0], quantity: 5 })).status, 200);
    const placed = await post('/buyer/cart/checkout', {
      shipping_address: {
        address_line1: 'Godown 9',
        city: 'Pune',
        state: 'Maharashtra',
        pincode: '411001',
        contact_phone: '9876500002',
      },
    });
    assert.equal(placed.status, 201, placed.body);
    // Added after the checkout so that the cart holds something when the account goes; otherwise
    // the empty cart at the end would prove nothing.
    assert.equal((await post('/buyer/cart/items', { deal_id: dealIds[1], quantity: 5 })).status, 200);
    // Counted after the checkout, so the new order is among the records that must survive.
    const kept = counts(user.id);
    assert.ok(kept.orders > 0, 'the demo distributor has orders to keep');
    // Run once before and once after the deletion. The check that it starts above 0 gives the
    // later 0 its meaning.
    const liveDeals = market.db
      .prepare("SELECT count(*) FROM deals WHERE seller_id = ? AND status = 'active'")
      .pluck();
    assert.ok((liveDeals.get(user.id) as number) > 0, 'the demo distributor sells');

    const deleted = await remove(first, { password: DEMO_PASSWORD, confirmation: 'DELETE' });
    assert.deepEqual([deleted.status, deleted.json.success], [200, true]);

    for (const token of [first, second]) {
      const profile = await market.request({
        method: 'GET',
        url: '/api/auth/profile',
        headers: bearer(token),
      });
      assert.equal(profile.status, 401);
    }
    // Covers the old identifiers and also the replacement phone value written into the row, which
    // must not become a login. Each gets the same message, so the answer does not reveal that the
    // account was deleted.
    for (const identifier of [user.login_id, user.email, user.phone, `deleted-${user.id}`]) {
      const login = await market.request({
        method: 'POST',
        url: '/api/auth/login',
        payload: { user_id: identifier, password: DEMO_PASSWORD },
      });
      assert.deepEqual(
        [login.status, login.json.message],
        [401, 'Invalid login ID or password.'],
        identifier,
      );
    }
    // The row is kept, not removed. Personal contact details are blanked or replaced by values
    // built from the id, while the business name and GST number stay.
    const row = market.db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as Record<string, any>;
    assert.deepEqual(
      [row.email, row.phone, row.contact_person, row.address_line1, row.business_name, row.gst_number],
      [
        `deleted-${user.id}@accounts.invalid`,
        `deleted-${user.id}`,
        '',
        null,
        user.business_name,
        user.gst_number,
      ],
    );
    assert.match(row.deleted_at, /^\d{4}-/);
    assert.deepEqual(counts(user.id), kept);
    assert.equal(liveDeals.get(user.id), 0, 'the offers leave the market');
    assert.equal(
      market.db.prepare('SELECT count(*) FROM cart_items WHERE user_id = ?').pluck().get(user.id),
      0,
    );
  });
});
