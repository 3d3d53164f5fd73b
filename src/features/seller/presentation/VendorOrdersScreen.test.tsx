/*
 * Tests the received orders screen from the rendered tree down to the requests it sends.
 * showOrders renders the real screen over an API with prepared answers and returns the list of
 * requests, so a test can check both what the seller sees and what was sent. Three sample orders
 * cover the main states: ready to dispatch, already dispatched and waiting for the advance. Route
 * parameters come from a mocked hook and must be set before rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { apiClientProvider, overrideEntry } from '@/core/providers/providers';
import { colors } from '@/core/ui/theme';
import { UiHost } from '@/core/ui/UiHost';
import { answeringApi } from '@/core/testing/answeringApi';
import { renderScreen } from '@/core/testing/screenTestHost';
import { recordingNavigator } from '@/core/testing/recordingNavigator';

import VendorOrdersScreen from './VendorOrdersScreen';

/**
 * Jest hoists jest.mock above the other code and lets its factory refer to outer variables only
 * when their names start with "mock", so the prefix has to stay.
 */
let mockParams: Record<string, string> = {};
// The hook reads mockParams when it is called, not when the mock is created, so a test can assign
// a new object and the next render sees it.
jest.mock('@/core/routing/expoRouter', () => ({ useLocalSearchParams: () => mockParams }));
// Without this reset, the filter set by one test would still be chosen in those that follow.
beforeEach(() => {
  mockParams = {};
});

/**
 * The two items differ on purpose in fulfilled_quantity: null means nothing was recorded and shows
 * the ordered 6, while 0 is a real value and must stay 0. The COD amount fits its field name: 90
 * percent of 845.00 is 760.50.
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
 * Has no master_order, which exercises the fallback for the buyer's name and phone.
 */
const dispatched = {
  id: 52,
  vendor_order_number: 'QVS-000052',
  status: 'dispatched',
  courier_name: 'DTDC',
  docket_number: '70839214123',
  items: [],
};
/**
 * Its status is still open, so the unpaid advance is what blocks dispatch here.
 */
const unpaid = {
  id: 53,
  vendor_order_number: 'QVS-000053',
  status: 'pending',
  master_order: { payment_status: 'advance_pending', buyer: { business_name: 'Ravi Medicals' } },
  items: [],
};

/**
 * Renders the screen and waits for the first load. The returned sent array keeps growing as the
 * test goes on, so it can be checked after later presses although it was taken at the start.
 */
async function showOrders(answers: Record<string, unknown> = {}) {
  // The spread comes last, so a test can replace the default order list as well as add answers for
  // other requests.
  const { api, sent } = answeringApi({
    'GET /vendor/orders': { success: true, data: [confirmed, dispatched, unpaid] },
    ...answers,
  });
  // Has to happen before rendering, because the screen reads the API client while building its
  // controller.
  overrideEntry(apiClientProvider, api);
  renderScreen(
    <UiHost>
      <VendorOrdersScreen />
    </UiHost>,
    recordingNavigator([]),
  );
  // The list lays itself out in a second pass.
  await act(async () => {});
  // An empty async act lets waiting promises and the state updates they cause finish before the
  // test queries the tree.
  await act(async () => {});
  return { sent };
}

/**
 * An element without an accessibilityState counts as enabled. A missing element can't pass
 * unnoticed, since getByTestId throws.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('the received orders screen', () => {
  it('shows each order with its buyer, partner, estimate and totals, and dispatch buttons until it is shipped', async () => {
    await showOrders();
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
      // A string given to getByText must match the whole text of an element, so the two totals are
      // found in their value fields and not inside a longer line.
      expect(first.getByText(text)).toBeTruthy();
    }
    const second = within(screen.getByTestId('vendor-order-52'));
    expect(second.getByText('Status: DISPATCHED')).toBeTruthy();
    expect(second.getByText('Shipping partner: DTDC')).toBeTruthy();
    // With no buyer in the order, the name falls back to "Retailer" and the empty phone leaves the
    // brackets empty.
    expect(second.getByText('Buyer: Retailer ()')).toBeTruthy();
    expect(second.getByText('Choose shipping partner')).toBeTruthy();
    // Absence is checked with the query form, which returns null where the get form would throw.
    expect(second.queryByText('Generate Shiprocket Consignment')).toBeNull();
    expect(second.queryByText('Self-Ship / Enter AWB')).toBeNull();
    expect(second.queryByText(/^Live shipping estimate/)).toBeNull();
  });

  it('names each order as the buyer does, marks an unpaid one and shows the docket of a dispatched one', async () => {
    const { sent } = await showOrders();
    const shipped = within(screen.getByTestId('vendor-order-52'));
    expect(shipped.getByText('QVS-000052')).toBeTruthy();
    expect(shipped.getByText('AWB / docket: 70839214123')).toBeTruthy();
    // Order 52 carries no payment status at all, and that must not be read as unpaid.
    expect(shipped.queryByText('Advance not paid yet')).toBeNull();
    const open = within(screen.getByTestId('vendor-order-53'));
    expect(open.getByText('QVS-000053')).toBeTruthy();
    expect(open.getByText('Advance not paid yet')).toBeTruthy();
    expect(open.getByText('Advance not paid yet: dispatch opens once the buyer has paid it.')).toBeTruthy();
    expect([disabled('vendor-order-shiprocket-53'), disabled('vendor-order-self-ship-53')]).toEqual([
      true,
      true,
    ]);
    // The unpaid advance blocks only dispatch; the shipping partner can already be chosen.
    expect(disabled('vendor-order-partner-53')).toBe(false);
    // Pressing the disabled button must open no dialog, and the request list at the end of this
    // test shows that nothing was sent either.
    fireEvent.press(screen.getByTestId('vendor-order-self-ship-53'));
    expect(screen.queryByTestId('dispatch-dialog')).toBeNull();
    expect(within(screen.getByTestId('vendor-order-51')).queryByText('Advance not paid yet')).toBeNull();
    expect([disabled('vendor-order-shiprocket-51'), disabled('vendor-order-self-ship-51')]).toEqual([
      false,
      false,
    ]);
    expect(sent).toEqual(['GET /vendor/orders']);
  });

  it('draws a step that can act in the brand colour and one that cannot in grey', async () => {
    await showOrders();
    // A style prop may be a nested array; flattening merges it so that the colour finally in force
    // can be read.
    const fill = (testID: string) =>
      StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
    // Line 7 is at its fulfilled quantity: minus acts, plus does not.
    expect(fill('vendor-item-decrease-7')).toBe(colors.primary);
    expect(fill('vendor-item-increase-7')).toBe(colors.slate100);
  });

  // F stands for the fulfilled quantity, the upper limit of the stepper.
  it('moves the pending quantity between 0 and F and adjusts with a spinner while it runs', async () => {
    // Keeps the resolve function of the shortage request, so the request stays open until the test
    // answers it and the spinner can be observed meanwhile.
    let answer: (body: unknown) => void = () => {};
    const { sent } = await showOrders({
      'POST /vendor/orders/51/shortage': () => new Promise((resolve) => (answer = resolve)),
    });
    expect(screen.getByTestId('vendor-item-pending-7')).toHaveTextContent('6');
    // At 6 of 6 the seller can only go down, and there is no shortage to report yet, so Adjust is
    // closed as well.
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

    // Two presses take the pending quantity from 6 over 5 to 4. No request goes out for them, as
    // the final list of requests shows.
    fireEvent.press(screen.getByTestId('vendor-item-decrease-7'));
    fireEvent.press(screen.getByTestId('vendor-item-decrease-7'));
    expect(screen.getByTestId('vendor-item-pending-7')).toHaveTextContent('4');
    // Below 6 there is room to go up again, and the difference of 2 opens Adjust.
    expect([disabled('vendor-item-increase-7'), disabled('vendor-item-adjust-7')]).toEqual([false, false]);
    await act(async () => fireEvent.press(screen.getByTestId('vendor-item-adjust-7')));
    expect(screen.getByTestId('vendor-item-adjusting-7')).toBeTruthy();
    // The spinner takes the place of the label. The accessibility label still says "Adjust", but a
    // text query doesn't look at it.
    expect(within(screen.getByTestId('vendor-item-7')).queryByText('Adjust')).toBeNull();
    expect([
      disabled('vendor-item-decrease-7'),
      disabled('vendor-item-increase-7'),
      disabled('vendor-item-adjust-7'),
    ]).toEqual([true, true, true]);
    // Answering the request ends the adjustment: the message appears and the orders are loaded
    // again, which explains the second GET in the list below.
    await act(async () => answer({ success: true }));
    expect(screen.getByText('Quantity adjusted successfully.')).toBeTruthy();
    expect(sent).toEqual(['GET /vendor/orders', 'POST /vendor/orders/51/shortage', 'GET /vendor/orders']);
  });

  // The options cover the fallbacks: one without name and days shows "Courier" and "ETA from
  // carrier", one without a live rate shows the booking note, and an entry that is not an object
  // must not break the dialog.
  it('lists the shipping partners of the route and sends the chosen one', async () => {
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
    // The search is limited to one card because every card carries a button with this text.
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
    await act(async () => fireEvent.press(dialog.getByText('Vendor Self-Ship')));
    expect(screen.queryByTestId('shipping-partner-dialog')).toBeNull();
    expect(screen.getByText('Shipping partner selected.')).toBeTruthy();
    // Index 0 is the first load, so the slice holds the two requests of this flow; what follows
    // them is left open.
    expect(sent.slice(1, 3)).toEqual([
      'GET /vendor/orders/51/shipping-options',
      'POST /vendor/orders/51/shipping-carrier',
    ]);
  });

  it('asks for the AWB in a dialog titled with the courier, refuses an empty one and sends a typed one', async () => {
    const { sent } = await showOrders({ 'POST /vendor/orders/51/shipment': { success: true } });
    await act(async () => fireEvent.press(screen.getByTestId('vendor-order-self-ship-51')));
    const dialog = within(screen.getByTestId('dispatch-dialog'));
    expect(dialog.getByText('Dispatch via Vendor Self-Ship')).toBeTruthy();
    expect(dialog.getByLabelText('AWB / docket number *')).toBeTruthy();
    expect(dialog.getByLabelText('Tracking URL (optional)').props.keyboardType).toBe('url');
    await act(async () => fireEvent.press(dialog.getByText('Mark dispatched')));
    expect(screen.getByText('AWB / docket number is required.')).toBeTruthy();
    // The empty number was refused before any request, so the first load is still the only entry.
    expect(sent).toEqual(['GET /vendor/orders']);

    // The dialog is opened and looked up again, because the earlier queries are bound to the
    // element found before the refusal.
    await act(async () => fireEvent.press(screen.getByTestId('vendor-order-self-ship-51')));
    const again = within(screen.getByTestId('dispatch-dialog'));
    fireEvent.changeText(again.getByLabelText('AWB / docket number *'), 'AWB-7731');
    fireEvent.changeText(again.getByLabelText('Tracking URL (optional)'), 'https://track.example/AWB-7731');
    // Reading the values back checks that typed text returns to the fields through their value
    // props.
    expect(again.getByLabelText('AWB / docket number *').props.value).toBe('AWB-7731');
    expect(again.getByLabelText('Tracking URL (optional)').props.value).toBe(
      'https://track.example/AWB-7731',
    );
    await act(async () => fireEvent.press(again.getByText('Mark dispatched')));
    expect(screen.queryByTestId('dispatch-dialog')).toBeNull();
    expect(sent.slice(0, 2)).toEqual(['GET /vendor/orders', 'POST /vendor/orders/51/shipment']);
  });

  it('filters the orders with a count on each filter, and opens on the filter a link names', async () => {
    // Set before rendering, since the controller takes its starting filter when it is built.
    mockParams = { show: 'new' };
    await showOrders();
    // The anchored pattern accepts digits only after the prefix, so it finds the cards and not
    // their parts, such as vendor-order-partner-51.
    const shown = () => screen.queryAllByTestId(/^vendor-order-\d+$/).map((card) => card.props.testID);
    expect(shown()).toEqual(['vendor-order-53']);
    // The counts cover all loaded orders, not just those shown: one card is visible here, yet
    // "All" says 3. Order 53 is new, 51 is to be dispatched and 52 is dispatched.
    for (const text of ['All (3)', 'New (1)', 'To dispatch (1)', 'Dispatched (1)']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('vendor-orders-filter-new')).toBeSelected();
    expect(screen.getByTestId('vendor-orders-filter-all')).not.toBeSelected();
    fireEvent.press(screen.getByText('Dispatched (1)'));
    await act(async () => {});
    expect(shown()).toEqual(['vendor-order-52']);
    fireEvent.press(screen.getByText('All (3)'));
    await act(async () => {});
    expect(shown()).toEqual(['vendor-order-51', 'vendor-order-52', 'vendor-order-53']);
  });

  it('says when no order is under the chosen filter', async () => {
    // The only order is a dispatched one, so the chosen filter is empty while the list as a whole
    // is not, which calls for a different message than having no orders.
    await showOrders({ 'GET /vendor/orders': { data: [dispatched] } });
    fireEvent.press(screen.getByText('To dispatch (0)'));
    await act(async () => {});
    expect(screen.getByText('No orders under “To dispatch”.')).toBeTruthy();
  });

  it('says when there are no orders', async () => {
    // Here the list sits one level deeper, inside a page object, and the empty page must still
    // lead to the message for no orders.
    await showOrders({ 'GET /vendor/orders': { data: { data: [], current_page: 1 } } });
    expect(screen.getByText('No received orders matching your deals.')).toBeTruthy();
  });

  it('shows a failed load with Retry', async () => {
    // An answer given as a function may return a rejected promise, which stands for a failed
    // request.
    await showOrders({ 'GET /vendor/orders': () => Promise.reject(new Error('Network down')) });
    expect(screen.getByTestId('service-body-error')).toHaveTextContent(
      'Failed to load received orders: Network down',
    );
    expect(screen.getByText('Retry')).toBeTruthy();
  });
});
