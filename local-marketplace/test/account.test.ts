/*
 * Exercises account deletion through the HTTP API and then reads the database directly to see what
 * was erased, kept or released. The first suite shares one marketplace between a refused and a
 * successful deletion, which use different demo accounts so that neither disturbs the other. The
 * second suite starts its own marketplace and follows one buyer with an unpaid order, a local
 * purchase order, a licence file and a pending reset code. Rows and counts are captured before the
 * deletion, because the later checks compare against values that the deletion overwrites.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { issueToken } from '../src/auth';

import { bearer, DEMO_PASSWORD, testMarketplace, type TestMarketplace } from './helpers';

describe('account deletion', () => {
  let market: TestMarketplace;
  // A null token sends no authorization header, and leaving out the payload sends no body, so both
  // cases can be tried. The response is returned unchecked, since callers expect refusals as well
  // as success.
  const remove = (token: string | null, payload?: object) =>
    market.request({
      method: 'DELETE',
      url: '/api/auth/account',
      headers: token ? bearer(token) : {},
      payload,
    });
  // The one bound id serves all three subqueries. Counts come back as 0 where the user has no
  // rows, so two snapshots can be compared whole with deepEqual.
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
    // Taken before the first attempt, so that a refusal which removed any of these rows would show
    // up in the comparison at the end.
    const kept = counts(userId);
    // Each row spoils one thing. The confirmation is compared exactly: lower case fails, and so
    // does DELETE with spaces around it. With no body at all both fields are missing, and the
    // message gives the first error and counts the other.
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
    // The same token is used for every attempt. If a refusal ended the session, the next row would
    // get 401 instead of its 422.
    for (const [body, status, message] of refusals) {
      const response = await remove(token, body);
      assert.deepEqual([response.status, response.json.message], [status, message], JSON.stringify(body));
    }
    const profile = await market.request({ method: 'GET', url: '/api/auth/profile', headers: bearer(token) });
    assert.equal(profile.status, 200);
    assert.deepEqual(counts(userId), kept);
    // The profile request above shows that the old session survived; this new login shows that the
    // password still works too. A rejected login fails the test at the await.
    assert.equal(await market.login('demo_retailer').then(() => 'signed in'), 'signed in');
    // The correct password and confirmation are no substitute for a session.
    assert.equal((await remove(null, { password: DEMO_PASSWORD, confirmation: 'DELETE' })).status, 401);
  });

  test('a deletion revokes every session, frees nothing to sign in with, and keeps orders and invoices', async () => {
    const first = await market.login('demo_distributor');
    // Gives the account a second session, so that the deletion, which is requested with the first
    // token, can be seen to end the other one as well.
    const second = await market.login('demo_distributor', DEMO_PASSWORD);
    // Read before the deletion, because the email and phone in this row are replaced later and the
    // test still has to try signing in with the old ones.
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
    // The chosen deals belong to other sellers and accept 5 units, since their minimum is at most
    // 5. The first is ordered; the second is kept for the cart.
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
    // Added after the checkout so that the cart holds something when the account goes. Without it
    // the check for an empty cart at the end would prove little.
    assert.equal((await post('/buyer/cart/items', { deal_id: dealIds[1], quantity: 5 })).status, 200);
    // Taken after the checkout, so the order just placed is among the records that have to
    // survive.
    const kept = counts(user.id);
    assert.ok(kept.orders > 0, 'the demo distributor has orders to keep');
    // Prepared once and run on both sides of the deletion: the count must be above zero first, or
    // finding 0 afterwards would mean nothing.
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
    // The last identifier is the placeholder that the deletion writes into the phone column. It
    // must not work as a login either, even with the right password, and all four get the same
    // answer as any wrong login.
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

// Uses a marketplace of its own, so the outbox starts without mail from the other suite and can be
// compared as a whole.
describe('a deleted account', () => {
  let market: TestMarketplace;
  before(async () => {
    market = await testMarketplace();
  });
  after(() => market.close());

  test('can never come back, leaves the market and keeps only what the law needs', async () => {
    const db = market.db;
    const buyer = db.prepare("SELECT * FROM users WHERE login_id = 'stockist_pune_1'").get() as Record<
      string,
      any
    >;
    const token = await market.login('stockist_pune_1');
    // Acts as the buyer unless another token is given. To reach that fourth parameter on a GET,
    // callers pass undefined as the payload.
    const call = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object, as = token) =>
      market.request({ method, url: `/api${url}`, headers: bearer(as), payload });

    // An unpaid order from another seller's offer.
    const seller = db
      .prepare("SELECT id FROM users WHERE login_id = 'seller_pune_1'")
      .pluck()
      .get() as number;
    // The limits make an order of 10 valid: at least 50 in stock, a minimum of 10 or less, and not
    // expired. The stock read here is the baseline. A deal with 50 units must show 40 after the
    // checkout and 50 again after the deletion.
    const deal = db
      .prepare(
        `SELECT id, available_quantity, min_order_quantity FROM deals WHERE seller_id = ? AND status = 'active'
           AND expiry_date >= date('now') AND available_quantity >= 50 AND min_order_quantity <= 10 LIMIT 1`,
      )
      .get(seller) as { id: number; available_quantity: number; min_order_quantity: number };
    assert.equal((await call('POST', '/buyer/cart/items', { deal_id: deal.id, quantity: 10 })).status, 200);
    const placed = await call('POST', '/buyer/cart/checkout', {
      shipping_address: {
        address_line1: 'Godown 9',
        city: 'Pune',
        state: 'Maharashtra',
        pincode: '411001',
        contact_phone: '9876500002',
      },
    });
    // payment_required has to be true, because the stock check further down is about an order
    // whose advance was never paid.
    assert.deepEqual([placed.status, placed.json.data.payment_required], [201, true], placed.body);
    const stockOf = db.prepare('SELECT available_quantity FROM deals WHERE id = ?').pluck();
    assert.equal(stockOf.get(deal.id), deal.available_quantity - 10);

    // A local purchase order and a licence file on disk.
    db.prepare(
      `INSERT INTO local_orders (buyer_id, vendor_id, cluster_id, chemist_business_name, chemist_contact_name,
         chemist_phone, chemist_dl_number, delivery_address, delivery_city, total_paise)
       VALUES (?, ?, (SELECT min(id) FROM trading_clusters), 'Sahyadri', 'Asha Rao', '9822011223', 'MH-PZ-5512',
         'Shop 2', 'Pune', 1000)`,
    ).run(buyer.id, seller);
    mkdirSync(path.join(market.app.dataDir, 'kyc-documents'), { recursive: true });
    // The record inserted below names this same file by its path relative to the data directory.
    // The two must agree, or the deletion would have no real file to remove.
    const licenceFile = path.join(market.app.dataDir, 'kyc-documents', 'licence.upload');
    writeFileSync(licenceFile, '%PDF-1.4');
    db.prepare(
      `INSERT INTO kyc_documents (user_id, document_type, document_number, status, file_name, file_path, mime_type)
       VALUES (?, 'drug_license_biological', 'MH-PZ3-21-118453', 'VERIFIED', 'licence.pdf',
         'kyc-documents/licence.upload', 'application/pdf')`,
    ).run(buyer.id);

    // A reset code asked for before the deletion, as an attacker who reads the mail would hold it.
    assert.equal(
      (
        await market.request({
          method: 'POST',
          url: '/api/auth/forgot-password',
          payload: { user_id: buyer.login_id },
        })
      ).status,
      200,
    );
    const mail = (
      await market.request({ method: 'GET', url: `/__outbox?to=${encodeURIComponent(buyer.email)}` })
    ).json.data[0];
    // The code can only be read from the mail. If the wording of the mail changes, exec returns
    // null and the test stops here with a TypeError, as the ! marks silence only the compiler.
    const code = /verification code is (\d+)\./.exec(mail.text)![1]!;

    const deleted = await call('DELETE', '/auth/account', {
      password: DEMO_PASSWORD,
      confirmation: 'DELETE',
    });
    assert.equal(deleted.status, 200, deleted.body);

    const placeholder = `deleted-${buyer.id}`;
    // Tries the old identifiers and both placeholders, since the placeholders are what the row
    // holds now. The code was valid when it was issued, so its refusal comes from the deletion.
    for (const identifier of [buyer.login_id, buyer.email, placeholder, `${placeholder}@accounts.invalid`]) {
      const reset = await market.request({
        method: 'POST',
        url: '/api/auth/reset-password',
        payload: { user_id: identifier, reset_token: code, password: 'Fresh@Pass1' },
      });
      assert.deepEqual(
        [reset.status, reset.json.errors],
        [
          422,
          { reset_token: ['The verification code is invalid or has expired. Please request a new code.'] },
        ],
        identifier,
      );
      // The answer is still 200, so the reply does not tell whether the account exists. That
      // nothing is sent is checked on the outbox after the loop.
      const asked = await market.request({
        method: 'POST',
        url: '/api/auth/forgot-password',
        payload: { user_id: identifier },
      });
      assert.equal(asked.status, 200);
      // Fresh@Pass1 is the password the refused reset tried to set. Trying it too shows that the
      // reset changed nothing despite its error.
      for (const password of [DEMO_PASSWORD, 'Fresh@Pass1']) {
        const login = await market.request({
          method: 'POST',
          url: '/api/auth/login',
          payload: { user_id: identifier, password },
        });
        assert.equal(login.status, 401, identifier);
      }
    }
    // Reads the whole outbox, not only this buyer's mail. The single entry is the code requested
    // before the deletion, so a message to a placeholder address would fail the comparison too.
    const mailed = db.prepare('SELECT to_address FROM outbox').pluck().all() as string[];
    assert.deepEqual(mailed, [buyer.email], 'no code is mailed after the deletion');
    // A session that somehow outlived the deletion is refused too.
    assert.equal((await call('GET', '/auth/profile', undefined, issueToken(db, buyer.id))).status, 401);

    const row = db
      .prepare('SELECT status, kyc_status, marketplace_access FROM users WHERE id = ?')
      .get(buyer.id);
    // Strict deepEqual also compares prototypes, so the row is spread into an ordinary object
    // first.
    assert.deepEqual(
      { ...(row as object) },
      { status: 'pending', kyc_status: 'not_started', marketplace_access: 0 },
    );
    assert.equal(stockOf.get(deal.id), deal.available_quantity, 'the unpaid order gave its stock back');
    const order = db
      .prepare(
        'SELECT o.contact_phone, vo.status FROM orders o JOIN vendor_orders vo ON vo.order_id = o.id WHERE o.buyer_id = ?',
      )
      .get(buyer.id) as Record<string, string>;
    // The phone is blanked in the order's own copy of the contact details, and the seller's part
    // is cancelled.
    assert.deepEqual([order.contact_phone, order.status], ['', 'cancelled']);
    assert.deepEqual(
      {
        ...(db
          .prepare(
            'SELECT chemist_contact_name, chemist_phone, chemist_business_name FROM local_orders WHERE buyer_id = ?',
          )
          .get(buyer.id) as object),
      },
      { chemist_contact_name: '', chemist_phone: '', chemist_business_name: 'Sahyadri' },
    );
    assert.equal(existsSync(licenceFile), false, 'the licence file is removed');
    // The document records stay, with their numbers; no file is named any more.
    assert.deepEqual(
      db
        .prepare('SELECT document_number, file_path FROM kyc_documents WHERE user_id = ? ORDER BY id')
        .raw()
        .all(buyer.id)
        .at(-1),
      ['MH-PZ3-21-118453', null],
    );
    // The check above looks at the newest record only, the one inserted by this test. This one
    // covers any other documents the buyer had.
    assert.equal(
      db
        .prepare('SELECT count(*) FROM kyc_documents WHERE user_id = ? AND file_path IS NOT NULL')
        .pluck()
        .get(buyer.id),
      0,
    );

    // Looks at the cancelled order from the seller's side. The stored phone is an empty string,
    // but the API shows 'Account deleted' in its place, while the business name remains readable.
    const sellerToken = await market.login('seller_pune_1');
    const received = (await call('GET', '/vendor/orders', undefined, sellerToken)).json.data as Record<
      string,
      any
    >[];
    const theirs = received.find((vendorOrder) => vendorOrder.master_order.buyer.id === buyer.id)!;
    assert.deepEqual(
      [theirs.status, theirs.master_order.buyer.phone, theirs.master_order.shipping_address.contact_phone],
      ['cancelled', 'Account deleted', 'Account deleted'],
    );
    assert.equal(theirs.master_order.buyer.business_name, buyer.business_name);
  });
});
