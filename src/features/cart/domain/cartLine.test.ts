/*
 * Checks how cartLineOf turns one cart item into display texts and step permissions, with each
 * case changing a few fields of one valid item.
 */
import { cartLineOf } from './cartLine';

/**
 * Quantity 10 lies between the minimum of 5 and the stock of 40, so both steps are open unless a
 * case overrides something.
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

describe('a cart line', () => {
  it('shows the price and total as money and the quantity as sent', () => {
    expect(cartLineOf(item())).toMatchObject({
      productName: 'Amoxiclav 625',
      priceLine: 'Price: ₹84.50 • Total: ₹845.00',
      quantityText: '10',
      needsUpdate: false,
    });
  });

  // Both bounds are strict: at quantity 5 the test 5 > 5 closes decreasing, and at 40 the test 40
  // < 40 closes increasing. A quantity of 10.5 closes both steps but leaves removal open, since
  // removal needs only a whole id.
  it.each<[string, Record<string, unknown>, { canDecrease: boolean; canIncrease: boolean; canRemove: boolean }]>([
    ['inside its bounds', {}, { canDecrease: true, canIncrease: true, canRemove: true }],
    ['at its minimum order', { quantity: 5 }, { canDecrease: false, canIncrease: true, canRemove: true }],
    ['at its available stock', { quantity: 40 }, { canDecrease: true, canIncrease: false, canRemove: true }],
    ['numbers sent as texts', { id: '7', quantity: '10', available_stock: '40' }, { canDecrease: true, canIncrease: true, canRemove: true }],
    ['a fractional quantity', { quantity: 10.5 }, { canDecrease: false, canIncrease: false, canRemove: true }],
    ['a fractional id', { id: 7.5 }, { canDecrease: false, canIncrease: false, canRemove: false }],
  ])('steps %s', (_name, overrides, expected) => {
    expect(cartLineOf(item(overrides))).toMatchObject(expected);
  });

  // Both flags must be exactly true, so the text 'true' or an absent flag also asks for an update.
  it.each<[string, Record<string, unknown>]>([
    ['out of stock', { is_in_stock: false }],
    ['below its minimum', { moq_satisfied: false }],
    ['with the flag as text', { moq_satisfied: 'true' }],
    ['without the flags', { is_in_stock: undefined, moq_satisfied: undefined }],
  ])('needs updating when %s', (_name, overrides) => {
    expect(cartLineOf(item(overrides)).needsUpdate).toBe(true);
  });

  it('names a line without a product name', () => {
    expect(cartLineOf(item({ product_name: null })).productName).toBe('Product name unavailable');
  });
});
