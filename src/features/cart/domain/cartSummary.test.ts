/*
 * Checks, without a server, how a cart answer becomes a CartSummary and what is derived from it:
 * the checkout permission, the validation issues, the lines and the total texts. The item and cart
 * builders give a valid answer, and a test overrides just the fields it is about, so a failure can
 * be traced to them. Tables fix the exact messages and texts, while a property test sends
 * generated JSON down the same path to show which kinds of error may come out.
 */
import * as fc from 'fast-check';

import { AppException } from '@/core/errors/appException';

import { CartFormatError } from '@/core/errors/cartFormatError';
import { cartLineOf } from './cartLine';
import { CartSummary, groupItems } from '@/core/api/cartSummary';
import { cartTotalLines } from './cartTotals';

/**
 * The figures fit together: 10 × 84.5 is 845, and the quantity lies between the minimum of 5 and
 * the stock of 40. Overrides are spread last, so an override of undefined replaces the valid value
 * and acts as a missing field.
 */
const item = (overrides: Record<string, unknown> = {}) => ({
  id: 7,
  product_name: 'Amoxiclav 625',
  quantity: 10,
  selling_price: 84.5,
  line_total: 845,
  available_stock: 40,
  min_order_quantity: 5,
  is_in_stock: true,
  moq_satisfied: true,
  ...overrides,
});

/**
 * Overrides apply to the data object, not to the envelope, and overriding vendor_groups discards
 * the items argument. The advance of 84.5 and the COD text '760.50' add up to the product total of
 * 845; one amount is sent as text so that numeric texts are covered throughout.
 */
const cart = (overrides: Record<string, unknown> = {}, items: unknown[] = [item()]) => ({
  success: true,
  data: {
    vendor_groups: [{ vendor_name: 'Deccan Pharma', items }],
    all_items_valid: true,
    total_product_value: 845,
    advance_amount_due_10_percent: 84.5,
    cod_amount_remaining_90_percent: '760.50',
    platform_fee_total_1_percent: 8.45,
    ...overrides,
  },
});

function failureOf(body: unknown): Error {
  try {
    CartSummary.fromResponse(body);
  } catch (error) {
    // Checked here so that each row of the failure table proves the kind of error as well as its
    // message.
    expect(error instanceof AppException || error instanceof CartFormatError).toBe(true);
    return error as Error;
  }
  // Stands outside the try: thrown inside, it would be caught above and reported as an error of
  // the wrong kind instead of a missing failure.
  throw new Error('expected a failure');
}

describe('CartSummary.fromResponse', () => {
  it('keeps the data and the groups as sent, numeric texts included', () => {
    // Validation accepts ' 845 ' as a number, yet the summary must keep the text with its spaces;
    // conversion is left to the code that reads the line.
    const summary = CartSummary.fromResponse(cart({}, [item({ quantity: '10', line_total: ' 845 ' })]));
    expect(summary.vendorGroups).toEqual([{ vendor_name: 'Deccan Pharma', items: [item({ quantity: '10', line_total: ' 845 ' })] }]);
    expect(summary.data.cod_amount_remaining_90_percent).toBe('760.50');
  });

  // Each body is broken in one place. The negative line total sits in the second item, so a check
  // that stopped after the first would miss it.
  it.each<[string, unknown, string]>([
    ['no data object', { success: true, user: {} }, 'The service returned incomplete data. Please retry.'],
    ['all_items_valid missing', cart({ all_items_valid: undefined }), 'Cart summary is incomplete.'],
    ['all_items_valid as the text true', cart({ all_items_valid: 'true' }), 'Cart summary is incomplete.'],
    ['vendor_groups an object', cart({ vendor_groups: {} }), 'Cart summary is incomplete.'],
    ['a group that is not an object', cart({ vendor_groups: [null] }), 'Cart summary is incomplete.'],
    ['the fee missing, though never shown', cart({ platform_fee_total_1_percent: undefined }), 'A required amount is unavailable. Please retry.'],
    ['a negative advance', cart({ advance_amount_due_10_percent: -1 }), 'A required amount is unavailable. Please retry.'],
    ['items not a list', cart({ vendor_groups: [{ vendor_name: 'X', items: {} }] }), 'Cart items are unavailable.'],
    ['an item that is not an object', cart({}, [3]), 'Cart items are unavailable.'],
    ['a negative line total', cart({}, [item(), item({ line_total: -845 })]), 'A required amount is unavailable. Please retry.'],
    ['an item without its minimum', cart({}, [item({ min_order_quantity: undefined })]), 'A required amount is unavailable. Please retry.'],
    ['a stock text that is no number', cart({}, [item({ available_stock: 'many' })]), 'A required amount is unavailable. Please retry.'],
  ])('fails, giving no summary, when %s', (_name, body, message) => {
    expect(failureOf(body).message).toBe(message);
  });

  it('gives a summary or an AppException or format failure for any JSON, never another error', () => {
    // fc.double can also produce NaN and the infinities, which go beyond what JSON can carry.
    const amount = fc.oneof(fc.double(), fc.integer(), fc.string(), fc.constant(null));
    // A dictionary holds a random selection of these keys, so items with missing fields come up,
    // and product_name is never among them.
    const anyItem = fc.dictionary(
      fc.constantFrom('id', 'quantity', 'selling_price', 'line_total', 'available_stock', 'min_order_quantity'),
      amount,
    );
    // The empty requiredKeys lists make each field optional, data itself included.
    const anyCart = fc.record(
      {
        data: fc.record(
          {
            vendor_groups: fc.oneof(fc.jsonValue(), fc.array(fc.record({ items: fc.oneof(fc.jsonValue(), fc.array(anyItem)) }))),
            all_items_valid: fc.oneof(fc.boolean(), fc.jsonValue()),
            total_product_value: amount,
            advance_amount_due_10_percent: amount,
            cod_amount_remaining_90_percent: amount,
            platform_fee_total_1_percent: amount,
          },
          { requiredKeys: [] },
        ),
      },
      { requiredKeys: [] },
    );
    // Plain JSON values would seldom look like a cart, so the second generator supplies shapes
    // that get deeper into the validation.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), anyCart), (body) => {
        try {
          const summary = CartSummary.fromResponse(body);
          expect(typeof summary.canCheckout).toBe('boolean');
          expect(Array.isArray(summary.validationIssues)).toBe(true);
          expect(cartTotalLines(summary).length).toBeGreaterThanOrEqual(3);
          // Once a summary exists, reading its groups and lines must not fail in a new way either,
          // which is why these calls share the try.
          summary.vendorGroups.forEach((group) => groupItems(group).forEach((line) => cartLineOf(line)));
        } catch (error) {
          // A failed expectation from the try block lands here too; being neither of the two
          // types, it still fails the property.
          expect(error instanceof AppException || error instanceof CartFormatError).toBe(true);
        }
      }),
    );
  });
});

describe('canCheckout and validationIssues', () => {
  // can_checkout decides when it is present and must be the boolean true, so the text 'true' is
  // refused. Null or absent hands the decision to all_items_valid. A cart without groups is
  // refused although its items count as valid.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['all items valid, no can_checkout', {}, true],
    ['can_checkout null falls back to all_items_valid', { can_checkout: null }, true],
    ['can_checkout false wins over all_items_valid', { can_checkout: false }, false],
    ['can_checkout as the text true', { can_checkout: 'true' }, false],
    ['can_checkout true with invalid items', { can_checkout: true, all_items_valid: false }, true],
    ['all items invalid', { all_items_valid: false }, false],
    ['an empty cart', { vendor_groups: [] }, false],
  ])('%s', (_name, overrides, expected) => {
    expect(CartSummary.fromResponse(cart(overrides)).canCheckout).toBe(expected);
  });

  it('turns each issue into text, in order, and reads none when absent', () => {
    // The number 42 is turned into text rather than dropped, so the count and order of the issues
    // are kept.
    expect(CartSummary.fromResponse(cart({ validation_issues: ['Stock changed for Amoxiclav 625', 42] })).validationIssues).toEqual([
      'Stock changed for Amoxiclav 625',
      '42',
    ]);
    expect(CartSummary.fromResponse(cart()).validationIssues).toEqual([]);
  });
});

describe('cart totals', () => {
  // The last column lists only the shipping lines, as the three lines before them are the same in
  // each row. A zero estimate hides both, even though an order total of 845 was sent.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no shipping estimate', {}, []],
    ['a zero estimate', { total_shipping_estimate: 0, total_order_estimate: 845 }, []],
    ['an estimate that is no number', { total_shipping_estimate: 'soon' }, []],
    [
      'an estimate as text with the order total',
      { total_shipping_estimate: '150', total_order_estimate: 995 },
      ['Shipping estimate (Actual courier tariff): ₹150.00', 'Total payable (Product + Shipping): ₹995.00'],
    ],
    [
      'an estimate without an order total',
      { total_shipping_estimate: 150 },
      ['Shipping estimate (Actual courier tariff): ₹150.00', 'Total payable (Product + Shipping): ₹845.00'],
    ],
  ])('%s', (_name, overrides, shipping) => {
    expect(cartTotalLines(CartSummary.fromResponse(cart(overrides)))).toEqual([
      'Product total: ₹845.00',
      '10% advance: ₹84.50',
      '90% COD: ₹760.50',
      ...shipping,
    ]);
  });
});
