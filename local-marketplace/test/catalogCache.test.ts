/*
 * Checks that category counts and search totals are right immediately after the catalogue changes,
 * even when the same question was answered just before. A test reads an answer, changes the data
 * through a listing, an import, a price update or plain SQL, and then reads again. The tests share
 * one marketplace and must run in order, since later ones use products that earlier ones added:
 * the Quellidar names for the counts and the Tezmarin names for the paging.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { bearer, testMarketplace, type TestMarketplace } from './helpers';

/**
 * importRows writes its values in this column order; the empty value between stock and date is the
 * batch number.
 */
const HEADER =
  'product_name,packaging,manufacturer,category,mrp,selling_price,min_order_quantity,available_quantity,batch_number,expiry_date';

describe('answers kept between requests follow the catalogue', () => {
  let market: TestMarketplace;
  let buyer: Record<string, string>;
  let seller: Record<string, string>;
  let category: { id: number; name: string; slug: string };
  let otherCategory: { id: number; slug: string };
  let company: { id: number; name: string };

  before(async () => {
    market = await testMarketplace();
    buyer = bearer(await market.login('demo_retailer'));
    seller = bearer(await market.login('demo_seller'));
    // New products go into the first category, and the second one receives the product that is
    // moved.
    [category, otherCategory] = market.db
      .prepare('SELECT id, name, slug FROM categories ORDER BY id LIMIT 2')
      .all() as [typeof category, typeof otherCategory];
    company = market.db.prepare('SELECT id, name FROM companies ORDER BY id LIMIT 1').get() as typeof company;
  });
  after(() => market.close());

  const get = (url: string) => market.request({ method: 'GET', url: `/api${url}`, headers: buyer });
  const countsAnswered = async (): Promise<Record<string, number>> => {
    const response = await get('/catalog/categories');
    assert.equal(response.status, 200);
    return Object.fromEntries(
      (response.json.data as { slug: string; product_count: number }[]).map((row) => [
        row.slug,
        row.product_count,
      ]),
    );
  };
  // The left join together with count(p.id) keeps a category without products in the result with
  // 0. raw() returns each row as a [slug, count] pair, the form Object.fromEntries takes.
  const countsStored = (): Record<string, number> =>
    Object.fromEntries(
      market.db
        .prepare(
          `SELECT cat.slug, count(p.id) FROM categories cat LEFT JOIN products p ON p.category_id = cat.id
           GROUP BY cat.id`,
        )
        .raw()
        .all() as [string, number][],
    );
  const listing = (name: string) =>
    market.request({
      method: 'POST',
      url: '/api/vendor/deals',
      headers: seller,
      payload: {
        product_name: name,
        packaging: 'Strip of 10 tablets',
        company_id: company.id,
        category_id: category.id,
        deal_type: 'normal_stock',
        mrp: 120,
        selling_price: 99.5,
        min_order_quantity: 5,
        available_quantity: 200,
      },
    });
  // Values are joined without quoting, so a comma in a product, company or category name would
  // shift the columns after it.
  const importRows = (names: string[]) => {
    const csv = [
      HEADER,
      ...names.map(
        (name) => `${name},Strip of 10,${company.name},${category.name},80,64.25,10,300,,2099-06-30`,
      ),
    ].join('\r\n');
    // The seller's headers set no content type, because a multipart form needs one that names its
    // own boundary.
    const form = new FormData();
    form.append('file', new Blob([csv]), 'stock.csv');
    return market.request({
      method: 'POST',
      url: '/api/vendor/catalog/import',
      payload: form,
      headers: seller,
    });
  };
  // Three rows a page are few enough for five or six matches to need a second page.
  const search = (words: string, page: number, extra = '') =>
    get(`/catalog/products?search=${encodeURIComponent(words)}&page=${page}&per_page=3${extra}`);

  describe('category counts', () => {
    // The number is the expected change in the first category's count. The order of the cases
    // matters: the third moves 'Quellidar 40 Tablet', which the second imports.
    const changes: [string, () => Promise<void>, number][] = [
      [
        'a listing of a new product',
        async () => assert.equal((await listing('Quellidar 20 Tablet')).status, 201),
        1,
      ],
      [
        'an import of new products',
        async () => {
          const response = await importRows(['Quellidar 30 Tablet', 'Quellidar 40 Tablet']);
          assert.equal(response.status, 201, response.body);
          assert.equal(response.json.data.imported_rows, 2);
        },
        2,
      ],
      [
        'a product moved to another category by any writer',
        async () => {
          // Writes straight to the database, past every endpoint, so counts refreshed only by the
          // listing and import requests would be out of date here.
          market.db
            .prepare("UPDATE products SET category_id = ? WHERE name = 'Quellidar 40 Tablet'")
            .run(otherCategory.id);
        },
        -1,
      ],
    ];
    for (const [name, change, added] of changes) {
      test(`${name} shows at once`, async () => {
        const earlier = await countsAnswered();
        // Asked twice, so the answer is the one kept from the first read.
        assert.deepEqual(await countsAnswered(), earlier);
        await change();
        const now = await countsAnswered();
        // Compares all categories, so the one that gains the moved product is checked along with
        // the one that loses it.
        assert.deepEqual(now, countsStored());
        assert.equal(now[category.slug], (earlier[category.slug] as number) + added);
      });
    }

    test('a price change leaves the counts and shows in the product list at once', async () => {
      const earlier = await countsAnswered();
      // Only the product from the first listing has a word starting with 20, so the first row is
      // that offer at 99.5.
      const before = await search('Quellidar 20', 1);
      assert.equal(before.json.data[0].selling_price, 99.5);
      const response = await market.request({
        method: 'PATCH',
        url: `/api/vendor/deals/${before.json.data[0].deal_id}/price`,
        headers: seller,
        payload: { selling_price: 88.25 },
      });
      assert.equal(response.status, 200, response.body);
      // Repeats the search made before the change, so an answer kept from then would still show
      // 99.5.
      assert.equal((await search('Quellidar 20', 1)).json.data[0].selling_price, 88.25);
      assert.deepEqual(await countsAnswered(), earlier);
    });
  });

  describe('search counts while paging', () => {
    // Always asks for four pages although the matches fill two, so the counts are also checked on
    // pages past the end.
    const pages = async (words: string) => {
      const answers = [];
      for (let page = 1; page <= 4; page += 1) {
        const response = await search(words, page);
        assert.equal(response.status, 200);
        answers.push(response.json);
      }
      return answers.map((answer) => ({
        names: (answer.data as { product_name: string }[]).map((row) => row.product_name),
        pagination: [
          answer.pagination.total,
          answer.pagination.last_page,
          answer.pagination.from,
          answer.pagination.to,
        ],
      }));
    };

    test('every page of a search gives the same count, and a new match counts on the next page asked', async () => {
      const names = ['Tezmarin 1 Tablet', 'Tezmarin 2 Tablet', 'Tezmarin 3 Tablet', 'Tezmarin 4 Tablet'];
      assert.equal((await importRows([...names, 'Tezmarin 5 Tablet'])).status, 201);
      // Five matches make two pages, rows 1 to 3 and 4 to 5. Past the end, from and to are null
      // while the total stays 5.
      const first = await pages('tezmar');
      assert.deepEqual(first, [
        { names: names.slice(0, 3), pagination: [5, 2, 1, 3] },
        { names: [names[3], 'Tezmarin 5 Tablet'], pagination: [5, 2, 4, 5] },
        { names: [], pagination: [5, 2, null, null] },
        { names: [], pagination: [5, 2, null, null] },
      ]);

      // The sixth match fills the second page, so total and to become 6 while last_page remains 2.
      assert.equal((await listing('Tezmarin 6 Tablet')).status, 201);
      const second = await pages('tezmar');
      assert.deepEqual(
        second.map((page) => page.pagination),
        [
          [6, 2, 1, 3],
          [6, 2, 4, 6],
          [6, 2, null, null],
          [6, 2, null, null],
        ],
      );
      assert.deepEqual(second[1]?.names, [names[3], 'Tezmarin 5 Tablet', 'Tezmarin 6 Tablet']);
    });

    test('the same words in another category, or with another word, keep counts of their own', async () => {
      // Relies on the six Tezmarin products of the test before, all in the first category. Totals
      // kept by the words alone would give 6 for the other category too, where 0 is right. "tezmar
      // 6" needs both words, which only 'Tezmarin 6 Tablet' has.
      const counts: [string, string, number][] = [
        ['tezmar', '', 6],
        ['tezmar', `&category_slug=${otherCategory.slug}`, 0],
        ['tezmar', `&category_slug=${category.slug}`, 6],
        ['tezmar 6', '', 1],
        ['tezmar', '&category_slug=no-such-category', 0],
      ];
      for (const [words, extra, total] of counts) {
        const response = await search(words, 1, extra);
        assert.equal(response.json.pagination.total, total, `${words}${extra}`);
      }
    });
  });
});
