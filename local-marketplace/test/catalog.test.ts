/*
 * Compares the catalogue's read endpoints with answers worked out directly from the test database.
 * The search rule, the rule for a live offer and the product order are each restated here, and the
 * product order builds on the live offer rule. Every describe block starts its own marketplace and
 * signs in demo_retailer before its tests run. Tests within a block share that marketplace, and
 * some change offers or sellers, so expected lists are read from the database at the time they are
 * needed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type Db } from '../src/db';
import { bearer, TEST_CATALOGUE_SIZE, testMarketplace, type TestMarketplace } from './helpers';

// The search contract, restated independently of the FTS index: every word of the search begins some
// word of the product's name, company or molecule.
const words = (text: string): string[] =>
  text
    .normalize('NFKC')
    .toLowerCase()
    .match(/[\p{L}\p{M}\p{N}]+/gu) ?? [];

/**
 * Returns the matching ids in id order, which listOrder relies on to keep each of its two parts
 * sorted.
 */
function expectedMatches(db: Db, search: string): number[] {
  // Punctuation separates words and is then dropped: "name:para" becomes "name" and "para", and
  // both must be found.
  const terms = words(search);
  const products = db
    .prepare(
      `SELECT p.id, p.name || ' ' || c.name || ' ' || coalesce(p.molecule_composition, '') AS text
       FROM products p JOIN companies c ON c.id = p.company_id ORDER BY p.id`,
    )
    .all() as { id: number; text: string }[];
  return products
    .filter(({ text }) => {
      // Name, company and molecule form one text, so the words of a search may match in different
      // fields.
      const tokens = words(text);
      // A search without words matches every product, because every() is true for an empty list.
      return terms.every((term) => tokens.some((token) => token.startsWith(term)));
    })
    .map(({ id }) => id);
}

/**
 * An offer that expires today still counts as live, since the dates are compared with >=. The text
 * is also used as a subquery, and one test below inserts conditions in front of its ORDER BY, so
 * that clause has to keep its exact wording.
 */
const LIVE_IN_STOCK = `SELECT d.id FROM deals d JOIN users s ON s.id = d.seller_id
  WHERE d.status = 'active' AND d.expiry_date >= date('now') AND s.status = 'approved' AND d.available_quantity > 0
  ORDER BY d.id`;

/** The master list's order: products with a live offer in stock first, each part in id order. */
function listOrder(db: Db, ids: number[]): number[] {
  // With ids 1 to 4 and live stock on 2 and 4, the result is 2, 4, 1, 3. The two filters keep the
  // order they are given, so ids must arrive sorted.
  const offered = new Set(
    db.prepare(`SELECT product_id FROM deals WHERE id IN (${LIVE_IN_STOCK})`).pluck().all() as number[],
  );
  return [...ids.filter((id) => offered.has(id)), ...ids.filter((id) => !offered.has(id))];
}

describe('catalogue', () => {
  let market: TestMarketplace;
  let headers: Record<string, string>;
  // The default is evaluated at each call, so it picks up the headers that the before hook assigns
  // later.
  const get = (url: string, withHeaders: Record<string, string> = headers) =>
    market.request({ method: 'GET', url, headers: withHeaders });

  before(async () => {
    market = await testMarketplace();
    headers = bearer(await market.login('demo_retailer'));
  });
  after(() => market.close());

  test('reads need a signed-in account; an unknown token is refused too', async () => {
    for (const url of [
      '/api/catalog/categories',
      '/api/catalog/products',
      '/api/catalog/deals',
      '/api/catalog/products/1',
    ]) {
      // An empty object does not trigger the default parameter, so the first round really sends no
      // token.
      for (const withHeaders of [{}, bearer('x'.repeat(43))]) {
        const response = await get(url, withHeaders);
        assert.deepEqual([response.status, response.json.message], [401, 'Unauthenticated.'], url);
      }
    }
  });

  test('lists the categories by name with their slugs', async () => {
    const response = await get('/api/catalog/categories');
    assert.equal(response.status, 200);
    const names = response.json.data.map((category: { name: string }) => category.name);
    // The copy matters: sort() works in place, and sorting names itself would compare the array
    // with itself and pass whatever the order.
    assert.deepEqual(names, [...names].sort());
    assert.ok(
      response.json.data.some(
        (category: { slug: string; name: string }) =>
          category.slug === 'cardiac' && category.name === 'Cardiac & Blood Pressure',
      ),
    );
  });

  // [search, whether the seed has matches for it]
  const searches: [string, boolean][] = [
    ['pa', true], // two letters: the smallest prefix index
    ['par', true],
    ['PARA', true],
    ['abd', true], // the start of a brand name
    ['navj', true], // the start of a manufacturer
    ['vildagliptin', true], // a whole molecule
    ['amox clav', true], // two words, both required
    ['panto 40', true], // a brand stem and a strength
    // Text that would be FTS5 syntax is searched as plain words.
    ['para OR', true],
    ['"para', true],
    ['para*', true],
    ['name:para', false], // as a column filter it would find the "para" products
    ['NEAR(para amox)', false],
    ["'; DROP TABLE products; --", false],
  ];
  for (const [search, found] of searches) {
    test(`searching "${search}" finds exactly the products whose words start with it`, async () => {
      const expected = expectedMatches(market.db, search);
      // Without this check, a case meant to find products could pass by comparing two empty lists.
      assert.equal(expected.length > 0, found, 'the seed no longer fits this case');
      const response = await get(`/api/catalog/products?per_page=100&search=${encodeURIComponent(search)}`);
      assert.equal(response.status, 200);
      // The total counts every match, while the rows stop at the page size of 100, hence the slice
      // in the next check.
      assert.equal(response.json.pagination.total, expected.length);
      assert.deepEqual(
        response.json.data.map((row: { product_master_id: number }) => row.product_master_id),
        listOrder(market.db, expected).slice(0, 100),
      );
    });
  }

  test('every common molecule can be bought from several sellers, and its search shows such offers first', async () => {
    // Counts only offers whose stock covers their own minimum order, and keeps products that at
    // least three different sellers offer in that way. The molecule must be equal to the whole
    // composition, so combinations with a second molecule are left out.
    const orderableSellers = market.db.prepare(
      `SELECT p.id, count(DISTINCT d.seller_id) AS sellers FROM products p JOIN deals d ON d.product_id = p.id
       WHERE d.id IN (${LIVE_IN_STOCK}) AND d.available_quantity >= d.min_order_quantity
         AND p.molecule_composition = ? GROUP BY p.id HAVING sellers >= 3`,
    );
    for (const molecule of [
      'Paracetamol',
      'Amoxicillin',
      'Azithromycin',
      'Metformin Hydrochloride',
      'Pantoprazole',
      'Cetirizine',
    ]) {
      // Three products per molecule are required, each with its three or more sellers. This also
      // ensures that the first rows of the search below are not an empty list, for which every()
      // would be true.
      assert.ok(orderableSellers.all(molecule).length >= 3, molecule);
      const response = await get(`/api/catalog/products?search=${encodeURIComponent(molecule)}`);
      const first = response.json.data.slice(0, 3);
      assert.ok(
        first.every((row: { has_active_deal: boolean }) => row.has_active_deal),
        molecule,
      );
    }
  });

  test('a search of only punctuation or blanks lists every product', async () => {
    // None of these holds a letter or digit, so no search word remains and the result is the same
    // as for no search at all.
    for (const search of ['"', '*', '"*()^-:', '   ']) {
      const response = await get(`/api/catalog/products?search=${encodeURIComponent(search)}`);
      assert.deepEqual([response.status, response.json.pagination.total], [200, TEST_CATALOGUE_SIZE], search);
    }
  });

  test('pages through the catalogue in a stable order up to the last page', async () => {
    // 600 products in pages of 7 fill 85 pages and leave 5 over, which makes 86 pages.
    const first = await get('/api/catalog/products?per_page=7');
    assert.deepEqual(first.json.pagination, {
      current_page: 1,
      last_page: 86,
      per_page: 7,
      total: 600,
      from: 1,
      to: 7,
    });
    // The 85 pages before this one hold 85 × 7 = 595 products, so the last page runs from 596 to
    // 600.
    const last = await get('/api/catalog/products?per_page=7&page=86');
    assert.equal(last.json.data.length, 5);
    assert.deepEqual([last.json.pagination.from, last.json.pagination.to], [596, 600]);
    // A page past the end is no error: it has no rows but still reports the full total.
    const beyond = await get('/api/catalog/products?per_page=7&page=87');
    assert.deepEqual([beyond.json.data, beyond.json.pagination.total], [[], 600]);

    const idsOf = (response: { json: { data: { product_master_id: number }[] } }) =>
      response.json.data.map((row) => row.product_master_id);
    // Takes the product ids to be 1 to TEST_CATALOGUE_SIZE without gaps.
    const order = listOrder(
      market.db,
      Array.from({ length: TEST_CATALOGUE_SIZE }, (_, index) => index + 1),
    );
    // No per_page is sent, so this also fixes the default page size at 24: page 2 holds positions
    // 24 to 47 of the order, counted from zero.
    assert.deepEqual(idsOf(await get('/api/catalog/products?page=2')), order.slice(24, 48));
    // Page after page, every product once, in that order.
    const pages = [];
    // Six pages of 100 cover exactly the 600 products; a larger test catalogue would need more
    // rounds.
    for (let page = 1; page <= 6; page += 1)
      pages.push(...idsOf(await get(`/api/catalog/products?per_page=100&page=${page}`)));
    // Comparing the joined pages with the whole order catches a product that is repeated or lost
    // where two pages meet.
    assert.deepEqual(pages, order);
    // Holds as long as at least 24 products, one default page, have a live offer in stock.
    const firstPage = await get('/api/catalog/products');
    assert.ok(firstPage.json.data.every((row: { has_active_deal: boolean }) => row.has_active_deal));
  });

  // The bad values sit just outside the limits where there is one: 0 below 1, 101 above 100 and
  // 201 letters above 200. A parameter sent twice is refused rather than settled by picking one of
  // the values.
  for (const [query, field, message] of [
    ['page=0', 'page', 'The page field must be an integer between 1 and 100000.'],
    ['page=abc', 'page', 'The page field must be an integer between 1 and 100000.'],
    ['page=1&page=2', 'page', 'The page field must be an integer between 1 and 100000.'],
    ['per_page=101', 'per_page', 'The per page field must be an integer between 1 and 100.'],
    [`search=${'a'.repeat(201)}`, 'search', 'The search field must not be greater than 200 characters.'],
  ] as const) {
    // The cut keeps the 201-letter search out of the test's name.
    test(`refuses ${query.slice(0, 20)} with a field error`, async () => {
      // Both lists have to refuse the same parameters with the same messages.
      for (const list of ['products', 'deals']) {
        const response = await get(`/api/catalog/${list}?${query}`);
        assert.equal(response.status, 422);
        assert.deepEqual(response.json.errors, { [field]: [message] });
      }
    });
  }

  test('filters by category slug, under either name the client sends', async () => {
    const expected = market.db
      .prepare(
        `SELECT count(*) FROM products p JOIN categories c ON c.id = p.category_id WHERE c.slug = 'cardiac'`,
      )
      .pluck()
      .get();
    // Each name is sent alone here; the live offers test below sends both at once.
    for (const key of ['category', 'category_slug']) {
      const response = await get(`/api/catalog/products?per_page=100&${key}=cardiac`);
      assert.equal(response.json.pagination.total, expected);
      assert.ok(
        response.json.data.every((row: { category_slug: string }) => row.category_slug === 'cardiac'),
      );
    }
    // An unknown slug is treated as a filter that matches nothing, so the answer is an empty list
    // with 200 and not an error.
    const unknown = await get('/api/catalog/products?category=no-such-category');
    assert.deepEqual([unknown.status, unknown.json.pagination.total], [200, 0]);
  });

  test('a product row carries its cheapest orderable live offer', async () => {
    // A product with an orderable offer and a cheaper one below its minimum: the orderable one is shown.
    const productId = market.db.prepare('SELECT product_id FROM deals LIMIT 1').pluck().get() as number;
    // Removing the seeded offers first makes the count of exactly 3 and the choice of the cheapest
    // depend on the three rows below alone.
    market.db.prepare('DELETE FROM deals WHERE product_id = ?').run(productId);
    // Status is left out, so the column's default has to count as live for these offers to be
    // shown.
    const addDeal = market.db.prepare(
      `INSERT INTO deals (product_id, seller_id, mrp, selling_price, min_order_quantity, available_quantity, expiry_date)
       VALUES (?, (SELECT id FROM users WHERE login_id = 'demo_seller'), 100, ?, ?, ?, '2099-12-31')`,
    );
    // The offer expected on the row: 80 each, with a minimum of 5 well within the stock of 50.
    const orderable = Number(addDeal.run(productId, 80, 5, 50).lastInsertRowid);
    // Cheaper at 60, but its minimum of 50 exceeds its stock of 10, so nobody can order it. It
    // still counts towards active_deal_count.
    addDeal.run(productId, 60, 50, 10);
    // Can be ordered, yet at 90 it is dearer than the offer at 80, so it must not be picked
    // either.
    addDeal.run(productId, 90, 1, 100);
    const rows = [];
    // The product's place in the list depends on the other offers, so all 600 rows are gathered
    // before looking for it.
    for (let page = 1; page <= 6; page += 1)
      rows.push(...(await get(`/api/catalog/products?per_page=100&page=${page}`)).json.data);
    const row = rows.find((item: { product_master_id: number }) => item.product_master_id === productId);
    assert.deepEqual(
      [
        row.has_active_deal,
        row.active_deal_count,
        row.deal_id,
        row.selling_price,
        row.effective_selling_price,
      ],
      [true, 3, orderable, 80, 80],
    );
    assert.deepEqual([row.min_order_quantity, row.available_quantity], [5, 50]);

    // Needs at least one product without a live offer among the rows; otherwise find() gives
    // undefined and the next line throws.
    const withoutDeal = rows.find((item: { has_active_deal: boolean }) => !item.has_active_deal);
    assert.deepEqual([withoutDeal.deal_id, withoutDeal.selling_price], [null, null]);
    // The key has to be absent altogether; an id of null would fail as well.
    assert.equal('id' in withoutDeal, false, 'a row without an offer must not offer an id to buy');
  });
});

describe('live offers', () => {
  let market: TestMarketplace;
  let headers: Record<string, string>;
  before(async () => {
    market = await testMarketplace();
    headers = bearer(await market.login('demo_retailer'));
  });
  after(() => market.close());

  // Collects the ids from every page of offers in stock, with query appended to the address as it
  // stands, so it has to begin with "&". Repeated ids are kept, so an offer listed on two pages
  // breaks the comparison with the expected list.
  async function allDealIds(query = ''): Promise<number[]> {
    const ids: number[] = [];
    for (let page = 1; ; page += 1) {
      const response = await market.request({
        method: 'GET',
        url: `/api/catalog/deals?per_page=100&in_stock=true&page=${page}${query}`,
        headers,
      });
      assert.equal(response.status, 200);
      ids.push(...response.json.data.map((row: { deal_id: number }) => row.deal_id));
      // The endpoint sorts by product, but the expected lists are in id order. The comparator is
      // needed because sort() without one compares numbers as text and puts 10 before 9.
      if (page >= response.json.pagination.last_page) return ids.sort((a, b) => a - b);
    }
  }

  test('lists exactly the live offers with stock: no paused, expired or sold-out ones', async () => {
    // One listed offer expires, and its seller's other offers go with a seller who is no longer approved.
    const [expired, withdrawnSeller] = market.db.prepare(LIVE_IN_STOCK).pluck().all() as number[];
    // Yesterday is the latest date that no longer passes the live rule.
    market.db.prepare("UPDATE deals SET expiry_date = date('now', '-1 day') WHERE id = ?").run(expired);
    market.db
      .prepare("UPDATE users SET status = 'pending' WHERE id = (SELECT seller_id FROM deals WHERE id = ?)")
      .run(withdrawnSeller);
    // Read again after both updates, so the expired offer and all those of the withdrawn seller
    // are already gone from the expected list.
    const expected = market.db.prepare(LIVE_IN_STOCK).pluck().all() as number[];
    // Makes sure there is something to leave out; with no paused or sold-out offers the comparison
    // would prove less than the test's name says.
    const kinds = market.db
      .prepare("SELECT count(*) FROM deals WHERE status = 'paused' OR available_quantity = 0")
      .pluck()
      .get() as number;
    assert.ok(kinds > 0, 'the seed has paused and sold-out offers to leave out');
    assert.deepEqual(await allDealIds(), expected);
    // Checks the expected list itself: if the query above still held the expired offer, the
    // equality could pass for the wrong reason.
    assert.equal(expected.includes(expired as number), false);
  });

  test('rows carry the product and the offer, a product’s cheapest offer first', async () => {
    const response = await market.request({ method: 'GET', url: '/api/catalog/deals?per_page=100', headers });
    const rows = response.json.data;
    for (const key of [
      'product_master_id',
      'product_name',
      'company',
      'category',
      'deal_id',
      'selling_price',
    ]) {
      assert.ok(
        rows.every((row: Record<string, unknown>) => row[key] !== undefined && row[key] !== null),
        key,
      );
    }
    // Neighbouring rows of one product may have equal prices but never falling ones. Between
    // products the id must rise strictly, so a product's offers stand together and cannot resume
    // further down.
    for (let i = 1; i < rows.length; i += 1) {
      const [before, row] = [rows[i - 1], rows[i]];
      if (before.product_master_id === row.product_master_id) {
        assert.ok(before.effective_selling_price <= row.effective_selling_price);
      } else assert.ok(before.product_master_id < row.product_master_id);
    }
  });

  test('narrows by search and category like the product list', async () => {
    // The conditions are inserted where "ORDER BY d.id" stands. If that text were not found,
    // replace() would return the query unchanged and every live offer would be expected.
    const expected = market.db
      .prepare(
        `${LIVE_IN_STOCK.replace(
          'ORDER BY d.id',
          `AND d.product_id IN (SELECT rowid FROM product_search WHERE product_search MATCH '"pa"*')
           AND d.product_id IN (SELECT p.id FROM products p JOIN categories c ON c.id = p.category_id
             WHERE c.slug = 'pain-fever') ORDER BY d.id`,
        )}`,
      )
      .pluck()
      .all() as number[];
    assert.ok(expected.length > 0);
    // Both names of the category filter are sent together with the same slug, which has to work
    // like sending one.
    assert.deepEqual(await allDealIds('&search=pa&category_slug=pain-fever&category=pain-fever'), expected);
  });
});

describe('product detail', () => {
  let market: TestMarketplace;
  let headers: Record<string, string>;
  before(async () => {
    market = await testMarketplace();
    headers = bearer(await market.login('demo_retailer'));
  });
  after(() => market.close());
  const get = (url: string, withHeaders = headers) =>
    market.request({ method: 'GET', url, headers: withHeaders });

  test('answers the product and every live offer with the keys the app reads', async () => {
    // Two or more active offers are needed, since a single one could not show whether the offers
    // come in the right order.
    const productId = market.db
      .prepare(
        `SELECT product_id FROM deals WHERE status = 'active' GROUP BY product_id HAVING count(*) >= 2 ORDER BY product_id`,
      )
      .pluck()
      .get() as number;
    const response = await get(`/api/catalog/products/${productId}`);
    assert.equal(response.status, 200);
    const product = response.json.data;
    // Reduces a record to the type names of the listed keys, so one comparison checks them all.
    // Null is reported as 'null' because typeof gives 'object' for it, and a vendor of null would
    // otherwise pass. A missing key shows as 'undefined', and keys that are not listed are
    // ignored.
    const types = (record: Record<string, unknown>, keys: Record<string, string>) =>
      Object.fromEntries(
        Object.keys(keys).map((key) => [key, record[key] === null ? 'null' : typeof record[key]]),
      );
    const productKeys = {
      product_master_id: 'number',
      product_name: 'string',
      company: 'string',
      category: 'string',
      packaging: 'string',
      standard_mrp: 'number',
      image_url: 'string',
      has_genuine_image: 'boolean',
      molecule_composition: 'string',
    };
    assert.deepEqual(types(product, productKeys), productKeys);
    assert.equal(product.product_master_id, productId);

    // Offers with the same price are expected in id order. Stock plays no part in this query, so
    // an active offer with nothing left is expected in the answer as well.
    const live = market.db
      .prepare(`SELECT id FROM deals WHERE product_id = ? AND status = 'active' ORDER BY selling_price, id`)
      .pluck()
      .all(productId);
    assert.deepEqual(
      product.deals.map((deal: { deal_id: number }) => deal.deal_id),
      live,
    );
    const dealKeys = {
      deal_id: 'number',
      mrp: 'number',
      deal_type: 'string',
      trade_discount_percentage: 'number',
      batch_number: 'string',
      expiry_date: 'string',
      sync_status: 'string',
      sync_source: 'string',
      reference_trade_rate: 'number',
      effective_selling_price: 'number',
      selling_price: 'number',
      discount_percentage: 'number',
      min_order_quantity: 'number',
      available_quantity: 'number',
      vendor: 'object',
      pts: 'number',
      ptr: 'number',
      image_url: 'string',
      has_genuine_image: 'boolean',
    };
    for (const deal of product.deals) {
      assert.deepEqual(types(deal, dealKeys), dealKeys);
      assert.ok(Number.isInteger(deal.min_order_quantity) && Number.isInteger(deal.available_quantity));
      // Free units or discounts may lower the effective price below the selling price, and neither
      // may exceed the MRP.
      assert.ok(deal.effective_selling_price <= deal.selling_price && deal.selling_price <= deal.mrp);
      assert.equal(typeof deal.vendor.business_name, 'string');
    }
  });

  test('a scheme offer shows its badge and the price after free units', async () => {
    const dealId = market.db
      .prepare(
        `SELECT id FROM deals WHERE deal_type = 'scheme' AND status = 'active' AND scheme_badge IS NOT NULL`,
      )
      .pluck()
      .get() as number;
    // Buying 10 at 110 costs 1100 and brings 11 units, so each one effectively costs 100. The
    // discount is taken from the selling price, (150 − 110) / 150 = 26.67 %; taken from the
    // effective price it would be 33.33 %.
    market.db
      .prepare(
        'UPDATE deals SET selling_price = 110, mrp = 150, scheme_buy_quantity = 10, scheme_free_quantity = 1 WHERE id = ?',
      )
      .run(dealId);
    const productId = market.db.prepare('SELECT product_id FROM deals WHERE id = ?').pluck().get(dealId);
    const response = await get(`/api/catalog/products/${productId}`);
    const deal = response.json.data.deals.find((item: { deal_id: number }) => item.deal_id === dealId);
    assert.deepEqual(
      [
        deal.deal_type,
        deal.effective_selling_price,
        deal.discount_percentage,
        deal.scheme_badge.startsWith('★ '),
      ],
      ['scheme', 100, 26.67, true],
    );
  });

  test('a genuine picture is an address on this server that loads without a token', async () => {
    const productId = market.db.prepare('SELECT id FROM products WHERE has_genuine_image = 1').pluck().get();
    const response = await get(`/api/catalog/products/${productId}`);
    assert.equal(response.json.data.image_url, `http://localhost:80/api/catalog/products/${productId}/image`);
    // No headers are passed, unlike for the product itself, which answers 401 without a token.
    const image = await market.request({ method: 'GET', url: `/api/catalog/products/${productId}/image` });
    assert.deepEqual([image.status, image.headers['content-type']], [200, 'image/svg+xml']);
    assert.ok(image.body.startsWith('<svg'));

    const placeholder = market.db
      .prepare('SELECT id FROM products WHERE has_genuine_image = 0')
      .pluck()
      .get();
    const other = await get(`/api/catalog/products/${placeholder}`);
    assert.deepEqual(
      [other.json.data.has_genuine_image, other.json.data.image_url.includes('placeholder')],
      [false, true],
    );
    // Without a genuine picture the image route answers 404 and does not send the placeholder;
    // that address appears only in the product's image_url.
    const noImage = await market.request({
      method: 'GET',
      url: `/api/catalog/products/${placeholder}/image`,
    });
    assert.equal(noImage.status, 404);
  });

  // The first id lies beyond the 600 products and the others are not positive whole numbers. All
  // of them get the same 404, so a malformed id is not reported as a field error.
  for (const id of ['999999', 'abc', '1.5', '-1']) {
    test(`answers 404 for the product id ${id}`, async () => {
      const response = await get(`/api/catalog/products/${id}`);
      assert.deepEqual(
        [response.status, response.json],
        [404, { success: false, message: 'Product not found.', error_code: 'not_found' }],
      );
    });
  }
});
