/*
 * Uploads CSV files as a seller and checks the import's answer, the rows it leaves in the database
 * and the import history. All tests share one marketplace and one token, so they compare counts
 * before and after, or use product names of their own, instead of expecting an empty catalogue.
 * They cover the round trip of the template, the escaping of cells, refusal of single rows,
 * refusal of whole files, and a large import running beside other requests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setImmediate } from 'node:timers/promises';

import { csvCell } from '../src/csvCell';

import { parse } from 'csv-parse/sync';

import { bearer, testMarketplace, type TestMarketplace } from './helpers';

type Json = any;

/**
 * The sample rows below give their values in this order, and the refusals of a bad header quote
 * this line in full.
 */
const HEADER =
  'product_name,packaging,manufacturer,category,mrp,selling_price,min_order_quantity,available_quantity,batch_number,expiry_date';
/**
 * 20 MB is counted in binary units, 20,971,520 bytes. The tests below try exactly this size and
 * one byte more.
 */
const LIMIT = 20 * 1024 * 1024;

describe('bulk catalogue import', () => {
  let market: TestMarketplace;
  let token: string;
  let company: string;
  let category: string;

  before(async () => {
    market = await testMarketplace();
    token = await market.login('demo_seller');
    // This name and the category below are pasted unquoted into the CSV rows, so the seeded names
    // at these offsets must hold no comma or quote; one would shift the columns of every row built
    // here.
    company = market.db
      .prepare('SELECT name FROM companies ORDER BY id LIMIT 1 OFFSET 3')
      .pluck()
      .get() as string;
    category = market.db
      .prepare('SELECT name FROM categories ORDER BY id LIMIT 1 OFFSET 2')
      .pluck()
      .get() as string;
  });
  after(() => market.close());

  // Text is encoded as UTF-8, while a byte array goes out as it is, for files that are not text.
  // The field name can be changed to test a form that lacks the expected one.
  const upload = (contents: string | Uint8Array, name = 'stock.csv', field = 'file') => {
    const form = new FormData();
    const bytes = typeof contents === 'string' ? new TextEncoder().encode(contents) : contents;
    form.append(field, new Blob([new Uint8Array(bytes)]), name);
    return market.request({
      method: 'POST',
      url: '/api/vendor/catalog/import',
      payload: form,
      headers: bearer(token),
    });
  };
  const get = (url: string) => market.request({ method: 'GET', url: `/api${url}`, headers: bearer(token) });
  const count = (sql: string): number => market.db.prepare(sql).pluck().get() as number;
  const sellerDeals = () =>
    count(
      "SELECT count(*) FROM deals WHERE seller_id = (SELECT id FROM users WHERE login_id = 'demo_seller')",
    );

  test('the template imports as it stands, and importing it again adds no offer', async () => {
    const template = await get('/catalog/template');
    assert.equal(template.status, 200);
    assert.match(String(template.headers['content-type']), /^text\/plain/);
    const lines = template.body.split('\r\n');
    assert.equal(lines[0], HEADER);
    // The header and two samples. Empty strings are left out because a closing line break leaves
    // one at the end of the split.
    assert.equal(lines.filter((line) => line !== '').length, 3);
    // Each sample row is a product of the master catalogue, under its own manufacturer and category.
    const samples = parse(lines.slice(1, 3).join('\r\n')) as string[][];
    // The samples went through a CSV parser because a category such as "Pain, Fever &
    // Inflammation" contains a comma and a plain split would cut it in two. Inside this loop
    // company and category are the row's own values, not those of the suite.
    for (const [name, packaging, company, category] of samples) {
      const master = market.db
        .prepare(
          `SELECT p.molecule_composition AS molecule, cat.name AS category FROM products p
           JOIN companies c ON c.id = p.company_id JOIN categories cat ON cat.id = p.category_id
           WHERE p.name = ? AND p.packaging = ? AND c.name = ?`,
        )
        .get(name, packaging, company) as { molecule: string; category: string } | undefined;
      // When no product matches, master is undefined and differs from the category, so this one
      // check also catches a missing product.
      assert.equal(master?.category, category, `${name} is a master product in its own category`);
    }
    assert.deepEqual(
      samples.map(([, , , category]) => category),
      ['Pain, Fever & Inflammation', 'Antibiotics & Anti-infectives'],
    );

    // The seller may already have seeded deals, so only the difference counts.
    const before = sellerDeals();
    const first = await upload(template.body, 'template.csv');
    assert.equal(first.status, 201, first.body);
    assert.deepEqual(
      [
        first.json.data.status,
        first.json.data.imported_rows,
        first.json.data.failed_rows,
        first.json.data.file_name,
      ],
      ['completed', 2, 0, 'template.csv'],
    );
    assert.equal(first.json.message, 'Imported 2 rows.');
    assert.equal(sellerDeals(), before + 2);

    const second = await upload(template.body, 'template.csv');
    // Both rows count as imported again although the number of deals stays the same: the figure
    // counts accepted rows, not new offers.
    assert.deepEqual([second.json.data.status, second.json.data.imported_rows], ['completed', 2]);
    assert.equal(sellerDeals(), before + 2);

    const history = await get('/vendor/catalog/imports');
    const ids = history.json.data.map((entry: Json) => entry.id);
    // The history lists the newest import first.
    assert.deepEqual(ids.slice(0, 2), [second.json.data.id, first.json.data.id]);
  });

  test('cells a spreadsheet would run as formulas are sent escaped, in the template and any CSV answer', async () => {
    // Text starting with =, +, -, @, a tab or a carriage return gets a leading apostrophe and is
    // quoted: -2+3 becomes "'-2+3". A comma or quote elsewhere only causes quoting, with inner
    // quotes doubled, and plain text is left as it is.
    const cases: [string, string][] = [
      ['=HYPERLINK("https://x.example","Open")', `"'=HYPERLINK(""https://x.example"",""Open"")"`],
      ['+91 98220', `"'+91 98220"`],
      ['-2+3', `"'-2+3"`],
      ['@SUM(A1)', `"'@SUM(A1)"`],
      ['\tTab Pharma', `"'\tTab Pharma"`],
      ['\rCR Pharma', `"'\rCR Pharma"`],
      ['Plain, with comma', '"Plain, with comma"'],
      ['Say "Ah"', '"Say ""Ah"""'],
      ['Sun Pharma', 'Sun Pharma'],
    ];
    for (const [text, cell] of cases) assert.equal(csvCell(text), cell, JSON.stringify(text));

    // The manufacturer of the template's first sample row, renamed to a formula.
    const sampleCompany = (await get('/catalog/template')).body.split('\r\n')[1]?.split(',')[2];
    // The id is kept because the name is about to change and could no longer find the row.
    const first = market.db.prepare('SELECT id, name FROM companies WHERE name = ?').get(sampleCompany) as {
      id: number;
      name: string;
    };
    market.db.prepare('UPDATE companies SET name = ? WHERE id = ?').run('=1+2 Pharma', first.id);
    try {
      const template = await get('/catalog/template');
      // The raw cell is compared, with its quotes and apostrophe. Splitting on commas works here
      // only because nothing up to this cell contains one.
      assert.equal(template.body.split('\r\n')[1]?.split(',')[2], `"'=1+2 Pharma"`);
    } finally {
      // Put back even when the check fails, since later tests share this database and look up
      // manufacturers by name.
      market.db.prepare('UPDATE companies SET name = ? WHERE id = ?').run(first.name, first.id);
    }
  });

  test('quotes, embedded commas, CRLF and a byte-order mark are read; bad rows are counted with their reasons', async () => {
    // The header is row 1, so the first product is row 2. Rows 2 and 3 are good and rows 4 to 11
    // each break one rule. The empty string at the end gives the file a closing line break.
    const rows = [
      HEADER,
      `"Cardiva 5, Tablet",Strip of 15,${company},${category},80,64.25,10,300,CV5-01,2099-06-30`,
      `"Say ""Ah"" Syrup","Bottle of 100 ml, with cup",${company},${category},45.5,40,1,25,,`,
      `Nodose 10 Tablet,Strip of 10,${company},${category},abc,10,1,10,,`,
      `Overprice Gel,Tube of 20 g,${company},${category},50,50.01,1,10,,`,
      `Nomaker Cream,Tube,No Such Pharma,${category},50,40,1,10,,`,
      `Halfpack Tablet,Strip,${company},${category},50,40,2.5,10,,`,
      `Short Row Tablet,Strip,${company}`,
      `"Cardiva 5, Tablet",Strip of 15,${company},${category},80,60,10,300,CV5-01,2099-06-30`,
      `Old Batch Tablet,Strip,${company},${category},50,40,1,10,OB-1,2001-01-31`,
      `Dust Price Tablet,Strip,${company},${category},50,0.000000001,1,10,,`,
      '',
    ];
    // The byte-order mark comes directly before product_name. If it were kept as part of that
    // name, the header would be refused for an unknown column.
    const response = await upload(`\uFEFF${rows.join('\r\n')}`);
    assert.equal(response.status, 201, response.body);
    const data = response.json.data;
    assert.deepEqual([data.status, data.imported_rows, data.failed_rows], ['completed_with_errors', 2, 8]);
    assert.equal(response.json.message, 'Imported 2 rows; 8 rows refused.');
    // Errors come in file order. Row 9 has a different price from row 2, 60 against 64.25, but
    // still counts as a repeat, because only product, pack and batch are compared.
    assert.deepEqual(data.errors, [
      { row: 4, reason: 'The mrp field must be an amount above 0 and at most 10000000.' },
      { row: 5, reason: 'The selling price may not exceed the MRP.' },
      { row: 6, reason: 'Unknown manufacturer "No Such Pharma": add it under New Listing first.' },
      { row: 7, reason: 'The min order quantity field must be a whole number from 1 to 1000000.' },
      { row: 8, reason: 'The row has 3 values; the header has 10 columns.' },
      { row: 9, reason: 'The row repeats row 2 (same product, pack and batch).' },
      { row: 10, reason: 'The expiry date has already passed.' },
      { row: 11, reason: 'The selling price field must have at most 2 decimal places.' },
    ]);
    const imported = market.db
      .prepare(
        `SELECT p.name, p.packaging, d.selling_price, d.batch_number FROM deals d JOIN products p ON p.id = d.product_id
         WHERE p.name IN ('Cardiva 5, Tablet', 'Say "Ah" Syrup') ORDER BY p.name`,
      )
      .all();
    // The price 64.25 shows that the first of the two repeated rows was kept. An empty batch cell
    // is stored as null.
    assert.deepEqual(imported, [
      { name: 'Cardiva 5, Tablet', packaging: 'Strip of 15', selling_price: 64.25, batch_number: 'CV5-01' },
      {
        name: 'Say "Ah" Syrup',
        packaging: 'Bottle of 100 ml, with cup',
        selling_price: 40,
        batch_number: null,
      },
    ]);
    const found = await get('/catalog/products?search=cardiva');
    assert.deepEqual(
      found.json.data.map((row: Json) => row.product_name),
      ['Cardiva 5, Tablet'],
    );
  });

  test("reasons name the file's own lines, after blank lines, quoted line breaks and mixed line endings", async () => {
    // The good and bad rows differ only in selling price, 40 or 60 against an MRP of 50, so each
    // bad row has the same single reason.
    const good = (name: string) => `${name} Tablet,Strip,${company},${category},50,40,1,10,,`;
    const bad = (name: string) => `${name} Tablet,Strip,${company},${category},50,60,1,10,,`;
    const file =
      `${HEADER}\r\n${good('Lineone')}\r\n\r\n${bad('Linefour')}\n` +
      `"Linefive\nwrapped Tablet",Strip,${company},${category},50,60,1,10,,\r` +
      `${good('Lineseven')}\r${bad('Lineeight')}\n\n\n${bad('Lineeleven')}\r\n`;
    const response = await upload(file);
    assert.equal(response.status, 201, response.body);
    const reason = 'The selling price may not exceed the MRP.';
    assert.deepEqual(
      [response.json.data.imported_rows, response.json.data.errors],
      [2, [4, 5, 8, 11].map((row) => ({ row, reason }))],
    );
  });

  test('a repeated row is found however far apart the two are', async () => {
    const rows = Array.from(
      { length: 700 },
      (_, index) => `Farapart ${index} Tablet,Strip,${company},${category},50,40,1,10,,`,
    );
    const response = await upload([HEADER, ...rows, rows[0]].join('\n'));
    assert.deepEqual(
      [response.json.data.imported_rows, response.json.data.failed_rows, response.json.data.errors],
      [700, 1, [{ row: 702, reason: 'The row repeats row 2 (same product, pack and batch).' }]],
    );
  });

  test('a file whose every row is refused imports nothing and says so', async () => {
    // The file is readable, so the answer is still 201 with the import marked as failed. An empty
    // mrp is reported as missing, unlike the text "abc" earlier, which is reported as a bad
    // amount.
    const response = await upload(`${HEADER}\nNoPrice Tablet,Strip,${company},${category},,10,1,10,,\n`);
    assert.deepEqual(
      [
        response.status,
        response.json.data.status,
        response.json.data.imported_rows,
        response.json.data.failed_rows,
      ],
      [201, 'failed', 0, 1],
    );
    assert.deepEqual(response.json.data.errors, [{ row: 2, reason: 'The mrp field is required.' }]);
  });

  describe('a file that is not a readable catalogue is refused whole', () => {
    // __C__ and __K__ are replaced inside each test, because company and category have no value
    // until the before hook has run.
    const good = `Wholefile Tablet,Strip,__C__,__K__,50,40,1,10,,`;
    // The contents are functions so that each file, including the one of over 20 MB, is built only
    // when its own test runs. Size is answered with 413, everything else with 422.
    const refusals: [string, () => string | Uint8Array, number, string][] = [
      [
        'a wrong header',
        () => `product,price\n${good}\n`,
        422,
        `The header has an unknown column "product". The header must be: ${HEADER}`,
      ],
      [
        'a missing column',
        () => `product_name,manufacturer,category,mrp,selling_price,min_order_quantity\n${good}\n`,
        422,
        `The header lacks the column "available_quantity". The header must be: ${HEADER}`,
      ],
      [
        'an unterminated quote',
        () => `${HEADER}\n${good}\n"Open Quote Tablet,Strip,x,y,1,1,1,1,,\n`,
        422,
        'The file is not a valid CSV: a quoted value is never closed (line 3).',
      ],
      [
        'a binary file named .csv',
        () => new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x06, 0x00, 0xff, 0xfe, 0x00, 0x41]),
        422,
        'The file is not a CSV text file. Save the spreadsheet as CSV (UTF-8).',
      ],
      ['an empty file', () => '', 422, `The file is empty. The header must be: ${HEADER}`],
      ['a header alone', () => `${HEADER}\r\n`, 422, 'The file has no rows to import.'],
      [
        'one byte over 20 MB',
        () => `${HEADER}\n${good}\n`.padEnd(LIMIT + 1, '\n'),
        413,
        'The file exceeds the 20 MB limit.',
      ],
    ];
    for (const [name, contents, status, message] of refusals) {
      test(name, async () => {
        const deals = count('SELECT count(*) FROM deals');
        const made = contents();
        const body =
          typeof made === 'string' ? made.replace('__C__', company).replace('__K__', category) : made;
        const response = await upload(body);
        assert.deepEqual([response.status, response.json.message], [status, message]);
        // Some of these files hold a good row before the fault, so an unchanged count shows that
        // nothing of a refused file was kept.
        assert.equal(count('SELECT count(*) FROM deals'), deals);
        // A refused file still leaves an entry in the history, carrying the same message the
        // upload received. Its row counts are both 0, as no row was judged.
        const latest = (await get('/vendor/catalog/imports')).json.data[0];
        assert.deepEqual(
          [latest.status, latest.imported_rows, latest.failed_rows, latest.message],
          ['failed', 0, 0, message],
        );
      });
    }

    test('a file of exactly 20 MB is read', async () => {
      // The padding is line breaks, which are blank lines and not rows, so the result is one
      // imported and none failed. padEnd counts characters, which equal bytes only while the text
      // is plain ASCII.
      const body = `${HEADER}\n${good.replace('__C__', company).replace('__K__', category)}\n`.padEnd(
        LIMIT,
        '\n',
      );
      const response = await upload(body);
      assert.equal(response.status, 201, response.body);
      assert.deepEqual([response.json.data.imported_rows, response.json.data.failed_rows], [1, 0]);
    });
  });

  test('other requests are answered while a large import is read, and buyers see none of it until it is done', async () => {
    const rows = Array.from(
      { length: 40_000 },
      (_, index) => `Meanwhile ${index} Tablet,Strip,${company},${category},50,40,1,10,,`,
    );
    // Not awaited here, so the loop below can send its reads while the import is still running.
    const uploading = upload([HEADER, ...rows].join('\n'));
    let importDone = false;
    void uploading.then(() => (importDone = true));
    // Reads one after another until the import answers: a server held by the import answers one or two.
    let answered = 0;
    while (!importDone) {
      // A client on the network arrives on a later turn of the event loop, not in the same one.
      await setImmediate();
      const meanwhile = await get('/catalog/categories');
      assert.equal(meanwhile.status, 200);
      // Checked again because the import may have finished while the read was waiting, and from
      // then on its products are allowed to be visible.
      if (!importDone) {
        answered += 1;
        assert.equal(count("SELECT count(*) FROM products WHERE name LIKE 'Meanwhile %'"), 0);
      }
    }
    // Ten is well above the one or two reads that a blocked server would manage. The file has to
    // stay large enough for the import to outlast ten reads.
    assert.ok(answered >= 10, `only ${answered} reads were answered during the import`);
    const response = await uploading;
    assert.equal(response.json.data.imported_rows, 40_000);
    // The count goes from 0 during the import to all 40,000 after it, so buyers never see a
    // half-loaded file.
    assert.equal(count("SELECT count(*) FROM products WHERE name LIKE 'Meanwhile %'"), 40_000);
  });

  test('the form must carry the file under "file"', async () => {
    // Sent under "document", with a header and no rows. The error is about the missing field and
    // not about the lack of rows, so the form is checked before the contents.
    const response = await upload(`${HEADER}\n`, 'stock.csv', 'document');
    assert.deepEqual(
      [response.status, response.json.errors],
      [422, { file: ['The file field is required.'] }],
    );
  });
});
