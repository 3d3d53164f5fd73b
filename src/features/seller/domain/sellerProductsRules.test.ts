/*
 * Checks the rules that turn raw offer rows and typed listing inputs into what the seller sees or
 * sends. Plain object literals go straight into the imported functions and the returned values are
 * compared, so no controller, API client or timer takes part. Offer rows pass through the chip,
 * scheme, card and filter functions, while typed text passes through the listing check and then
 * the request body. Many cases sit on a boundary or use a missing, null or wrongly typed field,
 * since rows arrive as loose JSON.
 */
import { matchingDeals } from './sellerProductsController';
import { buildFreshnessChip, schemeBadgeOf, sellerDealCardOf } from './sellerDealCard';
import { listingBody, listingErrors, type ListingInputs } from './sellerListingForm';

describe('the freshness chip', () => {
  // Status is matched in any letter case, and a direct listing drops its source. A live status
  // without a source falls back to LOGIC, while an unrecognised one is shown in capitals, even the
  // number 42. A missing or null status reads OFFLINE.
  it.each([
    [{ sync_status: 'live_direct', sync_source: 'LOGIC' }, 'DIRECT LISTED', 'green'],
    [{ sync_status: 'DIRECT_LISTED' }, 'DIRECT LISTED', 'green'],
    [{ sync_status: 'live' }, 'LIVE • LOGIC', 'green'],
    [{ sync_status: 'fresh', sync_source: 'TALLY' }, 'LIVE • TALLY', 'green'],
    [{ sync_status: 'Stale', sync_source: 'LOGIC' }, 'STALE • LOGIC', 'amber'],
    [{ sync_status: 'pending' }, 'PENDING', 'slate'],
    [{ sync_status: 42 }, '42', 'slate'],
    [{}, 'OFFLINE', 'slate'],
    [{ sync_status: null, sync_source: null }, 'OFFLINE', 'slate'],
  ])('%j shows %s on %s', (deal, text, tone) => {
    expect(buildFreshnessChip(deal)).toEqual({ text, tone });
  });
});

describe('a seller deal card', () => {
  it('shows the scheme with a star once, the offer line, the figures and the sync line', () => {
    // The price is a string on purpose: '99.5' must still format as ₹99.50. The badge already has
    // its star, so a second one must not be added.
    const card = sellerDealCardOf({
      deal_id: 7,
      product_name: 'Amoxiclav 625',
      company: 'Deccan Remedies',
      category: 'Antibiotics',
      scheme_badge: '★ 10+1 Free',
      promotional_offer: 'Free delivery',
      mrp: 120,
      selling_price: '99.5',
      available_quantity: 40,
      batch_number: 'AX2401',
      last_stock_sync_at: '2026-12-20T08:00:00Z',
    });
    // The sync time is shown at UTC+5:30, so 08:00Z becomes 1:30 pm. A batch without an expiry
    // keeps its line, with N/A for the date.
    expect(card).toEqual({
      id: 7,
      title: 'Amoxiclav 625',
      subtitle: 'Deccan Remedies • Antibiotics',
      chip: { text: 'OFFLINE', tone: 'slate' },
      scheme: '★ 10+1 Free',
      offer: '🎁 Offer: Free delivery',
      mrp: '₹120.00',
      stock: '40 units',
      stockEmpty: false,
      price: '₹99.50',
      batch: 'Batch: AX2401 • Exp: N/A',
      sync: 'Synced: 20 Dec 2026, 1:30 pm',
      review: null,
    });
  });

  it('falls back for every key that is absent', () => {
    // Here the id comes from `id` instead of `deal_id`. A missing quantity counts as 0 and marks
    // the stock empty, whereas missing amounts read Unavailable. An offer of blanks only counts as
    // absent.
    expect(sellerDealCardOf({ id: 3, promotional_offer: '  ' })).toEqual({
      id: 3,
      title: 'Product',
      subtitle: 'N/A • General',
      chip: { text: 'OFFLINE', tone: 'slate' },
      scheme: null,
      offer: null,
      mrp: 'Unavailable',
      stock: '0 units',
      stockEmpty: true,
      price: 'Unavailable',
      batch: null,
      sync: 'Awaiting initial sync',
      review: null,
    });
  });

  // The badge wins over the description, and the prefix is added only where the text has no
  // leading star.
  it.each([
    [{ scheme_description: 'Buy 10 Get 1 Free' }, '★ Scheme: Buy 10 Get 1 Free'],
    [{ scheme_badge: '10+2', scheme_description: 'Buy 10 Get 2' }, '★ Scheme: 10+2'],
    [{ scheme_badge: '★ Festive' }, '★ Festive'],
    [{}, null],
  ])('scheme of %j is %s', (deal, badge) => {
    expect(schemeBadgeOf(deal)).toBe(badge);
  });
});

describe('the listing checks', () => {
  // Price and stock sit exactly on their limits, so changing one field is enough to cross a rule
  // in the cases below.
  const valid: ListingInputs = {
    product_name: 'Zentra 10',
    packaging: '',
    mrp: '100',
    selling_price: '100',
    min_order_quantity: '10',
    available_quantity: '10',
  };

  it('passes a price equal to the MRP and stock equal to the minimum, with an empty pack', () => {
    expect(listingErrors(valid, 1, 2)).toEqual({});
    // The category id is passed before the company id; the different values 1 and 2 expose a swap.
    // The name is trimmed and the typed amounts become numbers.
    expect(listingBody({ ...valid, product_name: ' Zentra 10 ', selling_price: '99.50' }, 1, 2)).toEqual({
      product_name: 'Zentra 10',
      packaging: '',
      company_id: 2,
      category_id: 1,
      deal_type: 'normal_stock',
      mrp: 100,
      selling_price: 99.5,
      min_order_quantity: 10,
      available_quantity: 10,
    });
  });

  // One bad field can raise two errors: an MRP read as 0 also puts the price of 100 above it.
  // 100.004 must fail, so the comparison comes before any rounding to two decimals. A stock of 0
  // is also below the minimum of 10, but the positive-amount message takes precedence.
  it.each<[string, Partial<ListingInputs>, Record<string, string>]>([
    ['a blank name', { product_name: '   ' }, { product_name: 'Required' }],
    [
      'a price just above the MRP',
      { selling_price: '100.004' },
      { selling_price: 'Selling Price cannot exceed MRP' },
    ],
    [
      'an unreadable MRP, which counts as 0',
      { mrp: 'abc' },
      { mrp: 'Enter a positive amount', selling_price: 'Selling Price cannot exceed MRP' },
    ],
    [
      'a stock below the minimum',
      { min_order_quantity: '10', available_quantity: '5' },
      {
        available_quantity: 'Stock cannot be below minimum order quantity',
      },
    ],
    [
      'an unreadable minimum, which makes 1 the floor',
      { min_order_quantity: 'x', available_quantity: '1' },
      {
        min_order_quantity: 'Enter a positive amount',
      },
    ],
    ['a fractional stock', { available_quantity: '12.5' }, { available_quantity: 'Enter a whole quantity' }],
    ['a stock of 0', { available_quantity: '0' }, { available_quantity: 'Enter a positive amount' }],
    [
      'an infinite MRP',
      { mrp: '1e999' },
      { mrp: 'Enter a positive amount', selling_price: 'Selling Price cannot exceed MRP' },
    ],
  ])('refuses %s', (_name, change, errors) => {
    expect(listingErrors({ ...valid, ...change }, 1, 2)).toEqual(errors);
  });

  it('asks for a category and a manufacturer', () => {
    expect(listingErrors(valid, null, null)).toEqual({
      category: 'Select a category',
      manufacturer: 'Select or add a manufacturer',
    });
  });
});

describe('the offer filter', () => {
  // The rows are shared by the cases, and the filter keeps search text per row object, so changing
  // a row in place after a search would leave its old text in use.
  const deals = [
    { deal_id: 1, product_name: 'Amoxiclav 625 Tablet', company: 'Deccan Remedies', batch_number: 'AX2401' },
    { deal_id: 2, product_name: 'Paracip 500 Tablet', company: 'Sahyadri Pharma', batch_number: 'PC24017' },
    { deal_id: 3, product_name: 'Pantocid 40', company: 'Deccan Remedies' },
    { deal_id: 4, product_name: null, company: 42, batch_number: 7 },
  ];
  // Words may match in different fields, as 'deccan panto' does on offer 3, but must all be found
  // in one offer. Numbers are searchable as text, while a null name adds nothing, so 'null' finds
  // no offer.
  it.each([
    ['', [1, 2, 3, 4]],
    ['   ', [1, 2, 3, 4]],
    ['tablet', [1, 2]],
    ['DECCAN', [1, 3]],
    ['pc240', [2]],
    ['deccan panto', [3]],
    ['  amoxiclav   deccan ', [1]],
    ['42', [4]],
    ['remedies sahyadri', []],
    ['null', []],
  ])('%j keeps offers %j', (filter, ids) => {
    expect(matchingDeals(deals, filter).map((deal) => deal.deal_id)).toEqual(ids);
  });
});

describe('an offer whose master product the marketplace has not approved', () => {
  // An approved product shows no line even if an old note remains. A refusal's note is trimmed,
  // and a null note leaves out the reason.
  it.each([
    [{}, null],
    [{ product_review_state: 'approved', product_review_note: 'old note' }, null],
    [
      { product_review_state: 'pending' },
      'Awaiting marketplace review: buyers see this offer once the product is approved.',
    ],
    [
      { product_review_state: 'rejected', product_review_note: ' Duplicate of Paracip 500 Tablet ' },
      'Product refused by the marketplace: buyers do not see this offer. Reason: Duplicate of Paracip 500 Tablet',
    ],
    [
      { product_review_state: 'rejected', product_review_note: null },
      'Product refused by the marketplace: buyers do not see this offer.',
    ],
  ])('%j tells the seller %j', (review, line) => {
    expect(sellerDealCardOf({ id: 7, product_name: 'Paracip 650 Tablet', ...review }).review).toBe(line);
  });
});
