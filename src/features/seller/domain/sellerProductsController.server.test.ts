/*
 * Drives `SellerProductsController` against a running test marketplace, from loading and stock
 * sync through price edits and new listings to CSV imports. A test gets its controller from
 * `productsScreen`, calls it the way a screen would, and then checks `controller.state`, the
 * recorded snacks or what a second signed-in account reads back. `server.fault` makes chosen paths
 * fail or answer late, which is how the error and timing cases are reached. The server is started
 * once and shared, so a fault has to be set just before the call it is meant for.
 */
import { type JsonObject } from '@/core/api/responseData';
import { blobPickedFile, type PickedFile } from '@/core/platform/pickedFile';
import { scriptedUi, signedInBuyer, until } from '@/core/testing/buyerSession';
import { startTestMarketplace, type TestMarketplace } from '@/testing/marketplace';

import { importEntryView } from './catalogImportView';
import { SellerProductsController } from './sellerProductsController';

/**
 * Nothing in this file resets the server between tests, so keep tests that write after those that
 * expect untouched data, such as the empty import history.
 */
let server: TestMarketplace;
beforeAll(async () => {
  server = await startTestMarketplace();
});
afterAll(() => server.close());

/**
 * Signs in as `login` and wires a new controller to that session. The default `pick` answers null,
 * which stands for a cancelled file dialog. `picked` records the extensions of each request for a
 * file, so a test can also prove that no dialog was opened.
 */
async function productsScreen(
  login = 'demo_seller',
  pick: () => Promise<PickedFile | null> = async () => null,
) {
  const { api } = await signedInBuyer(server, login);
  const ui = scriptedUi();
  const picked: (readonly string[])[] = [];
  const controller = new SellerProductsController({
    api,
    ui,
    pickDocument: (extensions) => {
      picked.push(extensions);
      return pick();
    },
  });
  return { api, ui, controller, picked };
}

/**
 * Reduces the snacks to pairs of message and tone, so a comparison also covers their number and
 * order while ignoring other options.
 */
const snackTexts = (ui: ReturnType<typeof scriptedUi>) =>
  ui.snacks.map(({ message, options }) => [message, options?.tone]);
/**
 * Needs a finished `load` and an account with such an offer: the cast hides the `undefined` that
 * `find` gives when nothing matches.
 */
const firstLiveDeal = (controller: SellerProductsController): JsonObject =>
  controller.state.deals.find((deal) => deal.status === 'active' && (deal.mrp as number) > 1) as JsonObject;
/**
 * Builds the picked file in memory. The name matters to some tests, because the import history
 * shows it.
 */
const csvFile = (text: string, name = 'stock.csv') => blobPickedFile(new Blob([text]), name);

describe('the seller products screen against the marketplace', () => {
  it("loads the seller's offers with the categories, manufacturers and import history", async () => {
    const { controller } = await productsScreen();
    await controller.load();
    const { isLoading, isEligible, errorMessage, deals, categories, companies, imports } = controller.state;
    expect({ isLoading, isEligible, errorMessage }).toEqual({
      isLoading: false,
      isEligible: true,
      errorMessage: null,
    });
    expect(deals.length).toBeGreaterThan(0);
    expect(categories.length).toBeGreaterThan(0);
    expect(companies.length).toBeGreaterThan(0);
    expect(imports).toEqual([]);
  });

  it.each([
    ['a retailer', 'demo_retailer'],
    ['a retailer whose KYC is not started', 'demo_new'],
  ])('refuses %s before loading anything else', async (_name, login) => {
    const { controller } = await productsScreen(login);
    await controller.load();
    // The empty lists show that the refusal came before any offers or manufacturers reached the
    // state.
    expect(controller.state).toMatchObject({
      isLoading: false,
      isEligible: false,
      errorMessage:
        'Seller products unavailable. Seller access requires an eligible account and business approval.',
      deals: [],
      companies: [],
    });
  });

  it('fails the whole load when one list fails, keeping the lists shown before', async () => {
    const { controller } = await productsScreen();
    await controller.load();
    const deals = controller.state.deals;
    // One failing list is enough to fail the load. The offers captured above must still be in the
    // state afterwards, although `isEligible` has dropped to false.
    await server.fault({ path: '/catalog/companies', status: 500 });
    await controller.load();
    expect(controller.state).toMatchObject({
      isEligible: false,
      errorMessage: 'Seller products unavailable. Server error encountered (500). Please try again shortly.',
      deals,
    });
    // The fault is spent by now, so the same controller recovers and clears its message without
    // being rebuilt.
    await controller.load();
    expect(controller.state).toMatchObject({ isEligible: true, errorMessage: null });
  });

  it('syncs stock by reloading, with a green notice on success and a red one on failure', async () => {
    const { controller, ui } = await productsScreen();
    await controller.load();
    await controller.syncLogicStock();
    // Set after the first sync, so that one succeeds and the second fails. Naming the method
    // limits the fault to reading the offers, since new listings are posted to the same path.
    await server.fault({ path: '/vendor/deals', method: 'GET', status: 503 });
    await controller.syncLogicStock();
    expect(snackTexts(ui)).toEqual([
      ['✓ 1-Click Stock Sync completed: inventory status refreshed.', 'success'],
      [
        'Sync failed: Quorvanta® services are temporarily undergoing maintenance. Please try again shortly.',
        'error',
      ],
    ]);
    expect(controller.state.isBusy).toBe(false);
  });

  describe('the offer-price dialog', () => {
    it('starts with the price, checks the input and never sends a refused one', async () => {
      const { controller } = await productsScreen();
      await controller.load();
      // A copy with fixed prices keeps the expected messages independent of the seeded figures.
      // The offer in the state is left as it was.
      const deal = { ...firstLiveDeal(controller), mrp: 100, selling_price: 80 };
      controller.openPriceDialog(deal);
      expect(controller.state.priceEdit).toMatchObject({ input: '80.00', mrpText: '₹100.00' });
      // The last case is above the MRP by less than a paisa: 100.004 would print as ₹100.00, but
      // the check compares the typed value before any rounding.
      const cases: [string, string][] = [
        ['', 'Enter a selling price'],
        ['  ', 'Enter a selling price'],
        ['abc', 'Enter a valid positive price'],
        ['0', 'Enter a valid positive price'],
        ['-4', 'Enter a valid positive price'],
        ['100.004', 'Cannot exceed MRP of ₹100.00'],
      ];
      for (const [input, error] of cases) {
        controller.setPriceInput(input);
        await controller.savePrice();
        // The input is part of the compared array so that a failing assertion names the case.
        // `saving` at false shows that the refused price left no save running.
        expect([input, controller.state.priceEdit?.inputError, controller.state.priceEdit?.saving]).toEqual([
          input,
          error,
          false,
        ]);
      }
    });

    it('saves a price equal to the MRP, closes, tells the price and reloads the offers', async () => {
      const { controller, ui } = await productsScreen();
      await controller.load();
      const deal = firstLiveDeal(controller);
      controller.openPriceDialog(deal);
      // The blanks around the number must not make it invalid, and a price equal to the MRP is
      // still allowed because the check refuses only a higher one.
      controller.setPriceInput(` ${String(deal.mrp)} `);
      await controller.savePrice();
      expect(controller.state.priceEdit).toBeNull();
      expect(snackTexts(ui)).toEqual([
        [`Offer price updated to ₹${(deal.mrp as number).toFixed(2)}`, 'success'],
      ]);
      // Reads the price back through a retailer's session, which proves that the server stored it
      // and not just that the controller changed its own state.
      const { api: buyer } = await signedInBuyer(server, 'demo_retailer');
      const detail = (await buyer.get(`/catalog/products/${String(deal.product_master_id)}`))
        .data as JsonObject;
      const offers = (detail.data as JsonObject).deals as JsonObject[];
      // The product can carry several offers, so the edited one is looked up by `deal_id`.
      expect(offers.find((offer) => offer.deal_id === deal.deal_id)?.selling_price).toBe(deal.mrp);
    });

    it("shows the saved price on the offer's card before the reload has answered", async () => {
      const { controller } = await productsScreen();
      await controller.load();
      // Copied so that a later change to the row in the state cannot alter the id and MRP used
      // below.
      const deal = { ...firstLiveDeal(controller) };
      // Sixty percent of the MRP, rounded to two decimals: 33.33 × 60 is 1999.8, which rounds to
      // 2000 and gives 20. The result is positive and below the MRP, so it passes the price check.
      const price = Math.round((deal.mrp as number) * 60) / 100;
      controller.openPriceDialog(deal);
      controller.setPriceInput(price.toFixed(2));
      // Holds back the next read of the offers by 400 ms, so the price seen right after
      // `savePrice` has to come from the controller's own update of the row.
      await server.fault({ path: '/vendor/deals', method: 'GET', delayMs: 400, count: 1 });
      await controller.savePrice();
      // A function, because the list has to be looked up afresh after the second load.
      const shown = () => controller.state.deals.find((entry) => entry.deal_id === deal.deal_id);
      expect([controller.state.isLoading, shown()?.selling_price]).toEqual([false, price]);
      // Guards against an update that shows the new price by dropping the other offers.
      expect(controller.state.deals.length).toBeGreaterThan(1);
      await controller.load();
      // The server's own answer must agree with the price that was shown early.
      expect(shown()?.selling_price).toBe(price);
    });

    it('keeps the dialog open with the reason when the server refuses', async () => {
      const { controller } = await productsScreen();
      await controller.load();
      const deal = firstLiveDeal(controller);
      controller.openPriceDialog(deal);
      await server.fault({ path: '/price', status: 500 });
      await controller.savePrice();
      // A `priceEdit` that is still set means the dialog is open, and `saving` back at false lets
      // the seller try again.
      expect(controller.state.priceEdit).toMatchObject({
        saving: false,
        failure: 'Failed to update price: Server error encountered (500). Please try again shortly.',
      });
    });
  });

  describe('a new listing', () => {
    it('offers master products as the name is typed, and a pick fills the name, pack, maker and category', async () => {
      const { controller } = await productsScreen();
      await controller.load();
      // Takes a product straight from the server's database, so the test depends on no fixed name.
      // The packaging must be non-empty for the pick to have something to fill in, and ordering by
      // id makes the choice repeatable.
      const master = server.marketplace.db
        .prepare(
          `SELECT p.name, p.packaging, p.company_id, p.category_id FROM products p
           WHERE p.packaging <> '' ORDER BY p.id LIMIT 1`,
        )
        .get() as { name: string; packaging: string; company_id: number; category_id: number };
      // The first word has to be at least three letters long, or no search would be sent and the
      // wait below would time out.
      const typed = master.name.split(' ')[0]!;
      // Two letters and then the whole word, as typing would deliver them; the first call is too
      // short to search.
      controller.setListingInput('product_name', typed.slice(0, 2));
      controller.setListingInput('product_name', typed);
      // The matches arrive after `setListingInput` has returned, so the state is polled.
      await until(() => controller.state.productMatches.length > 0, 'the matches');
      const matches = controller.state.productMatches;
      expect(matches.length).toBeLessThanOrEqual(5);
      expect(
        matches.every((product) => String(product.product_name).toLowerCase().includes(typed.toLowerCase())),
      ).toBe(true);
      // Other products may share the word and crowd the chosen one out of the five offered, hence
      // the fallback to the first match. The checks that follow compare with `pick`, not with
      // `master`.
      const pick = matches.find((product) => product.product_name === master.name) ?? matches[0]!;
      controller.pickProductMatch(pick);
      expect(controller.state).toMatchObject({
        inputs: expect.objectContaining({ product_name: pick.product_name, packaging: pick.packaging }),
        selectedCompanyId: pick.company_id,
        selectedCategoryId: pick.category_id,
        productMatches: [],
      });
      // Fewer than three letters ask nothing and clear what was offered.
      controller.setListingInput('product_name', 'ab');
      expect(controller.state.productMatches).toEqual([]);
    });

    // Enters a listing that passes the client's checks: 120.5 is below the MRP of 150, and a stock
    // of 60 covers the minimum of 5. The blanks around the name let the tests see where it is
    // trimmed. Call it after `load`, since it takes the first category and manufacturer from the
    // state.
    const fill = (controller: SellerProductsController, name: string) => {
      const values = {
        product_name: ` ${name} `,
        packaging: 'Strip of 10',
        mrp: '150',
        selling_price: '120.5',
        min_order_quantity: '5',
        available_quantity: '60',
      } as const;
      // `Object.entries` widens the keys to `string`, so the cast restores the field names.
      for (const [field, value] of Object.entries(values))
        controller.setListingInput(field as keyof typeof values, value);
      const { categories, companies } = controller.state;
      controller.selectCategory(categories[0]!.id as number);
      controller.selectCompany(companies[0]!.id as number);
    };

    it('is created, empties the inputs but keeps the choices, and buyers find it', async () => {
      const { controller } = await productsScreen();
      await controller.load();
      fill(controller, 'Quenvora 20 Capsule');
      // Captured before `create`, so the comparison below shows that the choices survive while the
      // text inputs are emptied.
      const { selectedCategoryId, selectedCompanyId } = controller.state;
      await controller.create();
      expect(controller.state).toMatchObject({
        notice: 'Product listing created.',
        isBusy: false,
        selectedCategoryId,
        selectedCompanyId,
        inputs: {
          product_name: '',
          packaging: '',
          mrp: '',
          selling_price: '',
          min_order_quantity: '',
          available_quantity: '',
        },
      });
      const { api: buyer } = await signedInBuyer(server, 'demo_retailer');
      const found = (await buyer.get('/catalog/products', { queryParameters: { search: 'quenvora' } }))
        .data as JsonObject;
      // The stored name has lost the blanks that `fill` put around it, and the lower-case search
      // term still finds it.
      expect((found.data as JsonObject[]).map((row) => row.product_name)).toEqual(['Quenvora 20 Capsule']);
    });

    it('shows the checks on the fields and sends nothing while one fails', async () => {
      const { controller } = await productsScreen();
      await controller.load();
      await controller.create();
      // `packaging` is missing from the errors because it is the one input that may stay empty.
      expect(controller.state.listingErrors).toEqual({
        product_name: 'Required',
        mrp: 'Required',
        selling_price: 'Required',
        min_order_quantity: 'Required',
        available_quantity: 'Required',
        category: 'Select a category',
        manufacturer: 'Select or add a manufacturer',
      });
      // The notice reports the outcome of a request, so it stays null when the checks stop the
      // listing first.
      expect(controller.state.notice).toBeNull();
    });

    it("puts the server's field refusal on its field", async () => {
      const { controller } = await productsScreen();
      await controller.load();
      fill(controller, 'Threedecimal Syrup');
      // 120.555 is positive and below the MRP, so the client lets it through; the limit on
      // decimals comes from the server.
      controller.setListingInput('selling_price', '120.555');
      await controller.create();
      expect(controller.state.listingErrors).toEqual({
        selling_price: 'The selling price field must have at most 2 decimal places.',
      });
      // The refusal appears twice on purpose: beside its field, and in the notice that warns
      // against sending the listing again.
      expect(controller.state.notice).toBe(
        'Listing creation was not confirmed. Check your inventory before repeating. The selling price field must have at most 2 decimal places.',
      );
    });

    it('keeps the inputs and says the listing was not confirmed when the server fails', async () => {
      const { controller } = await productsScreen();
      await controller.load();
      fill(controller, 'Unconfirmed Gel');
      await server.fault({ path: '/vendor/deals', method: 'POST', status: 503 });
      await controller.create();
      expect(controller.state.notice).toBe(
        'Listing creation was not confirmed. Check your inventory before repeating. Quorvanta® services are temporarily undergoing maintenance. Please try again shortly.',
      );
      // The blanks are still there: trimming happens in the request body, so a failed attempt
      // leaves the input exactly as typed.
      expect(controller.state.inputs.product_name).toBe(' Unconfirmed Gel ');
    });
  });

  describe('adding a manufacturer', () => {
    it('keeps the dialog open for one character, then adds, sorts and selects a new name', async () => {
      const { controller, ui } = await productsScreen();
      await controller.load();
      controller.openCompanyDialog();
      // One character remains once the blanks are trimmed, which is too short to add. The
      // unchanged `companyName` shows that the dialog is still open.
      controller.setCompanyName(' Q ');
      await controller.addCompany();
      expect(controller.state.companyName).toBe(' Q ');

      // Two characters after trimming are enough. A successful add sets `companyName` to null,
      // which closes the dialog.
      controller.setCompanyName('  Qa ');
      await controller.addCompany();
      expect(controller.state.companyName).toBeNull();
      const names = controller.state.companies.map((company) => company.name as string);
      expect(names).toContain('Qa');
      // Compares with plain `<` and `>`, so upper-case letters sort before lower-case ones; a
      // locale-aware sort in the controller could break this.
      expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
      const added = controller.state.companies.find((company) => company.name === 'Qa')!;
      expect(controller.state.selectedCompanyId).toBe(added.id);
      expect(snackTexts(ui)).toEqual([['Qa selected.', 'success']]);
    });

    it('only selects a manufacturer that is already listed', async () => {
      const { controller, ui } = await productsScreen();
      await controller.load();
      // Not the first entry, so a controller that simply selected the head of the list would fail.
      const listed = controller.state.companies[3]!;
      const count = controller.state.companies.length;
      controller.openCompanyDialog();
      // The upper-case spelling must match the listed manufacturer regardless of case. The snack
      // then shows the listed spelling, not the typed one.
      controller.setCompanyName((listed.name as string).toUpperCase());
      await controller.addCompany();
      expect(controller.state.companies).toHaveLength(count);
      expect(controller.state.selectedCompanyId).toBe(listed.id);
      expect(snackTexts(ui)).toEqual([[`${listed.name as string} selected.`, 'success']]);
    });

    // The second case is a successful status whose answer carries no id. It still has to be
    // reported as a failure, because there would be nothing to select.
    it.each([
      [
        'a refusal',
        { status: 500 },
        'Could not add manufacturer: Server error encountered (500). Please try again shortly.',
      ],
      [
        'an answer without an id',
        { status: 200, body: { success: true, data: { name: 'Nameless' } } },
        'Could not add manufacturer: Company ID missing',
      ],
    ])('reports %s', async (_name, fault, message) => {
      const { controller, ui } = await productsScreen();
      await controller.load();
      controller.openCompanyDialog();
      controller.setCompanyName('Failing Pharma');
      await server.fault({ path: '/vendor/companies', ...fault });
      await controller.addCompany();
      expect(snackTexts(ui)).toEqual([[message, 'error']]);
    });
  });

  describe('the bulk CSV import', () => {
    it('shows the template, imports it with a bad row and refreshes the history', async () => {
      // Filled in later, once the template has been fetched; the picker closure reads the variable
      // at the moment the controller asks for a file.
      let file: PickedFile | null = null;
      const { controller, picked } = await productsScreen('demo_distributor', async () => file);
      await controller.load();
      await controller.showTemplate();
      const template = controller.state.template!;
      expect(template.split('\r\n')[0]).toBe(
        'product_name,packaging,manufacturer,category,mrp,selling_price,min_order_quantity,available_quantity,batch_number,expiry_date',
      );
      // Adds one row with an unknown manufacturer to the template. The header counts as row 1 and
      // the template's two importable rows as 2 and 3, so the refusal below names row 4.
      file = csvFile(`${template}Broken Row Tablet,Strip,Nobody Pharma,Nothing,1,2,1,1,,\r\n`, 'june.csv');
      // The history answers late: meanwhile it already holds this import.
      await server.fault({ path: '/vendor/catalog/imports', method: 'GET', delayMs: 400, count: 1 });
      // Left running so the test can look at the state between the upload's answer and the delayed
      // history.
      const importing = controller.importCsv();
      await until(() => controller.state.lastImport !== null);
      expect(controller.state.imports.map(importEntryView)[0]).toMatchObject({ file: 'File: june.csv' });
      await importing;
      // One dialog was opened, and it was limited to CSV files.
      expect(picked).toEqual([['csv']]);
      expect(controller.state.notice).toBe('Import status: completed_with_errors. Imported: 2, failed: 1.');
      const shown = {
        title: expect.stringMatching(/^Import \d+ • completed_with_errors$/),
        file: 'File: june.csv',
        counts: 'Imported: 2 • Failed: 1',
        reason: null,
        refusedRows: ['Row 4: Unknown manufacturer "Nobody Pharma": add it under New Listing first.'],
        moreRefused: null,
      };
      // The upload's answer and the history entry must read the same, so both are put through
      // `importEntryView` and held against one expectation.
      expect(importEntryView(controller.state.lastImport!)).toEqual(shown);
      expect(importEntryView(controller.state.imports[0]!)).toEqual(shown);
      expect(controller.state.isBusy).toBe(false);
    });

    it('shows why a whole file was refused, in the notice and in the history', async () => {
      const { controller } = await productsScreen('demo_seller', async () =>
        csvFile('product,price\r\n', 'prices.csv'),
      );
      await controller.load();
      await controller.importCsv();
      // Matches just the start of the notice, because the server's message goes on after the
      // unknown column.
      expect(controller.state.notice).toMatch(
        /^Import was not confirmed\. Refresh import history before retrying\. The header has an unknown column "product"\./,
      );
      expect(controller.state.lastImport).toBeNull();
      // A refused file still leaves a history entry although `lastImport` stays null. With no
      // failed rows and no row errors, `importEntryView` falls back to the message and shows it as
      // the reason.
      expect(importEntryView(controller.state.imports[0]!)).toMatchObject({
        file: 'File: prices.csv',
        counts: 'Imported: 0 • Failed: 0',
        reason: expect.stringMatching(/^Reason: The header has an unknown column "product"\./),
        refusedRows: [],
      });
    });

    // Overrides the reported size and keeps the short content, so the limit can be tested without
    // building a file of 20 MB.
    const sized = (size: number, text: string): PickedFile => ({ ...csvFile(text), size });

    it('refuses a file one byte over 20 MB before sending it, and sends one of exactly 20 MB', async () => {
      let file: PickedFile | null = null;
      const { controller } = await productsScreen('demo_seller', async () => file);
      await controller.load();
      // 20 × 1024 × 1024 + 1 is 20,971,521 bytes, one more than the limit allows.
      file = sized(20 * 1024 * 1024 + 1, 'product_name\n');
      await controller.importCsv();
      expect(controller.state.notice).toBe(
        'Import was not confirmed. Refresh import history before retrying. Select a CSV smaller than 20 MB.',
      );
      // Exactly 20,971,520 bytes must pass the size check. The complaint about the header proves
      // it, since the notice now carries the column refusal instead of the size message.
      file = sized(20 * 1024 * 1024, 'product,price\n');
      await controller.importCsv();
      expect(controller.state.notice).toMatch(
        /^Import was not confirmed\. Refresh import history before retrying\. The header has an unknown column "product"\./,
      );
    });

    it('shows "Unavailable" for counts the answer lacks, and leaves a cancelled pick quiet', async () => {
      let file: PickedFile | null = null;
      const { controller } = await productsScreen('demo_seller', async () => file);
      await controller.load();
      // `file` is still null here, so this is the cancelled pick: no notice, and the busy flag is
      // released.
      await controller.importCsv();
      expect(controller.state).toMatchObject({ notice: null, isBusy: false });
      file = csvFile('anything');
      // The scripted answer leaves out `failed_rows`, which has to show as "Unavailable" and not
      // as zero.
      await server.fault({
        path: '/vendor/catalog/import',
        status: 201,
        body: { success: true, data: { status: 'completed', imported_rows: 4 } },
      });
      await controller.importCsv();
      expect(controller.state.notice).toBe('Import status: completed. Imported: 4, failed: Unavailable.');
    });

    it('does nothing when the load has not confirmed seller access', async () => {
      // The picker would hand over a file if asked, so the empty `picked` below proves that
      // `importCsv` stopped before opening a dialog.
      const { controller, picked } = await productsScreen('demo_retailer', async () => csvFile('x'));
      await controller.load();
      await controller.importCsv();
      await controller.create();
      expect(picked).toEqual([]);
      expect(controller.state.notice).toBeNull();
      // The template is not held back in the same way: the request goes out and the server's 403
      // becomes the notice.
      await controller.showTemplate();
      expect(controller.state.notice).toBe('Template unavailable. Request failed with status code 403');
    });
  });
});
