/*
 * Tests the received-orders screen through a fake API: showOrders loads two sample orders, and
 * each test then presses buttons and checks the texts, the disabled states and the list of
 * requests sent. That list also proves what was not sent, and that a successful adjustment reloads
 * the orders.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { apiClientProvider, overrideEntry } from '@/core/providers/providers';
import { UiHost } from '@/core/ui/UiHost';
import { answeringApi } from '@/core/testing/answeringApi';
import { recordingNavigator, renderScreen } from '@/core/testing/screenTestHost';

import VendorOrdersScreen from './VendorOrdersScreen';

/**
 * Amounts are strings, as the fake API delivers them. The COD amount is 90% of the subtotal
 * without shipping: 845.00 × 0.9 = 760.50. The two items differ on purpose: a null fulfilled
 * quantity means nothing was changed yet, so 6 are pending, while 0 is a real value and must not
 * fall back to the ordered 4.
 */
const confirmed = {
  id: 51,
  status: 'confirmed',
  master_order: { buyer: { business_name: 'Sharma Medical Stores', phone: '9876500001' } },
  shipping_estimate: '65.00',
  subtotal: '845.00',
  cod_amount_90_percent: '760.50',
  items: [
    { id: 7, product_name: 'Amoxiclav 625', ordered_quantity: 6, fulfilled_quantity: null },
    { id: 8, product_name: 'Pantocid 40', ordered_quantity: 4, fulfilled_quantity: 0 },
  ],
};
/**
 * Carries no buyer, estimate or amounts, so it exercises the fallback texts as well as the shipped
 * state.
 */
const dispatched = { id: 52, status: 'dispatched', courier_name: 'DTDC', items: [] };

/**
 * The answers given by a test are spread last, so one with the same route replaces the default
 * order list.
 */
async function showOrders(answers: Record<string, unknown> = {}) {
  const { api, sent } = answeringApi({
    'GET /vendor/orders': { success: true, data: [confirmed, dispatched] },
    ...answers,
  });
  overrideEntry(apiClientProvider, api);
  renderScreen(
    <UiHost>
      <VendorOrdersScreen />
    </UiHost>,
    recordingNavigator([]),
  );
  // The list lays itself out in a second pass.
  await act(async () => {});
  await act(async () => {});
  return { sent };
}

/**
 * A missing button makes getByTestId throw, so it cannot pass for an enabled one. A button without
 * an accessibility state counts as enabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('the received orders screen', () => {
  it('shows each order with its buyer, partner, estimate and totals, and dispatch buttons until it is shipped', async () => {
    await showOrders();
    // Searches stay inside one card because labels such as 'Choose shipping partner' appear on
    // both.
    const first = within(screen.getByTestId('vendor-order-51'));
    for (const text of [
      'Order ID: #51',
      'Status: CONFIRMED',
      'Buyer: Sharma Medical Stores (9876500001)',
      'Shipping partner: Not selected',
      'Live shipping estimate: ₹65.00',
      '₹845.00',
      '₹760.50',
      'Items & Fulfilment:',
      'Decrease on shortage',
      'If stock is short, decrease quantity. COD adjusts automatically.',
      'Amoxiclav 625',
      'Generate Shiprocket Consignment',
      'Self-Ship / Enter AWB',
    ]) {
      // getByText throws on no match and on several, so each text must occur exactly once in the
      // card.
      expect(first.getByText(text)).toBeTruthy();
    }
    const second = within(screen.getByTestId('vendor-order-52'));
    expect(second.getByText('Status: DISPATCHED')).toBeTruthy();
    expect(second.getByText('Shipping partner: DTDC')).toBeTruthy();
    // With no buyer in the data, the name becomes 'Retailer' and the phone is left empty between
    // the brackets.
    expect(second.getByText('Buyer: Retailer ()')).toBeTruthy();
    expect(second.getByText('Choose shipping partner')).toBeTruthy();
    // The dispatched status removes both dispatch buttons, and the missing estimate removes its
    // line, while choosing a partner is still offered.
    expect(second.queryByText('Generate Shiprocket Consignment')).toBeNull();
    expect(second.queryByText('Self-Ship / Enter AWB')).toBeNull();
    expect(second.queryByText(/^Live shipping estimate/)).toBeNull();
  });

  it('moves the pending quantity between 0 and F and adjusts with a spinner while it runs', async () => {
    // Holding on to the resolver keeps the adjustment running until the test answers it, so the
    // busy state can be checked.
    let answer: (body: unknown) => void = () => {};
    const { sent } = await showOrders({
      'POST /vendor/orders/51/shortage': () => new Promise((resolve) => (answer = resolve)),
    });
    expect(screen.getByTestId('vendor-item-pending-7')).toHaveTextContent('6');
    // At the full quantity of 6 the line can go down but not up, and there is no change to submit
    // yet.
    expect([
      disabled('vendor-item-decrease-7'),
      disabled('vendor-item-increase-7'),
      disabled('vendor-item-adjust-7'),
    ]).toEqual([false, true, true]);
    // A line already lowered to 0 can go nowhere.
    expect([
      disabled('vendor-item-decrease-8'),
      disabled('vendor-item-increase-8'),
      disabled('vendor-item-adjust-8'),
    ]).toEqual([true, true, true]);

    // Two presses take 6 to 5 to 4. That is below the upper limit and differs from the loaded
    // quantity, so increase and adjust both open up.
    fireEvent.press(screen.getByTestId('vendor-item-decrease-7'));
    fireEvent.press(screen.getByTestId('vendor-item-decrease-7'));
    expect(screen.getByTestId('vendor-item-pending-7')).toHaveTextContent('4');
    expect([disabled('vendor-item-increase-7'), disabled('vendor-item-adjust-7')]).toEqual([false, false]);
    await act(async () => fireEvent.press(screen.getByTestId('vendor-item-adjust-7')));
    expect(screen.getByTestId('vendor-item-adjusting-7')).toBeTruthy();
    // The spinner takes the place of the label, but the button itself remains and is found as
    // disabled just below.
    expect(within(screen.getByTestId('vendor-item-7')).queryByText('Adjust')).toBeNull();
    expect([
      disabled('vendor-item-decrease-7'),
      disabled('vendor-item-increase-7'),
      disabled('vendor-item-adjust-7'),
    ]).toEqual([true, true, true]);
    await act(async () => answer({ success: true }));
    expect(screen.getByText('Quantity adjusted successfully.')).toBeTruthy();
    // The second GET is the reload after the adjustment succeeded.
    expect(sent).toEqual(['GET /vendor/orders', 'POST /vendor/orders/51/shortage', 'GET /vendor/orders']);
  });

  it('lists the shipping partners of the route and sends the chosen one', async () => {
    // The options cover the fallbacks: one without a name shows as 'Courier', one without days
    // shows 'ETA from carrier', and one without a live rate shows the direct-booking text. The
    // bare string checks that a malformed entry does not break the dialog.
    const { sent } = await showOrders({
      'GET /vendor/orders/51/shipping-options': {
        data: {
          options: [
            {
              code: 'bluedart',
              name: 'Blue Dart',
              live_rate: true,
              rate: '94.25',
              estimated_days: '1-2 days',
            },
            { code: 'dtdc', live_rate: true, rate: '58.50' },
            { code: 'vendor_self', name: 'Vendor Self-Ship', live_rate: false },
            'not an option',
          ],
        },
      },
      'POST /vendor/orders/51/shipping-carrier': { success: true },
    });
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('vendor-order-51')).getByText('Choose shipping partner')),
    );
    const dialog = within(screen.getByTestId('shipping-partner-dialog'));
    for (const text of [
      'Choose shipping partner',
      'Blue Dart',
      'Live rate: ₹94.25 · 1-2 days',
      'Courier',
      'Live rate: ₹58.50 · ETA from carrier',
      'Vendor Self-Ship',
      'Vendor-direct booking · enter AWB/docket after booking',
    ]) {
      expect(dialog.getByText(text)).toBeTruthy();
    }
    // Pressing a partner is the choice itself: the dialog closes and the request goes out with no
    // further confirmation.
    await act(async () => fireEvent.press(dialog.getByText('Vendor Self-Ship')));
    expect(screen.queryByTestId('shipping-partner-dialog')).toBeNull();
    expect(screen.getByText('Shipping partner selected.')).toBeTruthy();
    // The slice skips the first load and leaves open what follows the choice.
    expect(sent.slice(1, 3)).toEqual([
      'GET /vendor/orders/51/shipping-options',
      'POST /vendor/orders/51/shipping-carrier',
    ]);
  });

  it('asks for the AWB in a dialog titled with the courier, and refuses an empty one', async () => {
    const { sent } = await showOrders();
    // No card scope is needed, since the dispatched order lacks this button. The order has no
    // courier yet, so the dialog title falls back to the self-ship name.
    await act(async () => fireEvent.press(screen.getByText('Self-Ship / Enter AWB')));
    const dialog = within(screen.getByTestId('dispatch-dialog'));
    expect(dialog.getByText('Dispatch via Vendor Self-Ship')).toBeTruthy();
    expect(dialog.getByLabelText('AWB / docket number *')).toBeTruthy();
    expect(dialog.getByLabelText('Tracking URL (optional)').props.keyboardType).toBe('url');
    await act(async () => fireEvent.press(dialog.getByText('Mark dispatched')));
    expect(screen.getByText('AWB / docket number is required.')).toBeTruthy();
    // Just the first load was sent, so the empty number was refused before any dispatch request.
    expect(sent).toEqual(['GET /vendor/orders']);
  });

  it('says when there are no orders', async () => {
    // Uses the paged shape, with the list one level deeper, so the screen must unwrap it to find
    // that it is empty.
    await showOrders({ 'GET /vendor/orders': { data: { data: [], current_page: 1 } } });
    expect(screen.getByText('No received orders matching your deals.')).toBeTruthy();
  });

  it('shows a failed load with Retry', async () => {
    // Replaces the default order list with a rejection, whose message must appear after the
    // screen's own prefix.
    await showOrders({ 'GET /vendor/orders': () => Promise.reject(new Error('Network down')) });
    expect(screen.getByTestId('service-body-error')).toHaveTextContent(
      'Failed to load received orders: Network down',
    );
    expect(screen.getByText('Retry')).toBeTruthy();
  });
});
