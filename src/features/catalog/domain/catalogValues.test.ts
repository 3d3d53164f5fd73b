/*
 * Pins down the number format and the rules by which a raw offer row counts as buyable and one
 * offer wins as the cheapest. The rows are plain objects passed straight to the functions, so no
 * server or session takes part.
 */
import { cheapestPurchasableDeal, formatNumber, isPurchasableDeal } from './catalogValues';

describe('formatNumber', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1005, '1,005'],
    [91234, '91,234'],
    [1234567, '1234,567'],
  ])('%p gives %s', (count, text) => {
    expect(formatNumber(count)).toBe(text);
  });
});

describe('purchasable offers', () => {
  // Stock equals the minimum, 10 against 10, so this base offer sits exactly on the limit and one
  // unit less fails.
  const offer = { deal_id: 5, selling_price: 80, min_order_quantity: 10, available_quantity: 10 };

  it.each([
    ['an id, a price and stock for the minimum', offer, true],
    ['the id under id', { ...offer, deal_id: null, id: 6 }, true],
    ['no id', { ...offer, deal_id: undefined }, false],
    ['the effective price first', { ...offer, effective_selling_price: 0 }, false],
    ['a price given as text', { ...offer, selling_price: '80' }, true],
    ['a zero price', { ...offer, selling_price: 0 }, false],
    ['one unit short', { ...offer, available_quantity: 9 }, false],
    ['no quantities: 0 in stock against a minimum of 1', { deal_id: 5, selling_price: 80 }, false],
  ])('%s: %p', (_case, row, expected) => {
    expect(isPurchasableDeal(row)).toBe(expected);
  });

  it('picks the cheapest by effective price, the lower deal id at equal prices, skipping what cannot be bought', () => {
    const deals = [
      'not an offer',
      { deal_id: 9, selling_price: 50, available_quantity: 0 },
      { deal_id: 8, selling_price: 90, effective_selling_price: 70, available_quantity: 5 },
      { deal_id: 4, selling_price: 70, available_quantity: 5 },
      { deal_id: 6, selling_price: 70, available_quantity: 5 },
    ];
    // Offer 9 costs least but has 0 in stock against a default minimum of 1. Offer 8 counts with
    // 70, not 90, and ties with 4 and 6, so id 4 at index 3 wins.
    expect(cheapestPurchasableDeal(deals)).toEqual(deals[3]);
    expect(cheapestPurchasableDeal([deals[1]])).toBeUndefined();
  });
});
