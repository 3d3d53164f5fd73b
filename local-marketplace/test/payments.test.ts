/*
 * Follows the advance payment of an order: checkout, payment intent, capture at the sandbox
 * gateway, then verify or reconcile, which record the advance. The helper marketWithOffer starts a
 * marketplace and returns functions for these steps, and each test places orders of its own so
 * that their payments don't mix. A capture alone doesn't mark an order as paid, and several tests
 * stop at that point on purpose. The last two suites cover where the gateway secret comes from and
 * how environment variables change it.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';

import { createMarketplace } from '../src/server';
import { bearer, temporaryDir, testMarketplace } from './helpers';

const address = {
  address_line1: 'Shop 4, Laxmi Road',
  city: 'Pune',
  state: 'Maharashtra',
  pincode: '411030',
  contact_phone: '9876500001',
};
/**
 * Computes the signature independently of the server: a hex HMAC-SHA256 over the gateway order id
 * and payment id joined by a bar. Tests use it both for the expected value and, with another
 * secret, for one that must be refused.
 */
const sign = (secret: string, orderId: string, paymentId: string): string =>
  createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');

/** A marketplace with one offer that orders are placed from. */
async function marketWithOffer() {
  const market = await testMarketplace();
  const tokens: Record<string, string> = {};
  for (const login of ['demo_retailer', 'demo_distributor', 'demo_seller'])
    tokens[login] = await market.login(login);
  // The offer is written straight to the database, with a minimum of one unit and enough stock for
  // all the orders placed here. The distant expiry date keeps it on sale.
  const dealId = market.db
    .prepare(
      `INSERT INTO deals (product_id, seller_id, mrp, selling_price, min_order_quantity, available_quantity,
         expiry_date)
       VALUES ((SELECT min(id) FROM products), (SELECT id FROM users WHERE login_id = 'seller_pune_1'), 60,
         42.55, 1, 1000, '2099-01-31')`,
    )
    .run().lastInsertRowid;
  const post = (url: string, payload: object, login = 'demo_retailer') =>
    market.request({ method: 'POST', url: `/api${url}`, headers: bearer(tokens[login] as string), payload });
  /** Places an order of `quantity` units (₹42.55 each) and answers its id. */
  const order = async (quantity: number): Promise<number> => {
    // Checkout has to leave the cart empty, or the units of an earlier order would be added to the
    // next one and the expected amounts would be wrong.
    await post('/buyer/cart/items', { deal_id: Number(dealId), quantity });
    const placed = await post('/buyer/cart/checkout', { shipping_address: address });
    assert.equal(placed.status, 201, placed.body);
    return placed.json.data.id;
  };
  // Returns only the data, without checking the status, so tests of refusals call post directly.
  const intent = async (masterOrderId: number) =>
    (await post('/buyer/payments/create-intent', { master_order_id: masterOrderId, gateway: 'razorpay' }))
      .json.data;
  /** The sandbox gateway, called with the buyer's token as the checkout dialog calls it. */
  const pay = (
    gatewayOrderId: string,
    body: object = { outcome: 'success' },
    login: string | null = 'demo_retailer',
  ) =>
    market.request({
      method: 'POST',
      url: `/api/sandbox-gateway/orders/${encodeURIComponent(gatewayOrderId)}/pay`,
      headers: login ? bearer(tokens[login] as string) : {},
      payload: body,
    });
  // Reads the stored row and not an API answer, so tests can tell whether a refused call changed
  // anything.
  const paymentOf = (masterOrderId: number) =>
    market.db
      .prepare('SELECT payment_status, advance_amount_paid_paise FROM orders WHERE id = ?')
      .get(masterOrderId) as { payment_status: string; advance_amount_paid_paise: number };
  return { market, post, order, intent, pay, paymentOf };
}

describe('advance payments', () => {
  let world: Awaited<ReturnType<typeof marketWithOffer>>;
  before(async () => {
    world = await marketWithOffer();
  });
  after(() => world.market.close());

  test('an intent asks for the unpaid advance in paise, and the same gateway order on a retry', async () => {
    const orderId = await world.order(10);
    const first = await world.intent(orderId);
    assert.match(first.razorpay_order_id, /^order_[0-9a-f]{14}$/);
    // The gateway order id is random, so it is replaced by a fixed word before the comparison. Ten
    // units cost 425.50 and the advance is a tenth of that, 42.55 or 4255 paise. An order with id
    // 12 would get the number QV-000012.
    assert.deepEqual(
      { ...first, razorpay_order_id: 'order' },
      {
        razorpay_order_id: 'order',
        key_id: 'rzp_test_quorvanta_local',
        amount_paise: 4255,
        currency: 'INR',
        master_order_id: orderId,
        order_number: `QV-${String(orderId).padStart(6, '0')}`,
      },
    );
    assert.equal((await world.intent(orderId)).razorpay_order_id, first.razorpay_order_id);

    // Each row holds the body, the login, the status and the message. Another buyer's order gets
    // the same 404 as one that doesn't exist, so the answer doesn't reveal which it is.
    const refusals: [object, string, number, string][] = [
      [{ master_order_id: orderId }, 'demo_distributor', 404, 'Order not found.'],
      [{ master_order_id: 987654 }, 'demo_retailer', 404, 'Order not found.'],
      [
        { master_order_id: orderId },
        'demo_seller',
        403,
        'Only buyer accounts can use the cart, orders and wallet.',
      ],
      [{}, 'demo_retailer', 422, 'The master order id field is required.'],
      [
        { master_order_id: orderId, gateway: 'paypal' },
        'demo_retailer',
        422,
        'The selected gateway is not valid.',
      ],
    ];
    for (const [body, login, status, message] of refusals) {
      const response = await world.post('/buyer/payments/create-intent', body, login);
      assert.deepEqual(
        [response.status, response.json.message],
        [status, message],
        `${login} ${JSON.stringify(body)}`,
      );
    }
  });

  test('a forged or mismatched signature is refused and changes nothing', async () => {
    const orderId = await world.order(4);
    const { razorpay_order_id: gatewayOrderId } = await world.intent(orderId);
    // The gateway has now captured the payment, but nobody has verified it. The order must
    // therefore still be pending at the end of this test.
    const paid = (await world.pay(gatewayOrderId)).json.data;
    const otherOrder = await world.order(2);
    // A real payment for a second order, whose signature is valid but only together with its own
    // order id.
    const other = (await world.pay((await world.intent(otherOrder)).razorpay_order_id)).json.data;

    const forgeries: [string, object][] = [
      ['a made-up signature', { ...paid, razorpay_signature: 'f'.repeat(64) }],
      ['another payment id', { ...paid, razorpay_payment_id: 'pay_0000000000000a' }],
      [
        'another key secret',
        { ...paid, razorpay_signature: sign('guessed', gatewayOrderId, paid.razorpay_payment_id) },
      ],
      [
        'the key secret once written in the source',
        {
          ...paid,
          razorpay_signature: sign(
            'quorvanta-local-sandbox-only-not-a-real-secret',
            gatewayOrderId,
            paid.razorpay_payment_id,
          ),
        },
      ],
      ["another order's payment", { ...other, razorpay_order_id: gatewayOrderId }],
    ];
    for (const [name, body] of forgeries) {
      const response = await world.post('/buyer/payments/verify', body);
      assert.deepEqual(
        [response.status, response.json.message],
        [400, 'The payment could not be verified: its signature does not match.'],
        name,
      );
    }
    // The signature is correct here, yet a different buyer can't use it.
    const stranger = await world.post('/buyer/payments/verify', paid, 'demo_distributor');
    assert.deepEqual([stranger.status, stranger.json.message], [404, 'Payment order not found.']);
    // Both missing fields are reported at once, in this order.
    const missing = await world.post('/buyer/payments/verify', { razorpay_order_id: gatewayOrderId });
    assert.deepEqual(Object.keys(missing.json.errors), ['razorpay_payment_id', 'razorpay_signature']);
    assert.deepEqual(world.paymentOf(orderId), {
      payment_status: 'advance_pending',
      advance_amount_paid_paise: 0,
    });
  });

  test('a good signature pays the advance once, however often it is verified', async () => {
    const orderId = await world.order(10);
    const { razorpay_order_id: gatewayOrderId } = await world.intent(orderId);
    const paid = (await world.pay(gatewayOrderId)).json.data;
    // Signed with the secret the sandbox made on first start and keeps in the data folder.
    const secret = readFileSync(path.join(world.market.app.dataDir, 'gateway-sandbox-secret'), 'utf8');
    // The pattern is anchored at both ends, so the file must hold exactly 64 hex digits with no
    // line break after them.
    assert.match(secret, /^[0-9a-f]{64}$/);
    assert.equal(paid.razorpay_signature, sign(secret, gatewayOrderId, paid.razorpay_payment_id));
    // The second round repeats a verify that has already succeeded. It must give the same answer,
    // and the stored amount must stay 4255 and not double to 8510.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const verified = await world.post('/buyer/payments/verify', paid);
      assert.deepEqual(
        [verified.status, verified.json.data.verified, verified.json.data.payment_status],
        [200, true, 'advance_paid'],
      );
    }
    assert.deepEqual(world.paymentOf(orderId), {
      payment_status: 'advance_paid',
      advance_amount_paid_paise: 4255,
    });
    // Paying the advance also confirms the seller's part of the order. The cart held one seller's
    // offer, so there is one row.
    const statuses = world.market.db
      .prepare('SELECT status FROM vendor_orders WHERE order_id = ?')
      .pluck()
      .all(orderId);
    assert.deepEqual(statuses, ['confirmed']);

    // Once the advance is paid, both ways to pay again are closed: no new intent is given, and the
    // gateway refuses the old order id.
    const again = await world.post('/buyer/payments/create-intent', { master_order_id: orderId });
    assert.deepEqual(again.json.errors, { master_order_id: ['The advance of this order is already paid.'] });
    const payAgain = await world.pay(gatewayOrderId);
    assert.deepEqual([payAgain.status, payAgain.json.message], [400, 'This order has already been paid.']);
  });

  test('reconciling finds a capture that was never verified, and only then', async () => {
    const orderId = await world.order(3);
    const { razorpay_order_id: gatewayOrderId } = await world.intent(orderId);
    const reconcile = async (login = 'demo_retailer') =>
      world.post('/buyer/payments/reconcile', { master_order_id: orderId }, login);

    // A given reason comes back with a full stop added, and without one a general text is used.
    // Neither failure closes the gateway order, which is paid successfully further down.
    const declined = await world.pay(gatewayOrderId, { outcome: 'failure', reason: 'Card declined' });
    const failed = await world.pay(gatewayOrderId, { outcome: 'failure' });
    assert.deepEqual(
      [declined.json.data, failed.json.data],
      [
        { code: 'BAD_REQUEST_ERROR', description: 'Card declined.' },
        { code: 'BAD_REQUEST_ERROR', description: 'Payment failed.' },
      ],
    );
    const nothingYet = (await reconcile()).json.data;
    assert.deepEqual([nothingYet.captured, nothingYet.payment_status], [false, 'advance_pending']);

    const captured = (await world.pay(gatewayOrderId)).json.data;
    // The money is captured but not yet recorded on the order. A new intent is refused in this
    // state, since it could make the buyer pay twice.
    const secondIntent = await world.post('/buyer/payments/create-intent', { master_order_id: orderId });
    assert.deepEqual(secondIntent.json.errors, {
      master_order_id: ['A payment for this order was already captured. Check the payment status.'],
    });
    const stranger = await reconcile('demo_distributor');
    assert.deepEqual([stranger.status, stranger.json.message], [404, 'Order not found.']);

    // Reconciling twice must find the same payment and record it once.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const found = (await reconcile()).json.data;
      assert.deepEqual(
        [found.captured, found.payment_status, found.razorpay_payment_id],
        [true, 'advance_paid', captured.razorpay_payment_id],
      );
    }
    // Three units cost 127.65. A tenth of that is 1276.5 paise, which is rounded up to 1277.
    assert.deepEqual(world.paymentOf(orderId), {
      payment_status: 'advance_paid',
      advance_amount_paid_paise: 1277,
    });
    // The buyer's own verify arriving late is harmless.
    assert.equal((await world.post('/buyer/payments/verify', captured)).json.data.verified, true);
    assert.equal(world.paymentOf(orderId).advance_amount_paid_paise, 1277);
  });

  test("the sandbox gateway settles only the signed-in buyer's own orders, and known outcomes", async () => {
    // The id has the right form but belongs to no order, so the refusal comes from the lookup.
    const unknown = await world.pay('order_00000000000000');
    assert.deepEqual([unknown.status, unknown.json.message], [404, 'Payment order not found.']);
    const orderId = await world.order(1);
    const { razorpay_order_id: gatewayOrderId } = await world.intent(orderId);
    for (const [login, status, message] of [
      [null, 401, 'Unauthenticated.'],
      ['demo_distributor', 404, 'Payment order not found.'],
      ['demo_seller', 403, 'Only buyer accounts can use the cart, orders and wallet.'],
    ] as const) {
      const refused = await world.pay(gatewayOrderId, { outcome: 'success' }, login);
      assert.deepEqual([refused.status, refused.json.message], [status, message], String(login));
    }
    // Counts payments through the intent they belong to. Zero shows that none of the three refused
    // calls left a payment behind.
    const settled = world.market.db
      .prepare(
        'SELECT count(*) FROM gateway_payments gp JOIN payment_intents pi ON pi.id = gp.intent_id WHERE pi.order_id = ?',
      )
      .pluck()
      .get(orderId);
    assert.equal(settled, 0);
    const odd = await world.pay(gatewayOrderId, { outcome: 'maybe' });
    assert.deepEqual(odd.json.errors, { outcome: ['The selected outcome is not valid.'] });
  });
});

describe('gateway secret', () => {
  const settings = ['LOCAL_MARKETPLACE_GATEWAY_KEY_SECRET', 'LOCAL_MARKETPLACE_SANDBOX_GATEWAY'] as const;
  // Environment variables belong to the whole process, so a value left behind would reach the
  // marketplaces started by later tests.
  afterEach(() => {
    for (const name of settings) delete process.env[name];
  });

  test('a real gateway without its secret refuses to start', async () => {
    process.env.LOCAL_MARKETPLACE_SANDBOX_GATEWAY = '0';
    const data = temporaryDir('no-secret');
    try {
      // The promise itself is passed in, and the start must reject with exactly this message. The
      // finally block removes the folder even when the check fails.
      await assert.rejects(createMarketplace({ dbPath: ':memory:', dataDir: data.dir, catalogSize: 50 }), {
        message:
          'LOCAL_MARKETPLACE_GATEWAY_KEY_SECRET must be set when the sandbox gateway is off (LOCAL_MARKETPLACE_SANDBOX_GATEWAY=0).',
      });
    } finally {
      data.remove();
    }
  });

  test('the sandbox keeps the secret it made across restarts, and each data folder has its own', async () => {
    const data = temporaryDir('secret');
    const other = temporaryDir('other-secret');
    try {
      const secrets = [];
      // The first folder appears twice to act as a restart, and the third start uses a different
      // one. The database is in memory and lost on each close, so a secret that returns must come
      // from the folder.
      for (const dir of [data.dir, data.dir, other.dir]) {
        const market = await createMarketplace({ dbPath: ':memory:', dataDir: dir, catalogSize: 50 });
        secrets.push(market.app.gateway.keySecret);
        await market.close();
      }
      assert.match(secrets[0]!, /^[0-9a-f]{64}$/);
      assert.equal(secrets[1], secrets[0]);
      assert.notEqual(secrets[2], secrets[0]);
      const file = path.join(data.dir, 'gateway-sandbox-secret');
      // The mask drops the file type bits and keeps the permissions, which must be read and write
      // for the owner alone.
      assert.equal(statSync(file).mode & 0o777, 0o600);
      // An emptied or damaged secret is replaced, never used.
      writeFileSync(file, '');
      const market = await createMarketplace({ dbPath: ':memory:', dataDir: data.dir, catalogSize: 50 });
      await market.close();
      // The new secret must also be written back to the file, or the next start would make yet
      // another one and earlier signatures would stop matching.
      assert.match(market.app.gateway.keySecret, /^[0-9a-f]{64}$/);
      assert.equal(readFileSync(file, 'utf8'), market.app.gateway.keySecret);
    } finally {
      data.remove();
      other.remove();
    }
  });
});

describe('gateway settings', () => {
  const settings = {
    LOCAL_MARKETPLACE_GATEWAY_KEY_ID: 'rzp_test_other',
    LOCAL_MARKETPLACE_GATEWAY_KEY_SECRET: 'other-secret',
    LOCAL_MARKETPLACE_SANDBOX_GATEWAY: '0',
  };
  let world: Awaited<ReturnType<typeof marketWithOffer>>;
  before(async () => {
    // The variables must be set before the marketplace is created and are removed straight after,
    // even if the start fails. The test below still sees their values, so they are read at the
    // start and kept.
    Object.assign(process.env, settings);
    try {
      world = await marketWithOffer();
    } finally {
      for (const name of Object.keys(settings)) delete process.env[name];
    }
  });
  after(() => world.market.close());

  test('the key id and secret come from the settings, and the sandbox can be turned off', async () => {
    const orderId = await world.order(2);
    const intent = await world.intent(orderId);
    assert.equal(intent.key_id, 'rzp_test_other');
    // The key id is meant for the buyer's browser, but the secret must not appear anywhere in the
    // answer.
    assert.doesNotMatch(JSON.stringify(intent), /other-secret/);
    // With the sandbox off its pay address answers 404, even for the buyer who owns the order.
    assert.equal((await world.pay(intent.razorpay_order_id)).status, 404);

    // No sandbox can make a payment here, so the test picks an id and signs it with the configured
    // secret. Verify accepting it shows that this secret is the one in use.
    const paymentId = 'pay_5f2c0a9e41b7d3';
    const verified = await world.post('/buyer/payments/verify', {
      razorpay_order_id: intent.razorpay_order_id,
      razorpay_payment_id: paymentId,
      razorpay_signature: sign('other-secret', intent.razorpay_order_id, paymentId),
    });
    assert.deepEqual([verified.status, verified.json.data.payment_status], [200, 'advance_paid']);
  });
});
