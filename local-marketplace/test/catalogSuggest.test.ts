/*
 * Tests the spelling suggestions that the catalogue search returns when it finds no products. The
 * tests send their texts through one search helper as the same signed-in buyer, and feed
 * suggestions back into it to prove that they lead somewhere. The last test inserts a product and
 * expects its name to be suggested straight away.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { bearer, testMarketplace, type TestMarketplace } from './helpers';

interface Answer {
  data: unknown[];
  pagination: { total: number };
  /**
   * Absent when the search found something, and an empty list when it found nothing and no known
   * word is close.
   */
  suggestions?: string[];
}

describe('"Did you mean" for a search that finds nothing', () => {
  let market: TestMarketplace;
  let headers: Record<string, string>;
  const search = async (list: 'products' | 'deals', text: string): Promise<Answer> => {
    const answer = await market.request({
      method: 'GET',
      url: `/api/catalog/${list}?search=${encodeURIComponent(text)}`,
      headers,
    });
    assert.equal(answer.status, 200, answer.body);
    return answer.json as Answer;
  };

  before(async () => {
    market = await testMarketplace();
    headers = bearer(await market.login('demo_retailer'));
  });
  after(() => market.close());

  test('a misspelt salt or brand is answered with the close words that do find products', async () => {
    // GLOB is case-sensitive, so the pattern picks a name whose first word has at least six
    // letters. Dropping its fourth letter then leaves a near miss, as quorzafine would become
    // quozafine.
    const brand = (
      market.db
        .prepare("SELECT name FROM products WHERE name GLOB '[A-Z][a-z][a-z][a-z][a-z][a-z]* *' LIMIT 1")
        .pluck()
        .get() as string
    )
      .split(' ')[0]!
      .toLowerCase();
    // A letter dropped from the middle of the word.
    const misspeltBrand = brand.slice(0, 3) + brand.slice(4);
    for (const [list, typed, meant] of [
      ['products', 'paracetmol', 'paracetamol'],
      ['deals', 'paracetmol', 'paracetamol'],
      ['products', 'Paracetmol 500', 'paracetamol 500'],
      ['products', misspeltBrand, brand],
    ] as const) {
      const answer = await search(list, typed);
      // Suggestions come only with an empty result, so the misspelling itself must match nothing.
      assert.equal(answer.pagination.total, 0, typed);
      assert.ok(answer.suggestions?.includes(meant), `${typed}: ${JSON.stringify(answer.suggestions)}`);
      assert.ok(answer.suggestions!.length <= 3);
      for (const suggestion of answer.suggestions!) {
        // Suggestions are checked against the products list even when the text was typed for
        // deals.
        assert.ok((await search('products', suggestion)).pagination.total > 0, suggestion);
      }
    }
  });

  test('nothing is suggested for a search that finds products, nor for words far from any known one', async () => {
    const found = await search('products', 'paracetamol');
    assert.ok(found.pagination.total > 0);
    assert.equal(found.suggestions, undefined);
    assert.deepEqual((await search('products', 'zzqxv')).suggestions, []);
  });

  test('a product added later is in the vocabulary at once', async () => {
    market.db
      .prepare(
        `INSERT INTO products (name, molecule_composition, strength, dosage_form, packaging, standard_mrp, category_id, company_id)
         SELECT 'Quorzafine 10 Tablet', 'Quorzafine', '10 mg', 'Tablet', 'Strip of 10', 50, category_id, company_id
         FROM products LIMIT 1`,
      )
      .run();
    // Earlier searches have already asked for suggestions, so a word list kept from then would
    // lack this name.
    assert.deepEqual((await search('products', 'quorzafin3')).suggestions, ['quorzafine']);
  });
});
