/*
 * Renders the buyer's orders screen against a stubbed API and checks what is shown for one order
 * with its advance paid and one still pending. `showOrders` installs the stub, renders the screen
 * and waits for the list; each test then reads or presses elements by text or test id. The
 * reconcile answer can be replaced per test, which lets the last one hold the request open and
 * look at the screen while it waits.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { apiClientProvider, overrideEntry } from '@/core/providers/providers';
import { UiHost } from '@/core/ui/UiHost';
import { renderScreen } from '@/core/testing/screenTestHost';
import { recordingNavigator } from '@/core/testing/recordingNavigator';

import { answeringApi } from '@/core/testing/answeringApi';

import BuyerOrdersScreen from './BuyerOrdersScreen';

/**
 * The amounts agree with each other: 845 less the 84.5 advance leaves 760.5 on delivery. The
 * docket and AWB numbers differ on purpose, so a test can tell which of them a view displays.
 */
const paid = {
  id: 41,
  order_number: 'QV-41',
  status: 'confirmed',
  payment_status: 'advance_paid',
  total_product_value: 845,
  advance_amount_due: 84.5,
  advance_amount_paid: 84.5,
  wallet_amount_used: 0,
  cod_amount_remaining: 760.5,
  vendor_orders: [
    {
      vendor: { business_name: 'Deccan Pharma' },
      vendor_order_number: 'VO-41-1',
      status: 'dispatched',
      courier_name: 'Delhivery',
      docket_number: 'DK-1',
      awb_docket_number: 'AWB-1',
      items: [
        { product_name: 'Amoxiclav 625', ordered_quantity: 10, fulfilled_quantity: 10, line_total: 845 },
      ],
    },
  ],
};
/**
 * Without an `order_number`, this order's title has to fall back on the id, giving "Order #42".
 */
const pending = { id: 42, status: 'pending', payment_status: 'advance_pending', vendor_orders: [] };

async function showOrders(reconcile: () => unknown = () => ({ success: true, data: { captured: false } })) {
  const { api, sent } = answeringApi({
    'GET /buyer/orders': { success: true, data: { data: [paid, pending], current_page: 1, last_page: 1 } },
    'POST /buyer/payments/reconcile': reconcile,
  });
  // The screen requests its orders without a press, so the stub has to be in place before
  // rendering.
  overrideEntry(apiClientProvider, api);
  renderScreen(
    <UiHost>
      <BuyerOrdersScreen />
    </UiHost>,
    recordingNavigator([]),
  );
  // The list lays itself out in a second pass.
  await act(async () => {});
  await act(async () => {});
  return { sent };
}

describe("the buyer's orders screen", () => {
  it('shows each order with its money, its sellers, and payment buttons only while the advance is unpaid', async () => {
    await showOrders();
    expect(screen.getByText('My Orders')).toBeTruthy();
    const first = within(screen.getByTestId('order-41'));
    expect(first.getByText('Order #QV-41')).toBeTruthy();
    expect(first.getByText('COD balance: ₹760.50')).toBeTruthy();
    expect(first.getByText('Deccan Pharma • VO-41-1')).toBeTruthy();
    expect(first.getByText('Tracking number: DK-1')).toBeTruthy();
    expect(first.queryByText('Pay advance with Razorpay')).toBeNull();
    const second = within(screen.getByTestId('order-42'));
    expect(second.getByText('Order #42')).toBeTruthy();
    expect(
      second.getByText('Advance payment is pending. Complete it securely through Razorpay.'),
    ).toBeTruthy();
    expect(second.getByText('Pay advance with Razorpay')).toBeTruthy();
    expect(second.getByText('Check payment status')).toBeTruthy();
    expect(screen.getByText('Page 1 of 1')).toBeTruthy();
    // The stub answers with page 1 of 1, so there is nowhere to go in either direction and both
    // buttons are disabled.
    expect(screen.getByTestId('orders-previous').props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByTestId('orders-next').props.accessibilityState?.disabled).toBe(true);
  });

  it('opens the messages sheet, which prefers the AWB number', async () => {
    await showOrders();
    await act(async () => fireEvent.press(screen.getByTestId('order-messages-41')));
    const sheet = within(screen.getByTestId('order-messages-sheet'));
    expect(sheet.getByText('Order QV-41 updates')).toBeTruthy();
    expect(sheet.getByText('Advance payment verified. Order confirmed.')).toBeTruthy();
    // The card shows DK-1 for this same shipment; the sheet picks AWB-1 when both numbers are
    // present.
    expect(sheet.getByText('Tracking: AWB-1')).toBeTruthy();
    await act(async () => fireEvent.press(sheet.getByText('Close')));
    expect(screen.queryByTestId('order-messages-sheet')).toBeNull();
  });

  it('reads "Checking payment…" on the order being checked and disables its payment buttons until the answer', async () => {
    // Assigned only when the reconcile request runs, so the button must be pressed before `answer`
    // is called. Until then the promise stays pending and the checking state remains visible.
    let answer!: (body: unknown) => void;
    const { sent } = await showOrders(() => new Promise((resolve) => (answer = resolve)));
    // `getByText` throws on more than one match, so this press also relies on the paid order
    // having no such button.
    await act(async () => fireEvent.press(screen.getByText('Check payment status')));
    expect(sent).toEqual(['GET /buyer/orders', 'POST /buyer/payments/reconcile']);
    expect(screen.getByText('Checking payment…')).toBeTruthy();
    expect(screen.getByTestId('order-reconcile-42').props.accessibilityState?.disabled).toBe(true);
    await act(async () => answer({ success: true, data: { captured: false } }));
    expect(screen.getByText('No captured payment found yet. You can pay the advance now.')).toBeTruthy();
    // With nothing captured the advance is still owed, so paying must be possible again once the
    // answer arrives.
    expect(screen.getByTestId('order-pay-42').props.accessibilityState?.disabled).toBe(false);
  });
});
