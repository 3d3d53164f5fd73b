/*
 * Exercises the seller endpoints for offers, prices, listings, CSV import and manufacturers, and
 * checks the answers against the database or against what a buyer then reads. One marketplace and
 * one token per demo login are set up before the first test and shared, so whatever a test writes
 * stays there for those after it. Tests therefore look up ids and counts when they run instead of
 * assuming them. The refusal tables are expanded into one test per row while the suite is being
 * registered, before the marketplace exists.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { bearer, testMarketplace, type TestMarketplace } from './helpers';

/**
 * Response bodies are read without a declared shape, so a misspelt field shows up as a failed
 * assertion and not as a type error.
 */
type Json = any;

describe('seller offers, prices, listings and manufacturers', () => {
  let market: TestMarketplace;
  const tokens: Record<string, string> = {};

  before(async () => {
    market = await testMarketplace();
    // The retailer stands for the buyer side; the seller and the distributor both own offers,
    // which the ownership tests need.
    for (const login of ['demo_retailer', 'demo_seller', 'demo_distributor'])
      tokens[login] = await market.login(login);
  });
  after(() => market.close());

  // A null login sends no authorization header at all. The payload key is left out when there is
  // no body, but an empty object is truthy and is still sent, which the cases without fields rely
  // on.
  const call = (method: 'GET' | 'POST' | 'PATCH', url: string, login: string | null, payload?: object) =>
    market.request({
      method,
      url: `/api${url}`,
      headers: login ? bearer(tokens[login] as string) : {},
      ...(payload ? { payload } : {}),
    });
  // pluck() returns the bare column value instead of a row object. An unknown login would give
  // undefined in spite of the cast.
  const sellerId = (login: string): number =>
    market.db.prepare('SELECT id FROM users WHERE login_id = ?').pluck().get(login) as number;
  /** A live offer of demo_seller with room below its MRP. */
  const ownDeal = (): { id: number; mrp: number; product_id: number } =>
    market.db
      .prepare(
        `SELECT id, mrp, product_id FROM deals WHERE seller_id = ? AND status = 'active'
           AND expiry_date >= date('now') ORDER BY id LIMIT 1`,
      )
      .get(sellerId('demo_seller')) as { id: number; mrp: number; product_id: number };
  // The lowest existing ids serve as a valid manufacturer and category. Scalar subqueries put both
  // into a single row, and on an empty table the value would be null.
  const companyAndCategory = () =>
    market.db
      .prepare(
        'SELECT (SELECT min(id) FROM companies) AS company, (SELECT min(id) FROM categories) AS category',
      )
      .get() as {
      company: number;
      category: number;
    };

  test('buyers are refused every seller endpoint, and a missing token is unauthenticated', async () => {
    // These bodies need not be valid: the empty listing must still answer 403, so the account's
    // role has to be checked before the fields.
    const endpoints: [string, 'GET' | 'POST' | 'PATCH', string, object?][] = [
      ['offers', 'GET', '/vendor/deals'],
      ['price', 'PATCH', `/vendor/deals/${ownDeal().id}/price`, { selling_price: 1 }],
      ['listing', 'POST', '/vendor/deals', {}],
      ['manufacturers', 'GET', '/catalog/companies'],
      ['new manufacturer', 'POST', '/vendor/companies', { name: 'Buyer Pharma' }],
      ['template', 'GET', '/catalog/template'],
      ['import history', 'GET', '/vendor/catalog/imports'],
    ];
    for (const [name, method, url, payload] of endpoints) {
      const buyer = await call(method, url, 'demo_retailer', payload);
      assert.deepEqual(
        [buyer.status, buyer.json?.message],
        [403, 'Only seller accounts can use the seller workspace.'],
        name,
      );
      // The same request without a token must answer 401, which keeps "who are you" apart from the
      // 403 for a known account of the wrong kind.
      const anonymous = await call(method, url, null, payload);
      assert.equal(anonymous.status, 401, name);
    }
    // The status alone would not show whether the refused POST had already inserted its row, so
    // the table is counted as well.
    const names = market.db
      .prepare("SELECT count(*) FROM companies WHERE name = 'Buyer Pharma'")
      .pluck()
      .get();
    assert.equal(names, 0);
  });

  test("a seller's offers: only its own, newest first, with every kind of synchronisation state", async () => {
    const response = await call('GET', '/vendor/deals', 'demo_seller');
    assert.equal(response.status, 200);
    const deals: Json[] = response.json.data;
    assert.ok(deals.length > 10);
    const own = new Set(
      market.db.prepare('SELECT id FROM deals WHERE seller_id = ?').pluck().all(sellerId('demo_seller')),
    );
    // No foreign id and an equal count together mean that the list is exactly the seller's own
    // set, as long as no id appears twice.
    assert.equal(deals.filter((deal) => !own.has(deal.id)).length, 0);
    assert.equal(deals.length, own.size);
    // Newest first is checked through the ids, highest first. The array is copied before sorting
    // because sort() works in place and would otherwise compare the list with itself.
    const ids = deals.map((deal) => deal.id as number);
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );

    // A later offer replaces an earlier one under the same key, so the map keeps one sample offer
    // per state. The seeded data must hold at least one offer of each of the four states, and a
    // fifth state would fail the comparison.
    const states = new Map<string, Json>(deals.map((deal) => [deal.sync_status, deal]));
    assert.deepEqual([...states.keys()].sort(), ['direct_listed', 'live', 'pending', 'stale']);
    assert.equal(states.get('pending').last_stock_sync_at, null);
    assert.equal(states.get('pending').sync_source, 'LOGIC');
    assert.equal(states.get('direct_listed').sync_source, 'DIRECT');
    assert.match(states.get('live').last_stock_sync_at, /^\d{4}-\d{2}-\d{2}T/);
    // Only null and undefined fail here; a quantity of 0 would pass.
    for (const key of ['product_name', 'company', 'category', 'mrp', 'selling_price', 'available_quantity'])
      assert.ok(
        deals.every((deal) => deal[key] !== undefined && deal[key] !== null),
        key,
      );
  });

  describe('changing an offer price', () => {
    // The bodies are functions because the MRP is known only once a test runs, whereas this table
    // is built during registration. The last case goes through whole paise: an MRP of 120 gives
    // (12000 + 1) / 100 = 120.01. The messages are prefixes, since the MRP refusal ends with the
    // amount of the offer at hand.
    const refusals: [string, (mrp: number) => object, string][] = [
      ['no price', () => ({}), 'The selling price field is required.'],
      [
        'a price of 0',
        () => ({ selling_price: 0 }),
        'The selling price field must be an amount above 0 and at most 10000000.',
      ],
      [
        'a negative price',
        () => ({ selling_price: -5 }),
        'The selling price field must be an amount above 0 and at most 10000000.',
      ],
      [
        'a text',
        () => ({ selling_price: '12' }),
        'The selling price field must be an amount above 0 and at most 10000000.',
      ],
      [
        'three decimals',
        () => ({ selling_price: 1.005 }),
        'The selling price field must have at most 2 decimal places.',
      ],
      [
        'a price that rounds to no paise',
        () => ({ selling_price: 0.000000001 }),
        'The selling price field must have at most 2 decimal places.',
      ],
      [
        'a paisa above the MRP',
        (mrp) => ({ selling_price: Math.round(mrp * 100 + 1) / 100 }),
        'The selling price may not exceed the MRP of ₹',
      ],
    ];
    for (const [name, body, message] of refusals) {
      test(`refuses ${name} with 422 and keeps the price`, async () => {
        const deal = ownDeal();
        // Inside this test the name hides the imported before hook. The stored price is compared
        // with its own earlier value because other tests may have changed it.
        const before = market.db.prepare('SELECT selling_price FROM deals WHERE id = ?').pluck().get(deal.id);
        const response = await call('PATCH', `/vendor/deals/${deal.id}/price`, 'demo_seller', body(deal.mrp));
        assert.equal(response.status, 422);
        assert.ok(response.json.errors.selling_price[0].startsWith(message), response.body);
        assert.equal(
          market.db.prepare('SELECT selling_price FROM deals WHERE id = ?').pluck().get(deal.id),
          before,
        );
      });
    }

    test("another seller's offer and an unknown one are not found", async () => {
      const other = market.db
        .prepare('SELECT id FROM deals WHERE seller_id = ? LIMIT 1')
        .pluck()
        .get(sellerId('demo_distributor')) as number;
      // Another seller's offer answers exactly like an id that does not exist, so the reply does
      // not tell the two apart. A non-numeric id gets the same 404 and not a validation error.
      for (const id of [other, 99999999, 'abc']) {
        const response = await call('PATCH', `/vendor/deals/${id}/price`, 'demo_seller', {
          selling_price: 1,
        });
        assert.deepEqual([response.status, response.json.message], [404, 'Offer not found.'], String(id));
      }
    });

    // This is the upper bound of the price rule: the MRP itself passes, while the table above
    // refuses one paisa more. The offer is left at about half its MRP afterwards.
    test('a price equal to the MRP is taken, and buyers see it at once', async () => {
      const deal = ownDeal();
      const response = await call('PATCH', `/vendor/deals/${deal.id}/price`, 'demo_seller', {
        selling_price: deal.mrp,
      });
      assert.equal(response.status, 200, response.body);
      assert.equal(response.json.data.selling_price, deal.mrp);
      assert.equal(response.json.message, 'Offer price updated.');

      // A product page can carry offers of several sellers, so the offer is picked by its id and
      // not by position.
      const detail = await call('GET', `/catalog/products/${deal.product_id}`, 'demo_retailer');
      const offer = detail.json.data.deals.find((item: Json) => item.deal_id === deal.id);
      assert.equal(offer.selling_price, deal.mrp);

      // Half the MRP, rounded to whole paise: 85.25 * 50 = 4262.5 rounds to 4263, which gives
      // 42.63. Changing the price again and reading again would catch a page still answering from
      // the first read.
      const lower = Math.round(deal.mrp * 50) / 100;
      await call('PATCH', `/vendor/deals/${deal.id}/price`, 'demo_seller', { selling_price: lower });
      const again = await call('GET', `/catalog/products/${deal.product_id}`, 'demo_retailer');
      assert.equal(again.json.data.deals.find((item: Json) => item.deal_id === deal.id).selling_price, lower);
    });
  });

  describe('creating a listing', () => {
    // A complete, acceptable listing; the overrides are spread last, so each refusal differs from
    // it only in the fields it names. It must be called inside a test because it reads the
    // database.
    const listing = (change: object = {}) => {
      const { company, category } = companyAndCategory();
      return {
        product_name: 'Zorvexa 40 Tablet',
        packaging: 'Strip of 10 tablets',
        company_id: company,
        category_id: category,
        deal_type: 'normal_stock',
        mrp: 120,
        selling_price: 99.5,
        min_order_quantity: 5,
        available_quantity: 200,
        ...change,
      };
    };

    // The errors are compared as a whole, so each failing field must be reported and no other. A
    // field that fails on its own also suppresses the comparison with the MRP: an MRP of 0 under a
    // price of 99.5 reports only mrp, and 0.004 against a smaller MRP reports only the decimals.
    const refusals: [string, object, Record<string, string[]>][] = [
      ['no product name', { product_name: '  ' }, { product_name: ['The product name field is required.'] }],
      [
        'a price above the MRP',
        { selling_price: 120.01 },
        { selling_price: ['The selling price may not exceed the MRP.'] },
      ],
      [
        'stock below the minimum order',
        { min_order_quantity: 10, available_quantity: 5 },
        { available_quantity: ['The available quantity may not be below the minimum order quantity.'] },
      ],
      [
        'a fractional quantity and an unknown manufacturer',
        { available_quantity: 2.5, company_id: 987654 },
        {
          company_id: ['The selected manufacturer does not exist.'],
          available_quantity: ['The available quantity field must be a whole number from 1 to 1000000.'],
        },
      ],
      ['an MRP of 0', { mrp: 0 }, { mrp: ['The mrp field must be an amount above 0 and at most 10000000.'] }],
      [
        'prices under a paisa',
        { mrp: 0.000000001, selling_price: 0.004 },
        {
          mrp: ['The mrp field must have at most 2 decimal places.'],
          selling_price: ['The selling price field must have at most 2 decimal places.'],
        },
      ],
      [
        'another offer kind',
        { deal_type: 'scheme' },
        { deal_type: ['Only normal stock can be listed here.'] },
      ],
    ];
    for (const [name, change, errors] of refusals) {
      test(`refuses ${name} with 422 and writes nothing`, async () => {
        // Counted per test, since listings created elsewhere in the suite change the total.
        const deals = market.db.prepare('SELECT count(*) FROM deals').pluck().get();
        const response = await call('POST', '/vendor/deals', 'demo_seller', listing(change));
        assert.equal(response.status, 422);
        assert.deepEqual(response.json.errors, errors);
        assert.equal(market.db.prepare('SELECT count(*) FROM deals').pluck().get(), deals);
      });
    }

    test('creates the product and a direct offer that buyers find by search at once', async () => {
      const response = await call('POST', '/vendor/deals', 'demo_seller', listing());
      assert.equal(response.status, 201, response.body);
      const created = response.json.data;
      assert.equal(response.json.message, 'Product listing created.');
      assert.deepEqual(
        [created.product_name, created.selling_price, created.mrp, created.sync_status, created.sync_source],
        ['Zorvexa 40 Tablet', 99.5, 120, 'direct_listed', 'DIRECT'],
      );

      // The lower-case search must return this single row, so no seeded product may match the
      // word.
      const found = await call('GET', '/catalog/products?search=zorvexa', 'demo_retailer');
      assert.deepEqual(
        found.json.data.map((row: Json) => [row.product_name, row.deal_id]),
        [['Zorvexa 40 Tablet', created.deal_id]],
      );
      // Read before the distributor lists the same product; after that the page would no longer
      // hold just one offer.
      const detail = await call('GET', `/catalog/products/${created.product_master_id}`, 'demo_retailer');
      assert.deepEqual(
        detail.json.data.deals.map((deal: Json) => [deal.deal_id, deal.selling_price]),
        [[created.deal_id, 99.5]],
      );
      const mine = await call('GET', '/vendor/deals', 'demo_seller');
      // The list runs newest first, so the listing just created must be at the top.
      assert.equal(mine.json.data[0].deal_id, created.deal_id);

      // The same product listed by another seller is the same master product.
      const second = await call(
        'POST',
        '/vendor/deals',
        'demo_distributor',
        listing({ product_name: 'zorvexa 40 tablet' }),
      );
      // The names differ only in case, while packaging and manufacturer are equal, and that must
      // not create a second master product.
      assert.equal(second.json.data.product_master_id, created.product_master_id);
    });
  });

  test("a listing sent again, by hand or in a CSV, updates the seller's offer of the same product, pack and batch", async () => {
    const { company, category } = companyAndCategory();
    const body = {
      product_name: 'Twicelisted 20 Capsule',
      packaging: 'Strip of 10 capsules',
      company_id: company,
      category_id: category,
      mrp: 80,
      selling_price: 70,
      min_order_quantity: 1,
      available_quantity: 50,
      batch_number: 'TW-1',
    };
    // The product name is matched in its exact original case, so the lower-case CSV row shows up
    // here only if it was attached to the existing product.
    const offersOf = () =>
      market.db
        .prepare(
          `SELECT d.id, d.selling_price, d.available_quantity, d.batch_number FROM deals d
           JOIN products p ON p.id = d.product_id WHERE p.name = 'Twicelisted 20 Capsule' ORDER BY d.id`,
        )
        .all();
    const first = await call('POST', '/vendor/deals', 'demo_seller', body);
    assert.deepEqual([first.status, first.json.message], [201, 'Product listing created.']);
    const id = first.json.data.deal_id;

    const again = await call('POST', '/vendor/deals', 'demo_seller', {
      ...body,
      selling_price: 65,
      available_quantity: 40,
    });
    // An update answers 200 with the same offer id, where the first listing answered 201.
    assert.deepEqual(
      [again.status, again.json.message, again.json.data.deal_id],
      [200, 'Product listing updated.', id],
    );
    assert.deepEqual(offersOf(), [{ id, selling_price: 65, available_quantity: 40, batch_number: 'TW-1' }]);

    const companyName = market.db.prepare('SELECT name FROM companies WHERE id = ?').pluck().get(company);
    const categoryName = market.db.prepare('SELECT name FROM categories WHERE id = ?').pluck().get(category);
    const form = new FormData();
    // The CSV names the manufacturer and category where the JSON body uses ids, so both names are
    // read from the database. The trailing comma leaves the expiry date empty.
    const csv = [
      'product_name,packaging,manufacturer,category,mrp,selling_price,min_order_quantity,available_quantity,batch_number,expiry_date',
      `twicelisted 20 capsule,Strip of 10 capsules,${companyName},${categoryName},80,60,1,30,TW-1,`,
    ].join('\n');
    form.append('file', new Blob([csv]), 'again.csv');
    const imported = await market.request({
      method: 'POST',
      url: '/api/vendor/catalog/import',
      headers: bearer(tokens.demo_seller as string),
      payload: form,
    });
    assert.equal(imported.json.data.imported_rows, 1, imported.body);
    assert.deepEqual(offersOf(), [{ id, selling_price: 60, available_quantity: 30, batch_number: 'TW-1' }]);

    // Another batch is another offer.
    const batch = await call('POST', '/vendor/deals', 'demo_seller', { ...body, batch_number: 'TW-2' });
    // Product and pack are unchanged, so the batch number alone makes this a second offer instead
    // of an update.
    assert.equal(batch.status, 201);
    assert.equal(offersOf().length, 2);
  });

  describe('manufacturers', () => {
    // Outer spaces are trimmed and inner runs are reduced to one space before the name is stored.
    test('a new one is listed; a name already listed in any case answers that one', async () => {
      const added = await call('POST', '/vendor/companies', 'demo_seller', {
        name: '  Veltrix   Lifesciences ',
      });
      assert.equal(added.status, 201, added.body);
      assert.equal(added.json.data.name, 'Veltrix Lifesciences');
      const listed = await call('GET', '/catalog/companies', 'demo_seller');
      const names: string[] = listed.json.data.map((company: Json) => company.name);
      assert.ok(names.includes('Veltrix Lifesciences'));
      // The expected order ignores case; a plain sort would put lower-case names after all
      // capitals.
      assert.deepEqual(
        names,
        [...names].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase())),
      );

      // Another seller asks here, so manufacturers are shared between sellers. The answer is 200
      // with the first record, which keeps its original spelling.
      const again = await call('POST', '/vendor/companies', 'demo_distributor', {
        name: 'VELTRIX LIFESCIENCES',
      });
      assert.deepEqual([again.status, again.json.data], [200, added.json.data]);
    });

    // ' Q ' is three characters long as sent, so this case fails only if the length is measured
    // after trimming. The number 42 must be refused and not turned into text.
    const refusals: [string, object, string][] = [
      ['one character', { name: ' Q ' }, 'The name field must be at least 2 characters.'],
      ['no name', {}, 'The name field is required.'],
      ['a number', { name: 42 }, 'The name field must be a string.'],
    ];
    for (const [name, body, message] of refusals) {
      test(`refuses ${name}`, async () => {
        const response = await call('POST', '/vendor/companies', 'demo_seller', body);
        assert.deepEqual([response.status, response.json.errors.name], [422, [message]]);
      });
    }
  });
});
