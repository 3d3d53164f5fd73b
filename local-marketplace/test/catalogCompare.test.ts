/*
 * Checks how the catalogue compares sellers' offers for a product, and what it withholds from
 * accounts that may not see prices. The setup hook creates one product with a unique name and
 * seven offers, and most tests search for it so that exact prices and counts can be asserted. An
 * approved buyer's answers are checked for order, price differences and filters, and the same data
 * is then requested signed out and from an unapproved account. The paging test instead runs over
 * the whole catalogue and recomputes each group's figures from its own offers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { bearer, testMarketplace, type TestMarketplace } from './helpers';

/**
 * The part of a compared offer that these tests read. Both difference fields are measured from the
 * lowest price among the offers in the same answer, so they change when a filter removes the
 * cheapest one.
 */
interface Offer {
  vendor: { business_name: string; city: string; phone: string | null; is_local: boolean };
  is_local: boolean;
  is_lowest: boolean;
  price: number;
  difference: number;
  difference_percent: number;
}

describe('vendor comparison', () => {
  let market: TestMarketplace;
  const tokens: Record<string, string> = {};

  before(async () => {
    market = await testMarketplace();
    for (const login of ['demo_retailer', 'demo_new']) tokens[login] = await market.login(login);
    // One product with offers from Pune (local to demo_retailer), Nagpur and Delhi, and offers that must
    // never be compared: paused, expired, sold out, and stock below the offer's own minimum.
    const db = market.db;
    // A company of its own lets the manufacturer filter be tested against a name that belongs to
    // this product.
    const companyId = db
      .prepare("INSERT INTO companies (name) VALUES ('Zentest Remedies')")
      .run().lastInsertRowid;
    const productId = db
      .prepare(
        `INSERT INTO products (name, molecule_composition, packaging, standard_mrp, category_id, company_id)
         VALUES ('Qorvexa 500 Tablet', 'Paracetamol', 'Strip of 10 Tablets', 120,
           (SELECT id FROM categories WHERE slug = 'pain-fever'), ?)`,
      )
      .run(companyId).lastInsertRowid;
    const addDeal = db.prepare(
      `INSERT INTO deals (product_id, seller_id, mrp, selling_price, min_order_quantity, available_quantity,
         status, expiry_date)
       VALUES (?, (SELECT id FROM users WHERE login_id = ?), 120, ?, ?, ?, ?, ?)`,
    );
    // Only the first three offers are comparable. The other four cost 50, 40, 60 and 45, all below
    // the cheapest valid price of 70, so if one slipped in it would become the lowest and shift
    // every difference.
    for (const [login, price, minimum, stock, status, expiry] of [
      ['demo_distributor', 80, 1, 100, 'active', '2099-01-31'],
      ['seller_nagpur_1', 70, 10, 50, 'active', '2099-01-31'],
      ['seller_delhi_1', 100, 1, 20, 'active', '2099-01-31'],
      ['seller_pune_1', 50, 1, 100, 'paused', '2099-01-31'],
      ['seller_indore_1', 40, 1, 100, 'active', '2000-01-31'],
      ['seller_ahmedabad_1', 60, 1, 0, 'active', '2099-01-31'],
      ['seller_hyderabad_1', 45, 10, 5, 'active', '2099-01-31'],
    ] as const) {
      addDeal.run(productId, login, price, minimum, stock, status, expiry);
    }
  });
  after(() => market.close());

  // Without a login no token is sent, which makes the request a signed-out one. The page size of
  // 24 is what the paging test counts on.
  const compare = (query: string, login?: string) =>
    market.request({
      method: 'GET',
      url: `/api/catalog/compare?per_page=24&${query}`,
      headers: login ? bearer(tokens[login] as string) : {},
    });

  // Each tuple holds name, price, local flag, lowest flag, difference, percentage and phone, in
  // the order the test maps them. Against the lowest price of 70, the offer at 80 gives 10 and 10
  // / 70 = 14.29 %, and the one at 100 gives 30 and 42.86 %. Of the three, only the local seller's
  // phone is shown.
  const pune = ['Deccan Pharma Distributors', 80, true, false, 10, 14.29, '9876500002'];
  const nagpur = ['Orange City Pharma Distributors', 70, false, true, 0, 0, null];
  const delhi = ['Yamuna Medisales', 100, false, false, 30, 42.86, null];

  // Where a filter leaves a single offer, that offer becomes the lowest, so its flag turns true
  // and its differences drop to 0; slice(0, 3) keeps the name, price and local flag. The
  // Maharashtra case still contains the offer at 70, so the Pune figures stay as they were. The
  // lower-case values also show that matching ignores case.
  for (const [name, query, offers] of [
    ['all sources, cheapest first, local marked', '', [nagpur, pune, delhi]],
    ['local stockists only', 'mode=local', [[...pune.slice(0, 3), true, 0, 0, pune[6]]]],
    ['intercity only', 'mode=intercity', [nagpur, delhi]],
    ['a city', 'location=nagpur', [nagpur]],
    ['a state', 'location=Maharashtra', [nagpur, pune]],
    ['a manufacturer', 'manufacturer=zentest', [nagpur, pune, delhi]],
    ['a distributor', 'vendor=yamuna', [[...delhi.slice(0, 3), true, 0, 0, null]]],
  ] as const) {
    test(`for an approved Pune buyer: ${name}`, async () => {
      const response = await compare(`search=qorvexa&${query}`, 'demo_retailer');
      assert.equal(response.status, 200);
      assert.deepEqual([response.json.prices_visible, response.json.local_city], [true, 'Pune']);
      assert.equal(response.json.data.length, 1);
      const [group] = response.json.data;
      // The offer count follows the filter: it is the number of offers listed, not all that the
      // product has.
      assert.deepEqual(
        [group.product_name, group.company, group.packaging, group.offer_count],
        ['Qorvexa 500 Tablet', 'Zentest Remedies', 'Strip of 10 Tablets', offers.length],
      );
      assert.deepEqual(
        group.offers.map((offer: Offer) => [
          offer.vendor.business_name,
          offer.price,
          offer.is_local,
          offer.is_lowest,
          offer.difference,
          offer.difference_percent,
          offer.vendor.phone,
        ]),
        offers,
      );
      // The local flag is given both on the offer and on its vendor, and the two must agree.
      assert.ok(group.offers.every((offer: Offer) => offer.vendor.is_local === offer.is_local));
    });
  }

  test('hides vendors, prices and stock from signed-out and unapproved accounts, and filters over none of them', async () => {
    // Undefined stands for a signed-out visitor. Both kinds of caller still learn that three
    // offers exist, but get an empty list and no lowest price.
    for (const login of [undefined, 'demo_new']) {
      const response = await compare('search=qorvexa', login);
      assert.equal(response.json.prices_visible, false);
      const [group] = response.json.data;
      assert.deepEqual([group.offer_count, group.offers, group.lowest_price], [3, [], null]);
      // The raw body is searched, so a vendor name in any field at all would fail the test.
      assert.doesNotMatch(response.body, /Deccan|Orange City|Yamuna/);
    }
    // Seller filters would tell a hidden seller's existence and range: they answer as if not given.
    const listed = async (query: string, login?: string) => {
      const { json } = await compare(query, login);
      return [json.data, json.pagination];
    };
    // The signed-out answer without filters is the baseline for both callers. Pagination is
    // compared too, because a changed total would give away a match just as the data would. If
    // filters were applied, vendor=nobody would empty the list.
    const unfiltered = await listed('search=qorvexa');
    for (const filter of ['mode=local', 'mode=intercity', 'vendor=Deccan', 'vendor=nobody', 'location=Nagpur'])
      for (const login of [undefined, 'demo_new'])
        assert.deepEqual(await listed(`search=qorvexa&${filter}`, login), unfiltered, `${filter} ${login}`);
  });

  test('one rule for every catalogue answer: an unapproved account learns that offers exist, not from whom, at what price or with what stock', async () => {
    const get = async (url: string, login: string) =>
      market.request({ method: 'GET', url: `/api/catalog${url}`, headers: bearer(tokens[login] as string) });
    const productId = (await get('/products?search=qorvexa', 'demo_retailer')).json.data[0].product_master_id;
    // Gathers the fields that reveal an offer's identity, price or stock, so that one comparison
    // can require all six to be null.
    const terms = (row: Record<string, unknown>) => [
      row.deal_id,
      row.selling_price,
      row.effective_selling_price,
      row.mrp,
      row.available_quantity,
      row.min_order_quantity,
    ];

    const pending = {
      products: await get('/products?search=qorvexa', 'demo_new'),
      deals: await get('/deals?search=qorvexa', 'demo_new'),
      detail: await get(`/products/${productId}`, 'demo_new'),
      compare: await get('/compare?search=qorvexa', 'demo_new'),
    };
    for (const [name, answer] of Object.entries(pending)) {
      assert.equal(answer.status, 200, name);
      assert.equal(answer.json.prices_visible, false, name);
      // The seller_ alternative also catches seller login ids and any key with that prefix.
      assert.doesNotMatch(answer.body, /Deccan|Orange City|Yamuna|seller_/, name);
    }
    const [listed] = pending.products.json.data;
    assert.deepEqual([listed.has_active_deal, ...terms(listed)], [true, null, null, null, null, null, null]);
    // Four here against three in the comparison: this list keeps the offer at 45, whose stock of 5
    // is above zero but below its minimum of 10.
    assert.equal(pending.deals.json.pagination.total, 4);
    for (const row of pending.deals.json.data) {
      // JSON cannot carry undefined, so this expects the vendor key to be absent, whereas the
      // terms are present and null.
      assert.deepEqual(
        [row.has_active_deal, row.vendor, ...terms(row)],
        [true, undefined, null, null, null, null, null, null],
      );
    }
    assert.deepEqual(pending.detail.json.data.deals, []);
    assert.deepEqual(pending.compare.json.data[0].offers, []);

    const approved = {
      products: await get('/products?search=qorvexa', 'demo_retailer'),
      deals: await get('/deals?search=qorvexa', 'demo_retailer'),
      detail: await get(`/products/${productId}`, 'demo_retailer'),
    };
    for (const answer of Object.values(approved)) assert.equal(answer.json.prices_visible, true);
    // The product list quotes 70 although the deals list below starts at 45, so the offer that
    // cannot meet its own minimum does not set the price.
    assert.equal(approved.products.json.data[0].selling_price, 70);
    assert.deepEqual(
      approved.deals.json.data.map((row: { selling_price: number }) => row.selling_price),
      [45, 70, 80, 100],
    );
    // Of the seven inserted offers the detail page returns five, the deals list four and the
    // comparison three: availability is not judged alike in each.
    assert.equal(approved.detail.json.data.deals.length, 5);
  });

  test('takes the filter texts literally', async () => {
    // %25 decodes to a percent sign. As SQL LIKE wildcards, % and _ would match the inserted
    // offers, so an empty result shows that they are treated as plain characters.
    for (const query of ['location=%25', 'vendor=_', 'manufacturer=zentest%25']) {
      const response = await compare(`search=qorvexa&${query}`, 'demo_retailer');
      assert.deepEqual([response.status, response.json.data], [200, []], query);
    }
  });

  test('pages through the groups; in each the lowest price is marked and the rest measured from it', async () => {
    const first = await compare('', 'demo_retailer');
    const { pagination } = first.json;
    assert.deepEqual([pagination.current_page, pagination.per_page], [1, 24]);
    assert.equal(pagination.last_page, Math.ceil(pagination.total / 24));
    assert.ok(pagination.last_page > 1);
    const second = await compare('page=2', 'demo_retailer');
    assert.equal(second.json.pagination.current_page, 2);
    const ids = (response: typeof first) =>
      response.json.data.map((group: { product_master_id: number }) => group.product_master_id);
    // 48 distinct ids mean that both pages are full and no product appears on the two of them,
    // which needs a stable order between requests.
    assert.equal(new Set([...ids(first), ...ids(second)]).size, 48);

    for (const group of [...first.json.data, ...second.json.data]) {
      const lowest = Math.min(...group.offers.map((offer: Offer) => offer.price));
      assert.equal(group.offers.length, group.offer_count);
      for (const offer of group.offers as Offer[]) {
        assert.equal(offer.is_lowest, offer.price === lowest);
        // Rounding to two decimals removes floating-point residue: 0.3 - 0.1 gives
        // 0.19999999999999998, which becomes 0.2.
        assert.equal(offer.difference, Math.round((offer.price - lowest) * 100) / 100);
        assert.equal(offer.is_local, offer.vendor.city === 'Pune');
      }
    }
  });

  test('refuses an unknown mode and an unknown token', async () => {
    const mode = await compare('mode=nearby', 'demo_retailer');
    assert.deepEqual(
      [mode.status, mode.json.errors],
      [422, { mode: ['The mode field must be one of: all, intercity, local.'] }],
    );
    // Signed-out visitors do get an answer here, but a token that is not recognised is refused
    // instead of being treated as no token.
    const token = await market.request({
      method: 'GET',
      url: '/api/catalog/compare',
      headers: bearer('y'.repeat(43)),
    });
    assert.equal(token.status, 401);
  });
});
