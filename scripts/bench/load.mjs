// Many buyers at once on the bench's server: each virtual buyer signs in once, then loops through
// what a pharmacist does (categories, searches with varied words, a product, add to cart, cart,
// checkout, the sandbox gateway's payment, orders) on its own kept-alive connection, while two sellers
// read their offers and received orders. Two phases of 20 s (20 and 100 buyers), then a burst on the
// category list. Afterwards the database is read to check that nothing was lost or doubled.
// Only 127.0.0.1: the bench's server listens nowhere else.
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';

import Database from 'better-sqlite3';

import { searches } from './catalogSearch.mjs';
import { met, percentile } from './format.mjs';
import { JsonClient } from './http.mjs';

/**
 * Buyers per phase. The phases run in this order and draw on the same accounts, so the second one
 * includes the buyers of the first.
 */
const PHASES = [20, 100];
const PHASE_MS = 20_000;
const BURST_CONNECTIONS = 50;
const BURST_MS = 10_000;
const P95_TARGET_MS = 200;
const CATEGORIES_TARGET_RPS = 2000;
/**
 * Enough accounts for the largest phase, 100 here, since each phase takes its buyers from the
 * start of the same list.
 */
const LOAD_BUYERS = Math.max(...PHASES);
const WALLET_CREDIT_PAISE = 4000;
const SELLERS = ['demo_seller', 'demo_distributor'];
// A seller looks at the lists, then at what they show; buyers go on without a pause (the worst case).
const SELLER_PAUSE_MS = 1000;
const address = {
  address_line1: 'Shop 9, Station Road',
  city: 'Nashik',
  state: 'Maharashtra',
  pincode: '422001',
  contact_phone: '9876500002',
};

/**
 * Numbering starts at 1 and is padded to three digits: index 0 gives load_buyer_001 and index 99
 * gives load_buyer_100.
 */
const buyerLogin = (index) => `load_buyer_${String(index + 1).padStart(3, '0')}`;

/**
 * Approved buyer accounts for the load, made once as copies of the demo retailer (so they sign in with
 * its password), each with a little wallet credit so some advances are paid partly from the wallet.
 */
function ensureBuyers(db) {
  // The column list is read from the table itself, so the copies carry over every other column of
  // the demo account without naming them here. The four excluded ones are the id and the values
  // that each buyer gets separately.
  const columns = db
    .prepare(
      "SELECT name FROM pragma_table_info('users') WHERE name NOT IN ('id', 'login_id', 'email', 'phone')",
    )
    .pluck()
    .all();
  // Column names cannot be bound as parameters, so they are joined into the statement. An account
  // that already exists causes a conflict and is left as it is, with `changes` at 0.
  const copy = db.prepare(
    `INSERT INTO users (login_id, email, phone, ${columns.join(', ')})
     SELECT :login, :login || '@load.example', :phone, ${columns.join(', ')} FROM users WHERE login_id = 'demo_retailer'
     ON CONFLICT DO NOTHING`,
  );
  const credit = db.prepare(
    `INSERT INTO wallet_transactions (user_id, type, amount_paise, description)
     VALUES (?, 'credit_note', ?, 'Load test credit')`,
  );
  // One transaction covers all accounts and credits. An interruption therefore cannot leave an
  // account without its credit, which the next run would not add because the account would already
  // exist.
  db.transaction(() => {
    for (let index = 0; index < LOAD_BUYERS; index += 1) {
      // The phone number is padded to ten digits, so index 7 gives 9000000007 and no two buyers
      // share one.
      const made = copy.run({ login: buyerLogin(index), phone: `90000${String(index).padStart(5, '0')}` });
      // The credit goes only to an account inserted just now; otherwise each bench run would raise
      // the balances of the existing buyers.
      if (made.changes === 1) credit.run(made.lastInsertRowid, WALLET_CREDIT_PAISE);
    }
  })();
  // An underscore is a wildcard in LIKE, so it is escaped to match literally. The ids of all load
  // buyers are returned, whether they were made now or by an earlier run.
  return db.prepare(`SELECT id FROM users WHERE login_id LIKE 'load\\_buyer\\_%' ESCAPE '\\'`).pluck().all();
}

/** Latencies and outcomes per endpoint. */
class Tally {
  constructor() {
    this.endpoints = new Map();
    this.requests = 0;
  }

  /**
   * Every answer adds its time, including refusals, errors and time-outs, so slow failures show up
   * in the percentiles. The time-out test comes first because a timed-out call has status 0 and
   * would otherwise count as an error. A 422 is counted apart and is not a failure, yet the method
   * still returns false for it, so the caller does not use its body.
   */
  record(endpoint, answer, expected) {
    const entry = this.endpoints.get(endpoint) ?? { times: [], errors: 0, timeouts: 0, refused: 0 };
    this.endpoints.set(endpoint, entry);
    this.requests += 1;
    entry.times.push(answer.ms);
    if (answer.timedOut) entry.timeouts += 1;
    else if (answer.status === 422) entry.refused += 1;
    else if (answer.status !== expected) {
      entry.errors += 1;
      // Just the first three errors per endpoint are printed, so a failing endpoint does not flood
      // the console.
      if (entry.errors <= 3)
        console.log(`  ${endpoint} answered ${answer.status}: ${answer.text.slice(0, 160)}`);
    }
    return answer.status === expected;
  }

  /**
   * Refusals are left out on purpose: running out of stock is an expected outcome under this load
   * and must not fail the target.
   */
  totals() {
    let errors = 0;
    let timeouts = 0;
    for (const entry of this.endpoints.values()) {
      errors += entry.errors;
      timeouts += entry.timeouts;
    }
    return { errors, timeouts };
  }
}

/** What the buyers' answers said happened; checked against the database afterwards. */
class Ledger {
  constructor() {
    this.checkouts = 0;
    this.sold = new Map();
    this.verified = 0;
  }

  /**
   * Called only for a checkout answered with 201. Quantities add up per offer over all buyers and
   * both phases, so lines of 10 and 5 units of one offer are stored as 15.
   */
  placed(order) {
    this.checkouts += 1;
    for (const group of order.vendor_orders) {
      for (const item of group.items) {
        this.sold.set(item.deal_id, (this.sold.get(item.deal_id) ?? 0) + item.ordered_quantity);
      }
    }
  }
}

/**
 * An empty list gives undefined, which buyerLoop relies on when no offer has enough stock.
 */
const pickOne = (items) => items[Math.floor(Math.random() * items.length)];

/**
 * Runs rounds until the deadline, which is tested only between rounds, so a round under way is
 * finished and its order and payment are not cut off halfway. Each step needs data from the one
 * before; when a step yields nothing, the round is abandoned and a new one starts at once.
 */
async function buyerLoop(client, tally, ledger, until) {
  // Both helpers record the answer and return its `data`, or null for an unexpected status, so the
  // steps below need only test for a value.
  const get = async (endpoint, path) => {
    const answer = await client.call('GET', path);
    return tally.record(endpoint, answer, 200) ? answer.json().data : null;
  };
  const post = async (endpoint, path, body, expected = 200, headers) => {
    const answer = await client.call('POST', path, { body, headers });
    return tally.record(endpoint, answer, expected) ? answer.json().data : null;
  };
  while (performance.now() < until) {
    await get('GET /catalog/categories', '/catalog/categories');
    const found = [];
    for (let i = 0; i < 2; i += 1) {
      const search = encodeURIComponent(pickOne(searches));
      // Page 1 is listed three times, so it is picked in 3 of 5 searches on average, and pages 2
      // and 3 in 1 of 5 each.
      const page = pickOne([1, 1, 1, 2, 3]);
      const rows = await get(
        'GET /catalog/products?search',
        `/catalog/products?search=${search}&page=${page}`,
      );
      // A failed search returns null and counts as no rows. Products without an active deal are
      // dropped because they could not be put in the cart.
      found.push(...(rows ?? []).filter((row) => row.has_active_deal));
    }
    if (found.length === 0) continue;
    const product = await get(
      'GET /catalog/products/:id',
      `/catalog/products/${pickOne(found).product_master_id}`,
    );
    // The minimum order quantity is what gets ordered, so an offer with less stock than that is
    // passed over. With 8 units left and a minimum of 10, it is not a candidate.
    const offer =
      product && pickOne(product.deals.filter((deal) => deal.available_quantity >= deal.min_order_quantity));
    if (!offer) continue;
    const added = await post('POST /buyer/cart/items', '/buyer/cart/items', {
      deal_id: offer.deal_id,
      quantity: offer.min_order_quantity,
    });
    if (!added) continue;
    // Read before the checkout because the clean-up after a refused checkout needs the line ids.
    // If this read fails, `cart` is null and the clean-up loop has nothing to delete.
    const cart = await get('GET /buyer/cart', '/buyer/cart');
    // Each checkout gets a new idempotency key, so two rounds are never taken for a repeat of the
    // same request.
    const order = await post(
      'POST /buyer/cart/checkout',
      '/buyer/cart/checkout',
      { shipping_address: address, shipping_method: 'vendor_self' },
      201,
      { 'x-idempotency-key': randomUUID() },
    );
    if (!order) {
      // Stock went to another buyer first: empty the cart so the next round starts clean.
      for (const line of (cart?.vendor_groups ?? []).flatMap((group) => group.items)) {
        tally.record(
          'DELETE /buyer/cart/items/:id',
          await client.call('DELETE', `/buyer/cart/items/${line.id}`),
          200,
        );
      }
      continue;
    }
    // Recorded before the payment starts, because the order and its stock count from the 201 on,
    // whatever becomes of the payment.
    ledger.placed(order);
    if (order.payment_required) {
      const intent = await post('POST /buyer/payments/create-intent', '/buyer/payments/create-intent', {
        master_order_id: order.id,
        gateway: 'razorpay',
      });
      // Each payment step runs only if the previous one returned data. The gateway's answer is
      // handed on unchanged as the body of the verification.
      const paid =
        intent &&
        (await post(
          'POST /sandbox-gateway/orders/:id/pay',
          `/sandbox-gateway/orders/${intent.razorpay_order_id}/pay`,
          {
            outcome: 'success',
          },
        ));
      const verified = paid && (await post('POST /buyer/payments/verify', '/buyer/payments/verify', paid));
      // Only this status counts as verified, since the figure is later compared with the stored
      // orders that have the same status.
      if (verified?.payment_status === 'advance_paid') ledger.verified += 1;
    }
    await get('GET /buyer/orders', '/buyer/orders?page=1');
  }
}

/**
 * Sellers write to the same tally as the buyers, so their requests are part of the phase's
 * throughput and error count.
 */
async function sellerLoop(client, tally, until) {
  while (performance.now() < until) {
    tally.record('GET /vendor/deals', await client.call('GET', '/vendor/deals'), 200);
    tally.record('GET /vendor/orders', await client.call('GET', '/vendor/orders'), 200);
    await sleep(SELLER_PAUSE_MS);
  }
}

/**
 * The token stays on the returned client, so its later calls are authenticated. The caller owns
 * the client and has to close it; a refused sign-in throws.
 */
async function signedIn(ctx, login) {
  const client = new JsonClient(ctx.baseUrl, ctx.ca);
  await client.login(login);
  return client;
}

/**
 * raw() returns each row as an [id, quantity] array, which is the form the Map constructor takes.
 * For an empty orders table the last id is 0, so every later order counts as new.
 */
function snapshot(db) {
  return {
    stock: new Map(db.prepare('SELECT id, available_quantity FROM deals').raw().all()),
    lastOrderId: db.prepare('SELECT coalesce(max(id), 0) FROM orders').pluck().get(),
  };
}

/** Each finding is a text; none means the database agrees with every answer. */
function consistencyFindings(db, buyerIds, before, ledger) {
  // Compares what the buyers were told with what the database holds. It has to run after all
  // buyers have stopped, and nothing else may change the stock between the two snapshots, or the
  // difference would be reported as a finding.
  const findings = [];
  const after = snapshot(db);
  // The buyer ids are bound as one JSON text that json_each unpacks, so the statements stay the
  // same for any number of buyers.
  const params = { ids: JSON.stringify(buyerIds), last: before.lastOrderId };
  // Selects the orders of this run: those with an id above the snapshot's last one that belong to
  // a load buyer. The queries below embed it as a subquery and therefore need both parameters.
  const newOrders =
    'SELECT id FROM orders WHERE id > :last AND buyer_id IN (SELECT value FROM json_each(:ids))';
  // A checkout that timed out is not in the ledger, so if the server stored it all the same, the
  // two counts differ here.
  const stored = db.prepare(`SELECT count(*) FROM (${newOrders})`).pluck().get(params);
  if (stored !== ledger.checkouts)
    findings.push(`${stored} orders stored for ${ledger.checkouts} checkouts answered 201`);

  const soldStored = new Map(
    db
      .prepare(
        `SELECT oi.deal_id, sum(oi.ordered_quantity) FROM order_items oi JOIN vendor_orders vo ON vo.id = oi.vendor_order_id
         WHERE vo.order_id IN (${newOrders}) GROUP BY oi.deal_id`,
      )
      .raw()
      .all(params),
  );
  // Two checks per offer: with 500 units before and 30 sold, the stock must now be 470, and the
  // stored order lines must also add up to 30.
  for (const [dealId, sold] of ledger.sold) {
    const was = before.stock.get(dealId);
    const now = after.stock.get(dealId);
    if (was - sold !== now) findings.push(`offer ${dealId}: stock ${was} − sold ${sold} ≠ ${now}`);
    if (soldStored.get(dealId) !== sold)
      findings.push(`offer ${dealId}: ${soldStored.get(dealId)} units stored, ${sold} answered`);
  }
  // The loop above visits only offers that an answer mentioned, so this one looks from the other
  // side for stored sales that no buyer was told about.
  for (const dealId of soldStored.keys()) {
    if (!ledger.sold.has(dealId)) findings.push(`offer ${dealId}: stored in orders no answer reported`);
  }

  // Amounts are in paise. With 4000 from the wallet and a paid intent of 6000, an order's paid
  // advance must be 10000. The status check compares two conditions, so it catches both a fully
  // paid order without the status and the status on an order not fully paid. The wallet balances
  // are summed over each buyer's whole history, not just this run, with order advances stored as
  // positive amounts and subtracted.
  const money = db
    .prepare(
      `SELECT
         (SELECT coalesce(sum(wallet_amount_used_paise), 0) FROM orders WHERE id IN (${newOrders})) AS wallet_used,
         (SELECT coalesce(sum(amount_paise), 0) FROM wallet_transactions
            WHERE type = 'order_advance' AND order_id IN (${newOrders})) AS wallet_spent,
         (SELECT count(*) FROM orders WHERE id IN (${newOrders})
            AND advance_amount_paid_paise <> wallet_amount_used_paise + (SELECT coalesce(sum(amount_paise), 0)
              FROM payment_intents WHERE order_id = orders.id AND status = 'paid')) AS advance_mismatches,
         (SELECT count(*) FROM orders WHERE id IN (${newOrders})
            AND (payment_status = 'advance_paid') <> (advance_amount_paid_paise = advance_amount_due_paise)) AS status_mismatches,
         (SELECT count(*) FROM orders WHERE id IN (${newOrders}) AND payment_status = 'advance_paid'
            AND wallet_amount_used_paise < advance_amount_due_paise) AS paid_by_gateway,
         (SELECT count(*) FROM (SELECT user_id FROM wallet_transactions WHERE user_id IN (SELECT value FROM json_each(:ids))
            GROUP BY user_id
            HAVING sum(CASE WHEN type = 'order_advance' THEN -amount_paise ELSE amount_paise END) < 0)) AS negative_wallets`,
    )
    .get(params);
  if (money.wallet_used !== money.wallet_spent)
    findings.push(
      `wallet used by orders ${money.wallet_used} paise, spent from wallets ${money.wallet_spent}`,
    );
  if (money.advance_mismatches > 0)
    findings.push(`${money.advance_mismatches} orders whose advance paid ≠ wallet + gateway`);
  if (money.status_mismatches > 0)
    findings.push(`${money.status_mismatches} orders whose payment status disagrees with the amounts`);
  if (money.paid_by_gateway !== ledger.verified)
    findings.push(
      `${money.paid_by_gateway} orders paid through the gateway, ${ledger.verified} verifications answered advance_paid`,
    );
  if (money.negative_wallets > 0) findings.push(`${money.negative_wallets} wallets below zero`);
  return findings;
}

const msText = (value) => `${Math.round(value)}`;

/**
 * `ms` is the time that really passed, including the rounds finished after the deadline. For
 * example, 30,000 requests in 20.5 s give 1463 req/s.
 */
function phaseRows(buyers, tally, ms) {
  const { errors, timeouts } = tally.totals();
  const rows = [
    {
      measure: `load, ${buyers} buyers: throughput`,
      value: `${Math.round(tally.requests / (ms / 1000))} req/s`,
      target: 'no errors or time-outs',
      met: met(errors === 0 && timeouts === 0),
      note: `${buyers} buyers for ${(ms / 1000).toFixed(1)} s, each on its own kept-alive connection, and ${SELLERS.length} sellers reading their offers and received orders once a second: ${tally.requests} requests, ${errors} errors, ${timeouts} time-outs (10 s); per endpoint p50 / p95 / p99 in ms, answers and refusals (422: stock taken by another buyer)`,
    },
  ];
  for (const [endpoint, entry] of [...tally.endpoints].sort(([a], [b]) => a.localeCompare(b))) {
    // The target is tested on the unrounded p95, so 199.6 ms is printed as 200 and still passes.
    // One error or time-out fails the row whatever its speed.
    const p95 = percentile(entry.times, 95);
    const failed = entry.errors + entry.timeouts;
    rows.push({
      measure: `  ${buyers} buyers: ${endpoint}`,
      value: `${msText(percentile(entry.times, 50))} / ${msText(p95)} / ${msText(percentile(entry.times, 99))} ms, ${entry.times.length}${entry.refused ? `, ${entry.refused} refused` : ''}${failed ? `, ${failed} FAILED` : ''}`,
      target: `p95 < ${P95_TARGET_MS} ms`,
      met: met(p95 < P95_TARGET_MS && failed === 0),
    });
  }
  return rows;
}

/** Every connection carries `token`: many sign-ins at once to one account are refused. */
async function categoriesBurst(ctx, token) {
  // Each client holds at most one socket, so it takes this many clients to open this many
  // connections.
  const clients = Array.from({ length: BURST_CONNECTIONS }, () => {
    const client = new JsonClient(ctx.baseUrl, ctx.ca);
    client.token = token;
    return client;
  });
  const tally = new Tally();
  const started = performance.now();
  const until = started + BURST_MS;
  try {
    // Each connection sends its next request as soon as the last answer arrives, so at most 50
    // requests are under way at a time.
    await Promise.all(
      clients.map(async (client) => {
        while (performance.now() < until) {
          tally.record('GET /catalog/categories', await client.call('GET', '/catalog/categories'), 200);
        }
      }),
    );
  } finally {
    clients.forEach((client) => client.close());
  }
  // Measured after the last answers are in, because they are part of the request count; dividing
  // by the planned 10 s would overstate the rate.
  const elapsed = performance.now() - started;
  const rps = tally.requests / (elapsed / 1000);
  const entry = tally.endpoints.get('GET /catalog/categories');
  const { errors, timeouts } = tally.totals();
  return {
    measure: `load: GET /catalog/categories, ${BURST_CONNECTIONS} connections`,
    value: `${Math.round(rps)} req/s, p95 ${msText(percentile(entry.times, 95))} ms${errors + timeouts ? `, ${errors + timeouts} FAILED` : ''}`,
    target: `≥ ${CATEGORIES_TARGET_RPS} req/s`,
    met: met(rps >= CATEGORIES_TARGET_RPS && errors + timeouts === 0),
    note: `${BURST_MS / 1000} s of back-to-back GET /api/catalog/categories on ${BURST_CONNECTIONS} kept-alive connections`,
  };
}

export async function buyerLoad(ctx) {
  const db = new Database(ctx.dbPath);
  // Makes this connection wait up to 5 s for a lock held by another one instead of failing at
  // once.
  db.pragma('busy_timeout = 5000');
  try {
    // The accounts have to exist before the sign-ins below can succeed.
    const buyerIds = ensureBuyers(db);
    const sellers = await Promise.all(SELLERS.map((login) => signedIn(ctx, login)));
    const buyers = [];
    const rows = [];
    // Taken before the first checkout. The snapshot and the ledger have to cover the same span, so
    // one of each serves both phases.
    const before = snapshot(db);
    const ledger = new Ledger();
    try {
      // Buyers sign in one after another before any clock starts, so the sign-ins affect neither
      // the throughput nor the latencies. Each client is added to the list at once, so the finally
      // block can close those already signed in if a later one fails.
      for (let index = 0; index < LOAD_BUYERS; index += 1)
        buyers.push(await signedIn(ctx, buyerLogin(index)));
      for (const count of PHASES) {
        // A fresh tally per phase keeps the figures of 20 and 100 buyers apart, while the ledger
        // carries on.
        const tally = new Tally();
        const started = performance.now();
        const until = started + PHASE_MS;
        await Promise.all([
          ...buyers.slice(0, count).map((client) => buyerLoop(client, tally, ledger, until)),
          ...sellers.map((client) => sellerLoop(client, tally, until)),
        ]);
        rows.push(...phaseRows(count, tally, performance.now() - started));
      }
      // Runs after the phases so that it does not slow them down, and borrows the first buyer's
      // token.
      rows.push(await categoriesBurst(ctx, buyers[0].token));
    } finally {
      [...buyers, ...sellers].forEach((client) => client.close());
    }
    // By now every loop has ended, so no checkout or payment is still under way that could make
    // the two sides differ.
    const findings = consistencyFindings(db, buyerIds, before, ledger);
    // The row shows at most three findings, but any finding at all turns it to NO.
    rows.push({
      measure: 'load: nothing lost or doubled',
      value:
        findings.length === 0
          ? `${ledger.checkouts} orders, ${ledger.sold.size} offers checked`
          : findings.slice(0, 3).join('; '),
      target: 'orders = 201s, stock and money agree',
      met: met(findings.length === 0),
      note: 'after both phases: orders stored = checkouts answered 201; stock before − units sold = stock after for every offer sold, and the stored order lines agree; wallet credit used = wallet spent; advance paid = wallet + gateway for every order; orders verified as paid = orders paid through the gateway; no wallet below zero',
    });
    return rows;
  } finally {
    db.close();
  }
}
