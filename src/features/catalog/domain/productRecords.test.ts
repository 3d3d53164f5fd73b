/*
 * Pins down how product and deal records are read from decoded JSON, and which of two failures a
 * bad value ends in. The cases run in tables: a small valid record is spread, some keys are
 * overridden, and a parsed field is compared with the expected value or with a failure word
 * supplied by `outcome`. Values computed from a deal are checked on the parsed object itself. A
 * fast-check property then feeds both parsers arbitrary JSON and relies on `outcome` rethrowing
 * whatever is neither failure.
 */
import * as fc from 'fast-check';

import { AppException } from '@/core/errors/appException';

import { Deal } from './deal';
import { ProductMaster } from './productMaster';
import { DataFormatError } from './recordFields';

/**
 * Holds just what a product cannot do without: an id, a name and an amount. A row that sets one of
 * these to undefined tests absence, since reading such a key gives the same undefined as a missing
 * one.
 */
const product = { product_master_id: 12, product_name: 'Rixmin 500', standard_mrp: 120 };
/**
 * The mrp of 100 keeps the discount arithmetic below easy to follow.
 */
const deal = { deal_id: 3, mrp: 100 };

/**
 * Compared word for word in `outcome`: if the message thrown for an amount changes, the amount
 * cases stop matching and fail with the raw exception.
 */
const AMOUNT = 'A required amount is unavailable. Please retry.';

/** How a parse ended: the value read, "amount" for the amount failure, "format" for a format failure. */
function outcome<T>(parse: () => T): T | 'amount' | 'format' {
  try {
    return parse();
  } catch (error) {
    // The message is checked as well as the class, so an AppException raised for another reason is
    // not mistaken for a bad amount.
    if (error instanceof AppException && error.message === AMOUNT) return 'amount';
    // The second half guards the separation of the two kinds: were DataFormatError ever derived
    // from AppException, the format cases would rethrow and fail.
    if (error instanceof DataFormatError && !(error instanceof AppException)) return 'format';
    // Anything else, such as a TypeError from reading into a missing value, must surface as a test
    // failure. The property at the end has no other check.
    throw error;
  }
}

/**
 * The whole record is parsed before the one field is read, so a bad value under another key also
 * decides the outcome. In a row that expects a failure, the field only says which key is meant.
 */
const productField = (json: object, field: keyof ProductMaster) =>
  outcome(() => ProductMaster.fromJson(json)[field]);
const dealField = (json: object, field: keyof Deal) => outcome(() => Deal.fromJson(json)[field]);

describe('ProductMaster.fromJson', () => {
  // `as const` keeps the field names as literal types, which `productField` needs. Note the limit
  // of the fallback: it covers absent and null only, so the text '12' fails although a good 7
  // waits under `id`.
  it.each([
    ['product_master_id wins over id', { ...product, id: 99 }, 'id', 12],
    [
      'id stands in for a missing product_master_id',
      { ...product, product_master_id: undefined, id: 7 },
      'id',
      7,
    ],
    ['id stands in for a null product_master_id', { ...product, product_master_id: null, id: 7 }, 'id', 7],
    ['neither id fails', { ...product, product_master_id: undefined }, 'id', 'format'],
    [
      'a text product_master_id fails even with a good id',
      { ...product, product_master_id: '12', id: 7 },
      'id',
      'format',
    ],
    ['a fractional id fails', { ...product, product_master_id: 12.5 }, 'id', 'format'],
    [
      'name stands in for product_name',
      { ...product, product_name: undefined, name: 'Ciplox' },
      'name',
      'Ciplox',
    ],
    ['neither name fails', { ...product, product_name: undefined }, 'name', 'format'],
    ['company as a text', { ...product, company: 'Cipla' }, 'company', 'Cipla'],
    ['company as an object', { ...product, company: { id: 4, name: 'Sun Pharma' } }, 'company', 'Sun Pharma'],
    ['company as an object without a name', { ...product, company: { id: 4 } }, 'company', ''],
    ['company absent', product, 'company', ''],
    ['company as a number fails', { ...product, company: 5 }, 'company', 'format'],
    ['category as an object', { ...product, category: { name: 'Antibiotics' } }, 'category', 'Antibiotics'],
    ['packaging absent', product, 'packaging', ''],
    ['standard_mrp as a number', { ...product, standard_mrp: 120.5 }, 'standardMrp', 120.5],
    ['standard_mrp as a numeric text', { ...product, standard_mrp: ' 99.5 ' }, 'standardMrp', 99.5],
    ['standard_mrp of 0', { ...product, standard_mrp: 0 }, 'standardMrp', 0],
    ['standard_mrp of -1', { ...product, standard_mrp: -1 }, 'standardMrp', 'amount'],
    ['standard_mrp not a number', { ...product, standard_mrp: 'n/a' }, 'standardMrp', 'amount'],
    ['standard_mrp absent', { ...product, standard_mrp: undefined }, 'standardMrp', 'amount'],
    ['has_genuine_image absent', product, 'hasGenuineImage', false],
    [
      'has_genuine_image as a text fails',
      { ...product, has_genuine_image: 'true' },
      'hasGenuineImage',
      'format',
    ],
    ['image_url as a number fails', { ...product, image_url: 3 }, 'imageUrl', 'format'],
    [
      'molecule_composition is checked',
      { ...product, molecule_composition: ['x'] },
      'moleculeComposition',
      'format',
    ],
  ] as const)('%s', (_case, json, field, expected) => {
    expect(productField(json, field)).toEqual(expected);
  });

  // Each record carries two bad values of different kinds, because the kind reported is what
  // reveals which key was read first.
  it('reports the first bad value in key order', () => {
    // A bad name comes before a bad amount; a bad amount before a bad image flag.
    expect(
      outcome(() => ProductMaster.fromJson({ product_master_id: 1, product_name: 5, standard_mrp: -1 })),
    ).toBe('format');
    expect(
      outcome(() => ProductMaster.fromJson({ ...product, standard_mrp: -1, has_genuine_image: 'x' })),
    ).toBe('amount');
  });

  // The list wraps a valid product, so only the outer shape can cause the failure; `typeof` alone
  // would call a list an object too.
  it('is not built from something other than an object', () => {
    expect(outcome(() => ProductMaster.fromJson([product]))).toBe('format');
  });
});

describe('Deal.fromJson', () => {
  // Numeric text is accepted for amounts only: '88.5' reads as 88.5 for selling_price, while '10'
  // as a minimum quantity and '12.5' as a discount are format failures. An absent image flag stays
  // undefined here, whereas a product turns it into false.
  it.each([
    ['deal_id wins over id', { ...deal, id: 40 }, 'id', 3],
    ['id stands in for deal_id', { mrp: 100, id: 40 }, 'id', 40],
    ['neither id fails', { mrp: 100 }, 'id', 'format'],
    ['mrp absent', { deal_id: 3 }, 'mrp', 'amount'],
    ['deal_type absent', deal, 'dealType', 'normal_stock'],
    [
      'scheme_badge falls back to scheme_description',
      { ...deal, scheme_description: 'Buy 10 get 1' },
      'schemeBadge',
      'Buy 10 get 1',
    ],
    ['selling_price null', { ...deal, selling_price: null }, 'sellingPrice', undefined],
    ['selling_price as a numeric text', { ...deal, selling_price: '88.5' }, 'sellingPrice', 88.5],
    ['selling_price as the text -5', { ...deal, selling_price: '-5' }, 'sellingPrice', 'amount'],
    ['min_order_quantity 10', { ...deal, min_order_quantity: 10 }, 'minOrderQuantity', 10],
    ['min_order_quantity 10.5 fails', { ...deal, min_order_quantity: 10.5 }, 'minOrderQuantity', 'format'],
    [
      'min_order_quantity as a text fails',
      { ...deal, min_order_quantity: '10' },
      'minOrderQuantity',
      'format',
    ],
    [
      'discount_percentage as a text fails',
      { ...deal, discount_percentage: '12.5' },
      'discountPercentage',
      'format',
    ],
    ['vendor absent', deal, 'vendor', {}],
    ['vendor as a list fails', { ...deal, vendor: [] }, 'vendor', 'format'],
    [
      'effective_selling_price is checked',
      { ...deal, effective_selling_price: '80' },
      'effectiveSellingPrice',
      'format',
    ],
    ['has_genuine_image absent stays absent', deal, 'hasGenuineImage', undefined],
  ] as const)('%s', (_case, json, field, expected) => {
    // `toEqual` compares by structure, which the empty vendor object needs; `toBe` would ask for
    // the very same object.
    expect(dealField(json, field)).toEqual(expected);
  });

  it('prefers a bad selling_price over a later bad type, and a bad deal_type over a bad amount', () => {
    // Together the two checks fix the order deal_type, selling_price, available_quantity: 'y'
    // alone would give a format failure, yet the amount failure comes first.
    expect(outcome(() => Deal.fromJson({ ...deal, selling_price: 'x', available_quantity: 'y' }))).toBe(
      'amount',
    );
    expect(outcome(() => Deal.fromJson({ ...deal, deal_type: 1, selling_price: 'x' }))).toBe('format');
  });
});

describe('derived values of a Deal', () => {
  // With no selling price the offer is worked out: 100 less 12.5 percent is 87.5. Such a price
  // does not make the deal purchasable: the "no price" row has 9 units against a minimum of 1 and
  // still expects false. Stock may equal the minimum, so 10 of 10 passes and 9 of 10 does not.
  it.each([
    ['no quantities', {}, { minimumOrder: 1, availableUnits: 0 }],
    [
      'quantities given',
      { min_order_quantity: 5, available_quantity: 7 },
      { minimumOrder: 5, availableUnits: 7 },
    ],
    ['a selling price', { selling_price: 80, discount_percentage: 12.5 }, { offerPrice: 80 }],
    [
      'no selling price: from mrp and discount',
      { selling_price: null, discount_percentage: 12.5 },
      { offerPrice: 87.5 },
    ],
    ['no selling price and no discount', {}, { offerPrice: 100 }],
    [
      'stock equal to the minimum',
      { selling_price: 80, min_order_quantity: 10, available_quantity: 10 },
      { isPurchasable: true },
    ],
    [
      'one unit short',
      { selling_price: 80, min_order_quantity: 10, available_quantity: 9 },
      { isPurchasable: false },
    ],
    ['a zero price', { selling_price: 0, available_quantity: 9 }, { isPurchasable: false }],
    ['no price', { discount_percentage: 12.5, available_quantity: 9 }, { isPurchasable: false }],
    [
      'business name first',
      { vendor: { business_name: 'Pune Pharma', name: 'Ravi' } },
      { sellerName: 'Pune Pharma' },
    ],
    ['then the name', { vendor: { business_name: null, name: 'Ravi' } }, { sellerName: 'Ravi' }],
    ['no vendor', {}, { sellerName: 'Vendor' }],
    ['no scheme', {}, { schemeText: undefined }],
    ['a description only', { scheme_description: 'Buy 10 get 1' }, { schemeText: '★ Scheme: Buy 10 get 1' }],
    [
      'a badge with its star',
      { scheme_badge: '★ 10+1 FREE', scheme_description: 'x' },
      { schemeText: '★ 10+1 FREE' },
    ],
    [
      'a badge without a star',
      { scheme_badge: '10+1 FREE', scheme_description: 'x' },
      { schemeText: '★ Scheme: 10+1 FREE' },
    ],
  ])('%s', (_case, extra, expected) => {
    // Only the properties a row names are compared, so each row can state just the derived values
    // it is about.
    expect(Deal.fromJson({ ...deal, ...extra })).toMatchObject(expected);
  });
});

describe('for any JSON', () => {
  // Random key names would hardly ever hit a real one, so objects are built from these. A key
  // newly read by a parser belongs here too, or the property will barely exercise it.
  const keys = {
    product: [
      'product_master_id',
      'id',
      'product_name',
      'name',
      'company',
      'category',
      'packaging',
      'standard_mrp',
      'image_url',
      'has_genuine_image',
      'molecule_composition',
      'strength',
    ],
    deal: [
      'deal_id',
      'id',
      'mrp',
      'deal_type',
      'scheme_description',
      'scheme_badge',
      'promotional_offer',
      'special_retailer_offer',
      'trade_discount_percentage',
      'batch_number',
      'expiry_date',
      'selling_price',
      'discount_percentage',
      'min_order_quantity',
      'available_quantity',
      'vendor',
      'pts',
      'ptr',
      'effective_selling_price',
    ],
  };
  // Mostly well-typed values, so that parses get past the first keys and reach the later ones.
  const value = fc.oneof(
    fc.jsonValue(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string(),
    fc.boolean(),
    fc.constant(null),
  );
  // Keys are distinct and may be left out, so absent values and fallbacks get tried along with
  // wrong types.
  const objectWith = (names: string[]) =>
    fc.dictionary(fc.constantFrom(...names), value, { maxKeys: names.length });

  it.each([
    ['ProductMaster', keys.product, (json: unknown) => ProductMaster.fromJson(json)],
    [
      'Deal',
      keys.deal,
      (json: unknown) => {
        const parsed = Deal.fromJson(json);
        // Reading the derived values inside the parse callback puts them under the same rule: an
        // error thrown while computing one counts, not just one from `fromJson`.
        return [
          parsed.minimumOrder,
          parsed.availableUnits,
          parsed.offerPrice,
          parsed.isPurchasable,
          parsed.sellerName,
          parsed.schemeText,
        ];
      },
    ],
  ] as const)('%s gives a record or one of the two failures, never another error', (_name, names, parse) => {
    // Plain JSON values are mixed in so that the top level is also tried as a list, text, number
    // or null.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), objectWith([...names])), (json) => {
        // The result is dropped on purpose: the braces return nothing, and fast-check would take a
        // returned false as a failure.
        outcome(() => parse(json));
      }),
      { numRuns: 500 },
    );
  });
});
