/*
 * Checks how wallet credit pays the 10% advance of an order, from the prepared demo balances to
 * full and partial cover. Each purchase goes through the cart and checkout with one deal inserted
 * for this suite, so the amounts can be worked out by hand. The tests share one database and build
 * on its balances, so their order matters: the first reads the untouched wallets, the next two
 * spend from them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { bearer, testMarketplace, type TestMarketplace } from './helpers';

type Json = Record<string, any>;

const address = {
  address_line1: 'Plot 17, Market Yard',
  city: 'Pune',
  state: 'Maharashtra',
  pincode: '411037',
  contact_phone: '9876500002',
};

describe('the wallet', () => {
  let market: TestMarketplace;
  let dealId: number;
  const tokens: Record<string, string> = {};
  const call = (method: 'GET' | 'POST', url: string, login: string, payload?: object) =>
    market.request({ method, url: `/api${url}`, headers: bearer(tokens[login] as string), payload });
  const wallet = async (login: string) => (await call('GET', '/buyer/wallet', login)).json.data;
  /** Buys `quantity` units at ₹80 and answers the order. */
  const buy = async (login: string, quantity: number): Promise<Json> => {
    await call('POST', '/buyer/cart/items', login, { deal_id: dealId, quantity });
    const placed = await call('POST', '/buyer/cart/checkout', login, { shipping_address: address });
    assert.equal(placed.status, 201, placed.body);
    return placed.json.data;
  };

  before(async () => {
    market = await testMarketplace();
    for (const login of ['demo_retailer', 'demo_distributor', 'demo_seller'])
      tokens[login] = await market.login(login);
    // A deal of its own fixes the figures: at ₹80 a unit each unit adds ₹8 to the advance. A
    // minimum of 1 and a large stock allow any quantity used here. The new row's ID may be typed
    // as a bigint, hence Number().
    dealId = Number(
      market.db
        .prepare(
          `INSERT INTO deals (product_id, seller_id, mrp, selling_price, min_order_quantity, available_quantity,
             expiry_date)
           VALUES ((SELECT min(id) FROM products), (SELECT id FROM users WHERE login_id = 'seller_pune_2'), 90,
             80, 1, 5000, '2099-01-31')`,
        )
        .run().lastInsertRowid,
    );
  });
  after(() => market.close());

  test('the demo wallets: refunds spent on a later advance, and credit to spend', async () => {
    // Has to come before the partial-credit test, which adds a refund and a debit to this wallet
    // and would break the exact list below.
    const retailer = await wallet('demo_retailer');
    assert.equal(retailer.balance, 0);
    assert.deepEqual(
      retailer.transactions.map((transaction: Json) => [transaction.type, transaction.transaction_type]),
      [
        ['order_advance', 'debit'],
        ['refund', 'credit'],
        ['refund', 'credit'],
      ],
    );
    // Newest first, so the debit leads. Its amount is positive like the refunds'; the direction is
    // told by transaction_type alone, and the two refunds add up to what was spent.
    const [spent, ...refunds] = retailer.transactions;
    assert.equal(spent.amount, refunds[0].amount + refunds[1].amount);
    assert.match(refunds[1].description, /^Refund: 2 units of .+ returned damaged \(order QV-\d{6}\)$/);
    for (const transaction of retailer.transactions)
      assert.match(transaction.created_at, /^\d{4}-\d\d-\d\dT/);
    assert.equal((await wallet('demo_distributor')).balance, 10000);
    assert.equal((await call('GET', '/buyer/wallet', 'demo_seller')).status, 403);
  });

  test('credit that covers the advance confirms the order without the gateway', async () => {
    // 25 × ₹80 is ₹2000, so the advance is ₹200. The credit of 10000 covers it, leaving 9800, and
    // no payment is required.
    const order = await buy('demo_distributor', 25);
    assert.deepEqual(
      [
        order.payment_status,
        order.status,
        order.payment_required,
        order.advance_amount_due,
        order.advance_amount_paid,
        order.wallet_amount_used,
      ],
      ['advance_paid', 'confirmed', false, 200, 200, 200],
    );
    const after = await wallet('demo_distributor');
    assert.deepEqual(
      [
        after.balance,
        after.transactions[0].type,
        after.transactions[0].amount,
        after.transactions[0].order_id,
      ],
      [9800, 'order_advance', 200, order.id],
    );
    // With the advance settled there is nothing to charge, so asking for a payment is refused
    // under the order's own field.
    const intent = await call('POST', '/buyer/payments/create-intent', 'demo_distributor', {
      master_order_id: order.id,
    });
    assert.deepEqual(intent.json.errors, { master_order_id: ['The advance of this order is already paid.'] });
  });

  test('credit short of the advance is spent first, the gateway asks for the rest', async () => {
    // The retailer's wallet is empty, so a refund row is written directly. 1050 paise are ₹10.50,
    // less than the coming advance.
    market.db
      .prepare(
        `INSERT INTO wallet_transactions (user_id, type, amount_paise, description)
         VALUES ((SELECT id FROM users WHERE login_id = 'demo_retailer'), 'refund', 1050, 'Refund: short supply')`,
      )
      .run();
    // 3 × ₹80 is ₹240 and the advance ₹24. The wallet gives 10.50, which leaves 13.50 payable and
    // the order pending.
    const order = await buy('demo_retailer', 3);
    assert.deepEqual(
      [
        order.payment_status,
        order.advance_amount_due,
        order.advance_amount_paid,
        order.wallet_amount_used,
        order.advance_amount_payable,
      ],
      ['advance_pending', 24, 10.5, 10.5, 13.5],
    );
    const intent = await call('POST', '/buyer/payments/create-intent', 'demo_retailer', {
      master_order_id: order.id,
    });
    // The gateway amount is in paise while the order speaks in rupees: 13.5 becomes 1350. The
    // credit is already gone at this point, before the rest is paid.
    assert.equal(intent.json.data.amount_paise, 1350);
    assert.equal((await wallet('demo_retailer')).balance, 0);
  });
});
