/*
 * Tests the vendor dashboard against a fake API, from the profile answer to the texts, buttons,
 * requests and navigation that follow. Each test calls showDashboard with its own profile answer,
 * which installs the fakes before rendering, and then reads the screen and the two recorded lists.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { apiClientProvider, overrideEntry, sessionStorageProvider } from '@/core/providers/providers';
import { MemoryPreferences, MemorySecureStore } from '@/core/storage/memoryStores';
import { SessionStorage } from '@/core/storage/sessionStorage';
import { answeringApi } from '@/core/testing/answeringApi';
import { recordingNavigator, renderScreen } from '@/core/testing/screenTestHost';

import VendorDashboardScreen from './VendorDashboardScreen';

/**
 * The order counts: it is the expected order on the page, the source of the LABEL pattern, and the
 * reason slice(0, 5) leaves out just the logout button.
 */
const BUTTONS = [
  'My Product Catalogue & Bulk Upload',
  'Business profile',
  'Buy products',
  'View Received Buyer Orders',
  'Regulatory Document Upload',
  'Logout Session',
];

/**
 * Takes the profile answer as a function so that a test can return a body, a rejected promise or
 * one that stays pending.
 */
async function showDashboard(profile: () => unknown) {
  const { api, sent } = answeringApi({
    'GET /auth/profile': profile,
    'POST /auth/logout': { success: true },
  });
  // Both overrides must come before the render, so that the screen finds the fakes when it first
  // reads the providers.
  overrideEntry(apiClientProvider, api);
  overrideEntry(
    sessionStorageProvider,
    new SessionStorage(new MemorySecureStore(), new MemoryPreferences(), () => {}),
  );
  // The navigator writes into this same array, so presses made after the function returns still
  // show up in it.
  const navigation: string[] = [];
  renderScreen(<VendorDashboardScreen />, recordingNavigator(navigation));
  // Lets an answer that is already available reach the screen. A pending profile stays pending,
  // which leaves the spinner up.
  await act(async () => {});
  return { navigation, sent };
}

// The labels hold no pattern characters.
const LABEL = new RegExp(`^(${BUTTONS.join('|')})$`);

/** The button labels in the order the page shows them. */
const shownButtons = () =>
  screen.queryAllByText(LABEL).map((node) => String([node.props.children].flat().join('')));

describe('the vendor dashboard screen', () => {
  it('greets the business, shows its counters, and offers the buttons its account may use, in order', async () => {
    const { navigation } = await showDashboard(() => ({
      success: true,
      data: {
        business_name: 'Deccan Pharma',
        can_sell: true,
        can_buy: true,
        active_deals_count: 0,
        pending_orders_count: 12,
      },
    }));
    expect(screen.getByText('Welcome back, Deccan Pharma')).toBeTruthy();
    expect(
      screen.getByText(
        'Manage your pharmaceutical deals, orders, and regulatory document verification status.',
      ),
    ).toBeTruthy();
    // Number and label are read as one run of text. A count of 0 must appear as 0 and not as the
    // word used for a missing count.
    expect(screen.getByTestId('dashboard-active-deals')).toHaveTextContent('0Active Deals');
    expect(screen.getByTestId('dashboard-pending-orders')).toHaveTextContent('12Pending Orders');
    expect(shownButtons()).toEqual(BUTTONS);
    expect(screen.getByText('FOUNDED ON 38 YEARS OF PHARMA BUSINESS EXPERIENCE')).toBeTruthy();
    expect(screen.queryByText(/^STATUTORY & REGULATORY DISCLAIMER/)).toBeNull();

    // Logout is left out because it would end the session in the middle of the list.
    for (const label of BUTTONS.slice(0, 5)) fireEvent.press(screen.getByText(label));
    fireEvent.press(screen.getByLabelText('Notifications'));
    fireEvent.press(screen.getByLabelText('Customer Support'));
    expect(navigation).toEqual([
      'open:/vendor/products',
      'open:/vendor/profile',
      'go:/buyer/catalog',
      'open:/vendor/orders',
      'open:/vendor/upload-kyc',
      'open:/notifications',
      'open:/support',
    ]);
  });

  // Here can_sell is the string 'true', which must not pass for the boolean, and the seller
  // business type does not make up for it. With can_buy absent too, six buttons become four.
  it('hides the catalogue for an account that may not sell, whatever its role', async () => {
    await showDashboard(() => ({
      data: { business_type: 'vendor_seller', business_name: 'Sai Lifecare', can_sell: 'true' },
    }));
    expect(shownButtons()).toEqual([
      'Business profile',
      'View Received Buyer Orders',
      'Regulatory Document Upload',
      'Logout Session',
    ]);
    expect(screen.getByTestId('dashboard-active-deals')).toHaveTextContent('UnavailableActive Deals');
  });

  it('a failed load shows the error box, the stand-ins and no account buttons', async () => {
    // With no profile, the name falls back to 'Seller', the count to 'Unavailable', and both
    // permission-bound buttons stay hidden.
    await showDashboard(() => Promise.reject(new Error('Network down')));
    expect(screen.getByTestId('dashboard-error')).toHaveTextContent(
      'Failed to sync dashboard stats: Network down',
    );
    expect(screen.getByText('Welcome back, Seller')).toBeTruthy();
    expect(screen.getByTestId('dashboard-pending-orders')).toHaveTextContent('UnavailablePending Orders');
    expect(shownButtons()).toEqual([
      'Business profile',
      'View Received Buyer Orders',
      'Regulatory Document Upload',
      'Logout Session',
    ]);
    expect(screen.queryByText('Retry')).toBeNull();
  });

  it('shows only a spinner while loading, and logs out without asking', async () => {
    // The no-op satisfies the compiler until the request creates its promise; from then on,
    // calling answer completes the load.
    let answer: (body: unknown) => void = () => {};
    const { navigation, sent } = await showDashboard(() => new Promise((resolve) => (answer = resolve)));
    expect(screen.getByTestId('service-body-loading')).toBeTruthy();
    expect(screen.queryByText(/^Welcome back/)).toBeNull();
    await act(async () => answer({ data: { business_name: 'Sai Lifecare' } }));
    // One press must be enough: the logout request and the move to the login page are expected
    // with no dialog in between.
    await act(async () => fireEvent.press(screen.getByText('Logout Session')));
    expect(sent).toEqual(['GET /auth/profile', 'POST /auth/logout']);
    expect(navigation).toEqual(['go:/login']);
  });
});
