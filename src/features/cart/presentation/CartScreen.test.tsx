/*
 * Renders the real cart screen against canned API answers and checks what the buyer sees, which
 * requests go out and where navigation leads. Each test builds a cart body from the item and cart
 * helpers, mounts it through showCart, then reads the screen, the list of sent requests or the
 * navigation log. The figures in the helpers are fixed and not calculated from one another, so a
 * test that overrides one value has to override any other it wants to match.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { apiClientProvider, overrideEntry } from '@/core/providers/providers';
import { UiHost } from '@/core/ui/UiHost';
import { renderScreen } from '@/core/testing/screenTestHost';
import { recordingNavigator } from '@/core/testing/recordingNavigator';

import { answeringApi } from '@/core/testing/answeringApi';

import CartScreen from './CartScreen';

// Jest hoists this above the imports, so the screen receives the stub. The focus callback never
// runs here, which leaves the controller's start as the only source of the first cart request.
jest.mock('@/core/routing/expoRouter', () => ({ useFocusEffect: jest.fn() }));

/**
 * A valid line by default: quantity 10 lies between the minimum of 5 and the stock of 40, and 10 ×
 * 84.50 gives 845. Overrides are spread last and win, but line_total is not recalculated.
 */
const item = (overrides: Record<string, unknown>) => ({
  id: 1,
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
 * The totals agree with each other (169 + 1521 = 1690) but do not follow from the groups passed
 * in. Overrides apply to the data object, not to the outer response.
 */
const cart = (groups: unknown[], overrides: Record<string, unknown> = {}) => ({
  success: true,
  data: {
    vendor_groups: groups,
    all_items_valid: true,
    total_product_value: 1690,
    advance_amount_due_10_percent: 169,
    cod_amount_remaining_90_percent: 1521,
    platform_fee_total_1_percent: 16.9,
    ...overrides,
  },
});

/**
 * Mounts the screen with the given cart answer and returns the two logs, which keep filling as the
 * test goes on.
 */
async function showCart(body: unknown) {
  // Changes are answered for item 2 only, so tests that press a line control have to use that id.
  const { api, sent } = answeringApi({
    'GET /buyer/cart': body,
    'PUT /buyer/cart/items/2': { success: true },
    'DELETE /buyer/cart/items/2': { success: true },
  });
  // Must come before rendering, because the screen reads the API client while creating its
  // controller.
  overrideEntry(apiClientProvider, api);
  const log: string[] = [];
  renderScreen(
    <UiHost>
      <CartScreen />
    </UiHost>,
    recordingNavigator(log),
  );
  // Lets the effects and the answered requests settle, so that tests start from the loaded screen.
  await act(async () => {});
  return { log, sent };
}

/**
 * A control without an accessibility state counts as enabled, while a missing control makes
 * getByTestId throw instead of passing as either.
 */
const enabled = (testID: string) => !screen.getByTestId(testID).props.accessibilityState?.disabled;

describe('the cart screen', () => {
  it('shows each seller with its lines, bounded steppers, the red note and the totals', async () => {
    const { log } = await showCart(
      cart([
        {
          vendor_name: 'Deccan Pharma',
          items: [item({ id: 1, quantity: 5 }), item({ id: 2, quantity: 40, moq_satisfied: false })],
        },
        { vendor_name: null, items: [item({ id: 3 })] },
      ]),
    );
    expect(screen.getByText('Deccan Pharma')).toBeTruthy();
    // Only the first seller is drawn with the first frame; the others follow once the list knows its size.
    expect(screen.queryByText('Seller name unavailable')).toBeNull();
    const list = screen.getByTestId('cart-list');
    // The test renderer does no layout, so the sizes are reported by hand. A content height of 300
    // in a view of 844 leaves room, which makes the list draw the remaining sellers.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
    fireEvent(list, 'contentSizeChange', 390, 300);
    expect(await screen.findByText('Seller name unavailable')).toBeTruthy();
    // All three lines match although their quantities differ, because price and line total stay at
    // the helper's defaults.
    expect(screen.getAllByText('Price: ₹84.50 • Total: ₹845.00')).toHaveLength(3);
    // Quantity 5 equals the minimum, so it can only go up; in the next check quantity 40 equals
    // the stock, so it can only go down.
    expect([enabled('cart-decrease-1'), enabled('cart-increase-1')]).toEqual([false, true]);
    expect([enabled('cart-decrease-2'), enabled('cart-increase-2')]).toEqual([true, false]);
    expect(screen.getAllByText('Quantity requires updating before checkout.')).toHaveLength(1);
    expect(screen.getByText('10% advance: ₹169.00')).toBeTruthy();
    expect(screen.queryByTestId('cart-issues')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('cart-continue-checkout')));
    expect(log).toEqual(['open:/buyer/checkout']);
  });

  it.each([
    ['Increase quantity', 'PUT /buyer/cart/items/2'],
    ['Remove', 'DELETE /buyer/cart/items/2'],
  ])('sends "%s" to the server and reads the cart again', async (control, request) => {
    const { sent } = await showCart(cart([{ vendor_name: 'Deccan Pharma', items: [item({ id: 2 })] }]));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: control })));
    // The first read is the initial load and the last one follows the change, so the shown cart
    // comes from the server again.
    expect(sent).toEqual(['GET /buyer/cart', request, 'GET /buyer/cart']);
  });

  it('explains a cart that cannot be checked out and disables checkout', async () => {
    // No validation_issues are sent, so the footer falls back to its own general sentence.
    await showCart(
      cart([{ vendor_name: 'Deccan Pharma', items: [item({ is_in_stock: false })] }], {
        all_items_valid: false,
      }),
    );
    expect(
      screen.getByText(
        'Some items are unavailable or have invalid quantities. Update your cart before checkout.',
      ),
    ).toBeTruthy();
    expect(enabled('cart-continue-checkout')).toBe(false);
  });

  it('shows the server issues in order when it sends some', async () => {
    // can_checkout is false while all_items_valid keeps its default of true, so the server's
    // explicit verdict alone brings up the issues.
    await showCart(
      cart([{ items: [item({})] }], {
        can_checkout: false,
        validation_issues: ['Stock changed', 'Offer ended'],
      }),
    );
    const issues = screen.getByTestId('cart-issues');
    expect(
      issues.children.map((child) => (typeof child === 'string' ? child : child.props.children)),
    ).toEqual(['Stock changed', 'Offer ended']);
  });

  it('offers to browse products when the cart is empty, without totals or checkout', async () => {
    const { log } = await showCart(cart([]));
    expect(screen.getByText('Your cart is empty.')).toBeTruthy();
    expect(screen.queryByTestId('cart-totals')).toBeNull();
    expect(screen.queryByTestId('cart-continue-checkout')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Browse products')));
    expect(log).toEqual(['go:/buyer/catalog']);
  });

  it('shows a load failure with a retry', async () => {
    // The totals are left out of the answer: an incomplete summary has to appear as an error, not
    // as an empty cart.
    await showCart({ success: true, data: { vendor_groups: [] } });
    expect(screen.getByText('Cart unavailable. Cart summary is incomplete.')).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
  });
});
