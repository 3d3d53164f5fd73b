/*
 * Drives the real checkout screen through filling in, validation, a failed order and a complete
 * sandbox payment. showCheckout supplies the cart and profile answers, an in-memory draft store
 * and a recording navigator; each test adds the answers for the later requests it triggers.
 * Assertions cover the visible texts, the exact order of requests and the navigation log.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppConfig } from '@/core/config/appConfig';
import { apiClientProvider, draftStoreProvider, overrideEntry } from '@/core/providers/providers';
import { DraftStore, memoryDraftArea } from '@/core/storage/drafts';
import { MemoryPreferences, MemorySecureStore } from '@/core/storage/memoryStores';
import { SessionStorage } from '@/core/storage/sessionStorage';
import { UiHost } from '@/core/ui/UiHost';
import { renderScreen } from '@/core/testing/screenTestHost';
import { recordingNavigator } from '@/core/testing/recordingNavigator';

import { answeringApi } from '@/core/testing/answeringApi';

import CheckoutScreen from './CheckoutScreen';

/**
 * The address holds only the street line and the city, so the remaining fields have to come from
 * the profile. The amounts are consistent: 84.50 advance plus 760.50 on delivery make 845.
 */
const cart = {
  success: true,
  data: {
    vendor_groups: [
      {
        vendor_name: 'Deccan Pharma',
        items: [
          {
            id: 1,
            product_name: 'Amoxiclav 625',
            quantity: 10,
            selling_price: 84.5,
            line_total: 845,
            available_stock: 40,
            min_order_quantity: 5,
          },
        ],
      },
    ],
    all_items_valid: true,
    total_product_value: 845,
    advance_amount_due_10_percent: 84.5,
    cod_amount_remaining_90_percent: 760.5,
    platform_fee_total_1_percent: 8.45,
    shipping_address: { address_line1: 'Shop 4, Laxmi Road', city: 'Pune' },
  },
};
/**
 * Supplies just the three fields that the cart's address lacks.
 */
const profile = { success: true, data: { state: 'Maharashtra', pincode: '411030', phone: '9876500001' } };

/**
 * Builds a session whose secure store already contains a token. A new one is made for each call,
 * so nothing stored carries over between tests.
 */
const signedInSession = () =>
  new SessionStorage(new MemorySecureStore({ quorvanta_auth_token: 't' }), new MemoryPreferences(), () => {});

/**
 * Mounts the checkout with everything it reads already in place. Answers passed by a test are
 * spread last, so they can add routes or replace the default cart and profile.
 */
async function showCheckout(answers: Record<string, unknown>) {
  // Has to be set before rendering, since the sandbox dialog is used only when this setting
  // selects it.
  jest.replaceProperty(AppConfig, 'paymentGateway', 'sandbox');
  const { api, sent } = answeringApi({ 'GET /buyer/cart': cart, 'GET /auth/profile': profile, ...answers });
  overrideEntry(apiClientProvider, api);
  // Session and draft area are both fresh, so text typed in one test cannot prefill the form of
  // the next.
  overrideEntry(draftStoreProvider, new DraftStore(signedInSession(), memoryDraftArea()));
  const log: string[] = [];
  renderScreen(
    <UiHost>
      <CheckoutScreen />
    </UiHost>,
    recordingNavigator(log),
  );
  // Waits for the cart and profile answers, so the fields are filled before a test edits them.
  await act(async () => {});
  return { log, sent };
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Pressing inside an async act lets the requests that follow from the submission settle before the
 * next assertion.
 */
const submit = async () => act(async () => fireEvent.press(screen.getByTestId('checkout-submit')));

describe('the checkout screen', () => {
  it('shows the order and fills the address from the cart, then the profile', async () => {
    await showCheckout({});
    expect(screen.getByText('Checkout')).toBeTruthy();
    expect(screen.getByText('Amoxiclav 625 x 10')).toBeTruthy();
    expect(screen.getByText('90% COD: ₹760.50')).toBeTruthy();
    // The first two values come from the cart and the other three from the profile, which proves
    // that the sources are merged field by field.
    expect(
      ['address line1 *', 'city *', 'state *', 'pincode *', 'contact phone *'].map(
        (label) => field(label).props.value,
      ),
    ).toEqual(['Shop 4, Laxmi Road', 'Pune', 'Maharashtra', '411030', '9876500001']);
    expect(field('pincode *').props.keyboardType).toBe('number-pad');
    expect(field('contact phone *').props.keyboardType).toBe('phone-pad');
  });

  it('shows the field messages and sends nothing while a field is wrong', async () => {
    const { sent } = await showCheckout({});
    // Five digits, one short of a valid PIN code, while the other fields keep their valid
    // prefilled values.
    await act(async () => fireEvent.changeText(field('pincode *'), '41103'));
    await submit();
    expect(screen.getByText('Enter a six-digit PIN code')).toBeTruthy();
    // Only the two initial reads are present, so validation stopped the submission before any
    // order request.
    expect(sent).toEqual(['GET /buyer/cart', 'GET /auth/profile']);
  });

  it('locks the screen with "Check Orders" when the order was not confirmed, keeping what was typed', async () => {
    // The answer is a function so that the rejection is created when the request is made. A
    // dropped connection leaves it unknown whether the server placed the order.
    const { log } = await showCheckout({
      'POST /buyer/cart/checkout': () => Promise.reject(new Error('socket hang up')),
    });
    await act(async () => fireEvent.changeText(field('city *'), 'Nashik'));
    await submit();
    expect(
      screen.getByText(
        'Order/payment initiation was not confirmed. Check Orders before trying again. socket hang up',
      ),
    ).toBeTruthy();
    // Submitting stays blocked because a second attempt could create a duplicate order; the typed
    // city must survive all the same.
    expect(screen.getByTestId('checkout-submit').props.accessibilityState?.disabled).toBe(true);
    expect(field('city *').props.value).toBe('Nashik');
    await act(async () => fireEvent.press(screen.getByText('Check Orders')));
    // Leaving first goes to the catalogue and then opens the orders, and the log checks that
    // sequence.
    expect(log).toEqual(['go:/buyer/catalog', 'open:/buyer/orders']);
  });

  it('takes the advance in the sandbox gateway and leaves for the orders once it is verified', async () => {
    // The answers form a chain: the order is created, the intent returns order_Q1, the sandbox
    // pays that same id, and its result is sent for verification.
    const { log, sent } = await showCheckout({
      'POST /buyer/cart/checkout': { success: true, data: { id: 41, payment_status: 'advance_pending' } },
      'POST /buyer/payments/create-intent': {
        success: true,
        data: { razorpay_order_id: 'order_Q1', key_id: 'rzp_test', amount_paise: 8450 },
      },
      'POST /sandbox-gateway/orders/order_Q1/pay': {
        success: true,
        data: { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_Q1', razorpay_signature: 'sig' },
      },
      'POST /buyer/payments/verify': { success: true, data: { verified: true } },
    });
    await submit();
    const gateway = within(screen.getByTestId('sandbox-gateway'));
    // The intent gives the amount in paise, so 8450 appears as ₹84.50, the same as the cart's
    // advance.
    expect(gateway.getByText('₹84.50')).toBeTruthy();
    expect(gateway.getByText('order_Q1')).toBeTruthy();
    expect(gateway.getByText('Quorvanta®')).toBeTruthy();
    await act(async () => fireEvent.press(gateway.getByText('Pay')));
    // The first two requests, the cart and the profile, are cut off; what remains must run in
    // exactly this order, with verification after the payment.
    expect(sent.slice(2)).toEqual([
      'POST /buyer/cart/checkout',
      'POST /buyer/payments/create-intent',
      'POST /sandbox-gateway/orders/order_Q1/pay',
      'POST /buyer/payments/verify',
    ]);
    expect(screen.getByText('10% advance verified. Your Quorvanta® order is confirmed.')).toBeTruthy();
    expect(log).toEqual(['go:/buyer/catalog', 'open:/buyer/orders']);
  });
});
