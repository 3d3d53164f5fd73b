/*
 * Checks local purchasing from cluster to ledger: a buyer picks a trading cluster, finds a
 * stockist there, reads its price list and places an order that comes back as a WhatsApp link. The
 * tests share one marketplace whose setup gives two deals fixed prices, so totals can be worked
 * out by hand. Order matters, because the ledger test at the end sums what the earlier ones
 * recorded. Tests that place extra orders for these buyers therefore delete them again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { bearer, testMarketplace, type TestMarketplace } from './helpers';

describe('the local portal', () => {
  let market: TestMarketplace;
  const tokens: Record<string, string> = {};
  // One map for ids of different tables: users under their login, clusters under their city, and
  // deals under short names such as rated and plain.
  const ids: Record<string, number> = {};

  before(async () => {
    market = await testMarketplace();
    for (const login of ['demo_retailer', 'demo_distributor', 'demo_seller'])
      tokens[login] = await market.login(login);
    // pluck() makes the statement return the bare column value instead of a row object.
    const userId = market.db.prepare('SELECT id FROM users WHERE login_id = ?').pluck();
    for (const login of ['stockist_pune_1', 'stockist_pune_2', 'stockist_nagpur_1', 'demo_distributor'])
      ids[login] = userId.get(login) as number;
    const clusterId = market.db.prepare('SELECT id FROM trading_clusters WHERE city = ?').pluck();
    for (const city of ['Pune', 'Nagpur']) ids[city] = clusterId.get(city) as number;
    // Two deals of known prices: one with a local rate under its price, one without.
    const dealsOf = market.db.prepare('SELECT id FROM deals WHERE seller_id = ? ORDER BY id LIMIT 2').pluck();
    const [rated, plain] = dealsOf.all(ids.stockist_pune_1) as number[];
    ids.rated = rated as number;
    ids.plain = plain as number;
    market.db.prepare('UPDATE deals SET mrp = 60, selling_price = 42.5 WHERE id = ?').run(ids.rated);
    market.db.prepare('UPDATE deals SET mrp = 15, selling_price = 12.35 WHERE id = ?').run(ids.plain);
    // Rates the seed may have given these deals go first. A leftover one would spoil the case of a
    // deal without a local rate.
    market.db.prepare('DELETE FROM local_offer_rates WHERE deal_id IN (?, ?)').run(ids.rated, ids.plain);
    // The rate is stored in paise: 4000 is ₹40.00, below the selling price of ₹42.50.
    market.db.prepare('INSERT INTO local_offer_rates (deal_id, rate_paise) VALUES (?, 4000)').run(ids.rated);
    ids.otherPune = dealsOf.all(ids.stockist_pune_2)[0] as number;
    ids.nagpur = dealsOf.all(ids.stockist_nagpur_1)[0] as number;
  });
  after(() => market.close());

  const get = (url: string, login = 'demo_retailer') =>
    market.request({ method: 'GET', url: `/api${url}`, headers: bearer(tokens[login] as string) });
  // The extra headers are spread after the bearer token, which lets a test add an idempotency key.
  const order = (payload: object, login = 'demo_retailer', headers = {}) =>
    market.request({
      method: 'POST',
      url: '/api/local/order',
      headers: { ...bearer(tokens[login] as string), ...headers },
      payload,
    });
  // A complete set of valid buyer details without items. The line break in the address is
  // deliberate: the order message must show it as a space.
  const chemist = {
    chemist_business_name: 'LifeCare Medicos',
    chemist_contact_name: 'Asha Rao',
    chemist_phone: '98220 11223',
    chemist_dl_number: '20-B/21-B MH-PZ-5512',
    delivery_address: 'Shop 2, Tulshibaug\nSadashiv Peth',
    delivery_city: 'Pune',
  };

  test('lists the clusters in order, for buyers only', async () => {
    const answer = await get('/local/clusters');
    assert.equal(answer.status, 200);
    // Not alphabetical, which would put Indore first, so the test notices a list sorted by name.
    assert.deepEqual(
      answer.json.data.map((cluster: { name: string }) => cluster.name),
      ['Pune', 'Nagpur', 'Indore'],
    );
    assert.equal((await get('/local/clusters', 'demo_seller')).status, 403);
    assert.equal((await market.request({ method: 'GET', url: '/api/local/clusters' })).status, 401);
  });

  test('lists the stockists of a cluster with their cards, never the buyer itself', async () => {
    const pune = await get(`/local/vendors?cluster_id=${ids.Pune}`);
    assert.equal(pune.status, 200);
    const names = pune.json.data.map((vendor: { business_name: string }) => vendor.business_name);
    assert.ok(names.length >= 4, names.join(', '));
    assert.ok(names.includes('Deccan Pharma Distributors'));
    const sahyadri = pune.json.data.find((vendor: { id: number }) => vendor.id === ids.stockist_pune_1);
    // The count is blanked on both sides to keep it out of this comparison; it gets an assertion
    // of its own below.
    assert.deepEqual(
      { ...sahyadri, deals_count: undefined },
      {
        id: ids.stockist_pune_1,
        business_name: 'Sahyadri Medical Distributors',
        name: 'Vikram Pawar',
        phone: '9876520001',
        address_line1: 'Shop 12, Raviwar Peth',
        city: 'Pune',
        state: 'Maharashtra',
        pincode: '411002',
        drug_license_number: 'MH-PZ2-20B-131455',
        deals_count: undefined,
      },
    );
    assert.equal(sahyadri.deals_count, 300);
    // A distributor buying locally does not find its own business among the stockists.
    const asDistributor = await get(`/local/vendors?cluster_id=${ids.Pune}`, 'demo_distributor');
    assert.ok(!asDistributor.json.data.some((vendor: { id: number }) => vendor.id === ids.demo_distributor));
    // Without a cluster: the first one.
    assert.deepEqual((await get('/local/vendors')).json.data, pune.json.data);
  });

  for (const [query, field] of [
    ['/local/vendors?cluster_id=abc', 'cluster_id'],
    ['/local/vendors?cluster_id=999', 'cluster_id'],
    ['/local/catalog?cluster_id=1', 'vendor_id'],
  ] as const) {
    test(`refuses ${query}`, async () => {
      const answer = await get(query);
      assert.equal(answer.status, 422);
      // Comparing the whole key list means that only the faulty parameter is reported. In the last
      // case cluster 1 is accepted and just the vendor is missing.
      assert.deepEqual(Object.keys(answer.json.errors), [field]);
    });
  }

  test("answers a stockist's listed medicines and narrows them by search", async () => {
    const all = await get(`/local/catalog?cluster_id=${ids.Pune}&vendor_id=${ids.stockist_pune_1}`);
    assert.equal(all.status, 200);
    assert.equal(all.json.data.length, 300);
    const rated = all.json.data.find((deal: { id: number }) => deal.id === ids.rated);
    // The 4000 paise set up above arrive as 40 rupees, next to an unchanged selling price. A deal
    // without a local rate answers null, not its selling price.
    assert.equal(rated.quorvanta_offer_rate, 40);
    assert.equal(rated.selling_price, 42.5);
    assert.equal(rated.mrp, 60);
    assert.equal(rated.product_master.name, rated.name);
    assert.equal(
      all.json.data.find((deal: { id: number }) => deal.id === ids.plain).quorvanta_offer_rate,
      null,
    );
    for (const deal of all.json.data) {
      assert.ok(deal.quorvanta_offer_rate === null || deal.quorvanta_offer_rate < deal.selling_price);
    }

    // Searches for the first four letters of a name known to be listed. The result must contain
    // that deal, be shorter than the full list and hold nothing from outside it, so a search that
    // ignored either the term or the stockist would fail.
    const word = (rated.name as string).split(' ')[0] as string;
    const found = await get(
      `/local/catalog?cluster_id=${ids.Pune}&vendor_id=${ids.stockist_pune_1}&search=${encodeURIComponent(word.slice(0, 4))}`,
    );
    assert.ok(found.json.data.some((deal: { id: number }) => deal.id === ids.rated));
    assert.ok(found.json.data.length < all.json.data.length);
    const listed = new Set(all.json.data.map((deal: { id: number }) => deal.id));
    assert.ok(found.json.data.every((deal: { id: number }) => listed.has(deal.id)));

    // A stockist of another cluster is not listed under this one.
    const elsewhere = await get(`/local/catalog?cluster_id=${ids.Pune}&vendor_id=${ids.stockist_nagpur_1}`);
    assert.equal(elsewhere.status, 422);
    assert.deepEqual(elsewhere.json.errors, { vendor_id: ['The selected vendor id is invalid.'] });
  });

  test('records an order and answers the itemised PO as a WhatsApp link to the stockist', async () => {
    const rows = market.db.prepare(
      'SELECT p.name, p.packaging FROM deals d JOIN products p ON p.id = d.product_id WHERE d.id = ?',
    );
    const rated = rows.get(ids.rated) as { name: string; packaging: string };
    const plain = rows.get(ids.plain) as { name: string; packaging: string };
    const answer = await order({
      cluster_id: ids.Pune,
      ...chemist,
      items: [
        { deal_id: ids.rated, quantity: 20 },
        { deal_id: ids.plain, quantity: 10 },
      ],
    });
    assert.equal(answer.status, 200, answer.body);
    assert.equal(answer.json.success, true);
    // 20 × 40.00 + 10 × 12.35 = 923.50. The local rate is charged where there is one; at the
    // selling price of 42.50 the total would be 973.50.
    assert.equal(answer.json.data.total_amount, 923.5);
    // The stockist's ten-digit number gets the country code 91 in front, without a plus sign.
    const prefix = 'https://wa.me/919876520001?text=';
    assert.ok(answer.json.whatsapp_url.startsWith(prefix), answer.json.whatsapp_url);
    assert.equal(
      decodeURIComponent(answer.json.whatsapp_url.slice(prefix.length)),
      [
        `*LOCAL PURCHASE ORDER #${answer.json.data.order_id}* (via Quorvanta®)`,
        'To: Sahyadri Medical Distributors',
        '',
        'Shop: LifeCare Medicos',
        'Contact: Asha Rao',
        'Phone: 98220 11223',
        'DL No: 20-B/21-B MH-PZ-5512',
        'Deliver to: Shop 2, Tulshibaug Sadashiv Peth, Pune',
        '',
        `1. ${rated.name} (${rated.packaging}) x 20 @ ₹40.00`,
        `2. ${plain.name} (${plain.packaging}) x 10 @ ₹12.35`,
        '',
        'Total: ₹923.50 (30 units)',
        'Payment: on delivery (COD / UPI / agreed credit).',
      ].join('\n'),
    );
    // Nothing of the buyer's text escapes the encoded message.
    assert.ok(!/[\s#&]/.test(answer.json.whatsapp_url.slice(prefix.length)));
  });

  test('the contact defaults to the shop name', async () => {
    const answer = await order({
      cluster_id: ids.Pune,
      ...chemist,
      chemist_contact_name: '  ',
      items: [{ deal_id: ids.plain, quantity: 30 }],
    });
    assert.equal(answer.status, 200, answer.body);
    assert.match(decodeURIComponent(answer.json.whatsapp_url), /\nContact: LifeCare Medicos\n/);
  });

  test('a retry under the same idempotency key answers the first order and records it once', async () => {
    const count = () => market.db.prepare('SELECT count(*) FROM local_orders').pluck().get() as number;
    const before = count();
    const payload = { cluster_id: ids.Pune, ...chemist, items: [{ deal_id: ids.plain, quantity: 10 }] };
    const key = { 'x-idempotency-key': 'po-retry-1' };
    const first = await order(payload, 'demo_retailer', key);
    assert.equal(first.status, 200, first.body);
    // The second request asks for another deal and quantity, yet the first answer must come back
    // whole: under a known key the new body is not looked at.
    const again = await order(
      { ...payload, items: [{ deal_id: ids.rated, quantity: 50 }] },
      'demo_retailer',
      key,
    );
    assert.deepEqual(again.json, first.json);
    assert.equal(count(), before + 1);
    // The key is the buyer's own: another buyer's request under it is an order of its own.
    const other = await order(payload, 'demo_distributor', key);
    assert.notEqual(other.json.data.order_id, first.json.data.order_id);
    assert.equal(count(), before + 2);
    // The ledgers below count the orders of the other cases only.
    for (const placed of [first, other]) {
      market.db.prepare('DELETE FROM local_orders WHERE id = ?').run(placed.json.data.order_id);
    }
  });

  test('the PO names the city once and carries no direction controls', async () => {
    // The city is added unless the address already ends with it as a part of its own. "Tulshibaug,
    // pune " ends with it despite the case and spacing and keeps the buyer's spelling, whereas
    // "Pune Road" only contains the word and gets ", Pune" appended. The last case scatters
    // invisible direction marks, which can change the order in which text is displayed, and
    // expects the plain words without them.
    const cases: [Partial<typeof chemist>, string][] = [
      [{ delivery_address: 'Shop 2, Tulshibaug, Pune' }, 'Deliver to: Shop 2, Tulshibaug, Pune\n'],
      [{ delivery_address: 'Shop 2, Tulshibaug,  pune ' }, 'Deliver to: Shop 2, Tulshibaug, pune\n'],
      [{ delivery_address: 'Shop 2, Pune Road' }, 'Deliver to: Shop 2, Pune Road, Pune\n'],
      [
        {
          chemist_business_name: 'Life\u202eCare\u202c Medicos\u200f',
          chemist_dl_number: '\u2066MH-PZ-5512\u2069',
          delivery_address: 'Shop 2,\u061c Tulshibaug\u200e',
        },
        'Shop: LifeCare Medicos\nContact: Asha Rao\nPhone: 98220 11223\nDL No: MH-PZ-5512\nDeliver to: Shop 2, Tulshibaug, Pune\n',
      ],
    ];
    for (const [fields, expected] of cases) {
      const answer = await order({
        cluster_id: ids.Pune,
        ...chemist,
        ...fields,
        items: [{ deal_id: ids.plain, quantity: 10 }],
      });
      assert.equal(answer.status, 200, answer.body);
      const text = decodeURIComponent(answer.json.whatsapp_url);
      assert.ok(text.includes(expected), text);
      assert.ok(!/[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/.test(text), text);
      // Out of the ledgers a later test sums.
      market.db.prepare('DELETE FROM local_order_items WHERE order_id = ?').run(answer.json.data.order_id);
      market.db.prepare('DELETE FROM local_orders WHERE id = ?').run(answer.json.data.order_id);
    }
  });

  // The changes are functions because this table is built before the setup hook runs. The ids are
  // still undefined at that point and are read only when a test calls change(). The expected
  // errors also fix where a fault is reported: a bad item under its own index, with the second of
  // two conflicting items blamed, but a stockist from the wrong cluster under items as a whole.
  // Zero is refused although it is a multiple of 10, because a quantity must be positive.
  const refusals: [string, () => object, Record<string, string[]>][] = [
    [
      'a lone UTF-16 surrogate in any text',
      () => ({
        chemist_business_name: 'LifeCare \ud83d Medicos',
        delivery_address: '\udc00',
        items: [{ deal_id: ids.rated, quantity: 10 }],
      }),
      {
        chemist_business_name: ['The chemist business name field must be valid text.'],
        delivery_address: ['The delivery address field must be valid text.'],
      },
    ],
    ['an empty item list', () => ({ items: [] }), { items: ['The items field must have at least 1 item.'] }],
    [
      'a quantity that is not a multiple of 10',
      () => ({ items: [{ deal_id: ids.rated, quantity: 15 }] }),
      { 'items.0.quantity': ['The quantity must be a positive multiple of 10.'] },
    ],
    [
      'a zero quantity',
      () => ({ items: [{ deal_id: ids.rated, quantity: 0 }] }),
      { 'items.0.quantity': ['The quantity must be a positive multiple of 10.'] },
    ],
    [
      'items of another stockist',
      () => ({
        items: [
          { deal_id: ids.rated, quantity: 10 },
          { deal_id: ids.otherPune, quantity: 10 },
        ],
      }),
      { 'items.1.deal_id': ['All items of a purchase order must come from one stockist.'] },
    ],
    [
      'a deal twice',
      () => ({
        items: [
          { deal_id: ids.rated, quantity: 10 },
          { deal_id: ids.rated, quantity: 20 },
        ],
      }),
      { 'items.1.deal_id': ['The same deal may be ordered only once.'] },
    ],
    [
      'an unknown deal',
      () => ({ items: [{ deal_id: 99_999_999, quantity: 10 }] }),
      { 'items.0.deal_id': ['The selected deal is not listed.'] },
    ],
    [
      'a stockist outside the cluster',
      () => ({ cluster_id: ids.Nagpur, items: [{ deal_id: ids.rated, quantity: 10 }] }),
      { items: ['The stockist of these items does not serve this trading cluster.'] },
    ],
    [
      'a missing DL number',
      () => ({ chemist_dl_number: ' ', items: [{ deal_id: ids.rated, quantity: 10 }] }),
      { chemist_dl_number: ['The chemist dl number field is required.'] },
    ],
  ];
  for (const [name, change, errors] of refusals) {
    test(`refuses ${name} and records nothing`, async () => {
      const before = market.db.prepare('SELECT count(*) FROM local_orders').pluck().get();
      // change() is spread last, so it can replace the cluster or a buyer detail as well as supply
      // the items.
      const answer = await order({ cluster_id: ids.Pune, ...chemist, ...change() });
      assert.equal(answer.status, 422, answer.body);
      assert.deepEqual(answer.json.errors, errors);
      // The count is compared with the one before the request, not with zero, because earlier
      // orders remain in the table.
      assert.equal(market.db.prepare('SELECT count(*) FROM local_orders').pluck().get(), before);
    });
  }

  test("sums each buyer's recorded orders per stockist in the ledgers", async () => {
    // The only order of demo_distributor still recorded: the one placed in the idempotency test
    // was deleted there. The price of this deal is not fixed by the setup, so the ledger is
    // checked against the total the order answered.
    const first = await order(
      { cluster_id: ids.Nagpur, ...chemist, items: [{ deal_id: ids.nagpur, quantity: 10 }] },
      'demo_distributor',
    );
    assert.equal(first.status, 200, first.body);
    const ledgers = await get('/local/buyer/ledgers', 'demo_distributor');
    assert.equal(ledgers.status, 200);
    assert.deepEqual(
      ledgers.json.ledgers.map(
        ({ vendor_name, vendor_city, total_orders, total_amount }: Record<string, unknown>) => ({
          vendor_name,
          vendor_city,
          total_orders,
          total_amount,
        }),
      ),
      [
        {
          vendor_name: 'Itwari Drug Distributors',
          vendor_city: 'Nagpur',
          total_orders: 1,
          total_amount: first.json.data.total_amount,
        },
      ],
    );
    // The details of the latest PO, as recorded, for the next one.
    assert.deepEqual(ledgers.json.last_po, {
      chemist_business_name: 'LifeCare Medicos',
      chemist_contact_name: 'Asha Rao',
      chemist_phone: '98220 11223',
      chemist_dl_number: '20-B/21-B MH-PZ-5512',
      delivery_address: 'Shop 2, Tulshibaug Sadashiv Peth',
    });
    // The retailer's two orders with Sahyadri above: 923.50 and 30 × 12.35.
    const retailer = await get('/local/buyer/ledgers');
    // 923.50 + 370.50 = 1294. An order left behind by the retry or address tests would raise both
    // the count and the sum.
    assert.deepEqual(
      retailer.json.ledgers.map(({ vendor_name, total_orders, total_amount }: Record<string, unknown>) => ({
        vendor_name,
        total_orders,
        total_amount,
      })),
      [{ vendor_name: 'Sahyadri Medical Distributors', total_orders: 2, total_amount: 1294 }],
    );
    assert.equal((await get('/local/buyer/ledgers', 'demo_seller')).status, 403);
  });
});
