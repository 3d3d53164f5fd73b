/*
 * Checks that catalogue imports and manual listings are refused once they pass a seller's limits,
 * which are set low here: 3 active offers, 5 rows per import and 4 imports per hour. The setup
 * logs a seller in and pauses the deals they already have; the tests then upload generated CSV
 * text and count active deals directly in the database. The tests depend on their order, because
 * offers and imports made by one count towards the limits met by the next.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { bearer, temporaryDir, testMarketplace, type TestMarketplace } from './helpers';

const HEADER =
  'product_name,packaging,manufacturer,category,mrp,selling_price,min_order_quantity,available_quantity,batch_number,expiry_date';

// On a database file, so imports run in their worker thread as they do in the server.
describe("bounds of a seller's offers and imports", () => {
  let market: TestMarketplace;
  let token: string;
  let sellerId: number;
  let rowsOf: (count: number, stamp: string) => string;
  const files = temporaryDir('limits');

  before(async () => {
    market = await testMarketplace({
      dbPath: path.join(files.dir, 'marketplace.sqlite'),
      sellerLimits: { offersPerSeller: 3, rowsPerImport: 5, importsPerHour: 4 },
    });
    token = await market.login('demo_seller');
    sellerId = market.db
      .prepare("SELECT id FROM users WHERE login_id = 'demo_seller'")
      .pluck()
      .get() as number;
    // The seller starts with no active offers, so the limit of 3 is near.
    market.db.prepare("UPDATE deals SET status = 'paused' WHERE seller_id = ?").run(sellerId);
    const company = market.db.prepare('SELECT name FROM companies ORDER BY id LIMIT 1').pluck().get();
    const category = market.db.prepare('SELECT name FROM categories ORDER BY id LIMIT 1').pluck().get();
    // The stamp becomes part of the product names, so the same stamp names the same products again
    // and another stamp names new ones. Company and category are taken from the database so that
    // the rows refer to existing entries; the last two columns, batch and expiry, stay empty.
    rowsOf = (count, stamp) =>
      [
        HEADER,
        ...Array.from(
          { length: count },
          (_, index) => `Bounded ${stamp} ${index} Tablet,Strip,${company},${category},50,40,1,10,,`,
        ),
      ].join('\n');
  });
  // The marketplace is closed first because its database file lies in the directory being removed.
  after(async () => {
    await market.close();
    files.remove();
  });

  const upload = (contents: string) => {
    const form = new FormData();
    form.append('file', new Blob([contents]), 'stock.csv');
    return market.request({
      method: 'POST',
      url: '/api/vendor/catalog/import',
      payload: form,
      headers: bearer(token),
    });
  };
  const active = () =>
    market.db
      .prepare("SELECT count(*) FROM deals WHERE seller_id = ? AND status = 'active'")
      .pluck()
      .get(sellerId);

  test('a file over the row limit, or one that would pass the offer limit, is refused whole and says which limit', async () => {
    // Each file breaks one limit only: six rows pass the 5-row limit, while four rows fit it but
    // would pass the limit of 3 offers.
    const refusals: [string, string][] = [
      [
        rowsOf(6, 'six'),
        'The file has more than 5 rows: the limit is 5 rows per import. Split it into smaller files.',
      ],
      [
        rowsOf(4, 'four'),
        'The import would give you 4 active offers: the limit is 3 active offers per seller. Pause offers you no longer sell, or import fewer rows.',
      ],
    ];
    for (const [contents, message] of refusals) {
      const response = await upload(contents);
      assert.deepEqual([response.status, response.json.message], [422, message]);
      // Zero, and not three, shows that the rows which would still have fitted are not kept
      // either.
      assert.equal(active(), 0);
    }
    const history = await market.request({
      method: 'GET',
      url: '/api/vendor/catalog/imports',
      headers: bearer(token),
    });
    // The history lists the newest import first, hence the reversal. Refused files are recorded
    // too, with the message the seller saw.
    assert.deepEqual(
      history.json.data.map((entry: { status: string; message: string }) => [entry.status, entry.message]),
      refusals.map(([, message]) => ['failed', message]).reverse(),
    );
  });

  test('up to the offer limit is taken; a manual listing past it is refused', async () => {
    // Three rows land exactly on the limit, which is still allowed.
    const taken = await upload(rowsOf(3, 'three'));
    assert.equal(taken.status, 201, taken.body);
    assert.equal(taken.json.data.imported_rows, 3);
    assert.equal(active(), 3);
    const ids = market.db.prepare('SELECT id FROM companies ORDER BY id LIMIT 1').pluck();
    const category = market.db.prepare('SELECT id FROM categories ORDER BY id LIMIT 1').pluck().get();
    const listing = await market.request({
      method: 'POST',
      url: '/api/vendor/deals',
      headers: bearer(token),
      payload: {
        product_name: 'One Too Many Tablet',
        company_id: ids.get(),
        category_id: category,
        mrp: 20,
        selling_price: 18,
        min_order_quantity: 1,
        available_quantity: 10,
      },
    });
    assert.deepEqual(
      [listing.status, listing.json.message],
      [
        422,
        'You have 3 active offers: the limit is 3 active offers per seller. Pause offers you no longer sell before listing more.',
      ],
    );
    assert.equal(active(), 3);
  });

  // The two refused files count as well as the accepted one, so the first upload here is the
  // fourth and last allowed. Its single row repeats a product already on offer, so it passes
  // although the seller is at the limit of 3 offers.
  test('imports past the hourly limit are refused until the hour has passed', async () => {
    // Three imports so far; one more is allowed.
    assert.equal((await upload(rowsOf(1, 'three'))).status, 201);
    const refused = await upload(rowsOf(1, 'three'));
    assert.deepEqual(
      [refused.status, refused.json.message],
      [
        429,
        'You have started 4 imports in the last hour: the limit is 4 imports per hour. Please try again later.',
      ],
    );
    // This marketplace is started without a clock of its own, so the recorded imports are moved 61
    // minutes back instead of moving time forward.
    market.db
      .prepare(
        "UPDATE catalog_imports SET created_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-61 minutes') WHERE seller_id = ?",
      )
      .run(sellerId);
    assert.equal((await upload(rowsOf(1, 'three'))).status, 201);
  });
});
