/*
 * Checks the vendor dashboard against canned answers for the profile and the daily summary, which
 * the page loads separately. showDashboard renders the page and returns two logs, one of
 * navigation calls and one of requests, and the tests compare these with exact lists. Either load
 * can fail on its own, so there are tests for a failed summary beside a good profile and for a
 * failed profile.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Circle, Rect } from 'react-native-svg';

import { apiClientProvider, overrideEntry, sessionStorageProvider } from '@/core/providers/providers';
import { MemoryPreferences, MemorySecureStore } from '@/core/storage/memoryStores';
import { SessionStorage } from '@/core/storage/sessionStorage';
import { answeringApi } from '@/core/testing/answeringApi';
import { renderScreen } from '@/core/testing/screenTestHost';
import { recordingNavigator } from '@/core/testing/recordingNavigator';

import VendorDashboardScreen from './VendorDashboardScreen';

/**
 * Listed in page order, since the first test compares the array as it stands. The labels also
 * build the pattern that finds the buttons.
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
 * Orders repeat 0 to 6 over thirty days and sales are 1250.50 per order, so day 7 has 6 orders and
 * 7503.00, and day 30 has 1 order and 1250.50.
 */
const days = Array.from({ length: 30 }, (_, index) => ({
  date: `2026-12-${String(index + 1).padStart(2, '0')}`,
  orders: index % 7,
  sales: ((index % 7) * 1250.5).toFixed(2),
}));
/**
 * The daily rows add up to 85 orders (four runs of 21, plus 0 and 1), while the total says 87.
 * Expecting 87 on screen therefore shows that the total is taken from the answer and not summed
 * from the days.
 */
const summary = {
  success: true,
  data: { to_dispatch: 4, unpaid: 2, days, orders_30_days: 87, sales_30_days: '108793.50' },
};

/**
 * `profile` is a function so that a test can return a body, a rejection or a promise it settles
 * later. `daySummary` may be a plain body or a function.
 */
async function showDashboard(profile: () => unknown, daySummary: unknown = summary) {
  const { api, sent } = answeringApi({
    'GET /auth/profile': profile,
    'GET /vendor/dashboard/summary': daySummary,
    'POST /auth/logout': { success: true },
  });
  overrideEntry(apiClientProvider, api);
  // Session data lives in memory here, so the logout test touches no device storage.
  overrideEntry(
    sessionStorageProvider,
    new SessionStorage(new MemorySecureStore(), new MemoryPreferences(), () => {}),
  );
  const navigation: string[] = [];
  renderScreen(<VendorDashboardScreen />, recordingNavigator(navigation));
  await act(async () => {});
  return { navigation, sent };
}

// The labels hold no pattern characters.
const LABEL = new RegExp(`^(${BUTTONS.join('|')})$`);

/** The button labels in the order the page shows them. */
const shownButtons = () =>
  screen.queryAllByText(LABEL).map((node) => String([node.props.children].flat().join('')));

describe('the vendor dashboard screen', () => {
  // Both account flags are true, which is what brings out the full set of buttons.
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
    // A count of 0 must show as 0; 'Unavailable' is kept for a count that is missing.
    expect(screen.getByTestId('dashboard-active-deals')).toHaveTextContent('0Active Deals');
    expect(screen.getByTestId('dashboard-pending-orders')).toHaveTextContent('12Pending Orders');
    expect(shownButtons()).toEqual(BUTTONS);
    expect(screen.getByText('FOUNDED ON 38 YEARS OF PHARMA BUSINESS EXPERIENCE')).toBeTruthy();
    expect(screen.queryByText(/^STATUTORY & REGULATORY DISCLAIMER/)).toBeNull();

    // The slice leaves out the last label, because pressing logout would end the session and add
    // its own navigation.
    for (const label of BUTTONS.slice(0, 5)) fireEvent.press(screen.getByText(label));
    fireEvent.press(screen.getByLabelText('Notifications'));
    fireEvent.press(screen.getByLabelText('Customer Support'));
    // The buyer catalogue is recorded as `go:` and the other pages as `open:`, so the kind of
    // navigation is checked along with the path.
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

  it("shows the seller's day, each figure opening the received orders under its filter", async () => {
    const { navigation } = await showDashboard(() => ({
      data: { business_name: 'Sai Lifecare', can_sell: true },
    }));
    expect(screen.getByTestId('dashboard-to-dispatch')).toHaveTextContent('4Orders to dispatch');
    expect(screen.getByTestId('dashboard-unpaid')).toHaveTextContent('2Unpaid orders');
    expect(screen.getByTestId('dashboard-30-days')).toHaveTextContent('Last 30 days87 orders • ₹108793.50', {
      exact: false,
    });
    // Days 7, 14, 21 and 28 tie at 6 orders, and the first of them is expected as the busiest. One
    // order is worded in the singular.
    expect(
      screen.getByLabelText(
        /^Last 30 days: 87 orders • ₹108793\.50\. Sales by day over the last 30 days\. Busiest day 2026-12-07: 6 orders, ₹7503\.00\. Today: 1 order, ₹1250\.50\.$/,
      ),
    ).toBeTruthy();
    // No native layout runs under test, so the chart is given its width by hand before its shapes
    // are counted.
    fireEvent(screen.getByTestId('dashboard-chart'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 72 } },
    });
    // One bar a day, and a dot for each day with orders.
    expect(screen.UNSAFE_queryAllByType(Rect)).toHaveLength(30);
    // Five of the thirty days have no orders (1, 8, 15, 22 and 29), which leaves 25 dots.
    expect(screen.UNSAFE_queryAllByType(Circle)).toHaveLength(days.filter((day) => day.orders > 0).length);
    for (const id of ['dashboard-to-dispatch', 'dashboard-unpaid', 'dashboard-30-days']) {
      fireEvent.press(screen.getByTestId(id));
    }
    // The unpaid figure opens the orders with the filter `new`, and the 30-day figure opens them
    // with no filter.
    expect(navigation).toEqual([
      'open:/vendor/orders?show=to_dispatch',
      'open:/vendor/orders?show=new',
      'open:/vendor/orders',
    ]);
  });

  // The summary has an error line of its own, so its failure must not raise the page's main error
  // box.
  it("says when the day's figures cannot be loaded, and keeps the rest of the page", async () => {
    await showDashboard(
      () => ({ data: { business_name: 'Sai Lifecare' } }),
      () => Promise.reject(new Error('Network down')),
    );
    expect(screen.getByTestId('dashboard-summary-error')).toHaveTextContent(
      "Today's figures are unavailable: Network down",
    );
    expect(screen.getByText('Welcome back, Sai Lifecare')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-error')).toBeNull();
  });

  // `can_sell` is the text 'true' here, not the boolean, and must not unlock selling even beside a
  // seller business type. With no `can_buy` in the answer, the buying button is absent too.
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

  // Without a profile neither selling nor buying is known to be allowed, so those two buttons stay
  // hidden while logout remains within reach.
  it('a failed load shows the error box, the stand-ins and no account buttons', async () => {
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
    let answer: (body: unknown) => void = () => {};
    // The profile promise stays open until `answer` is called, which holds the page in its loading
    // state for the checks that follow.
    const { navigation, sent } = await showDashboard(() => new Promise((resolve) => (answer = resolve)));
    expect(screen.getByTestId('service-body-loading')).toBeTruthy();
    expect(screen.queryByText(/^Welcome back/)).toBeNull();
    await act(async () => answer({ data: { business_name: 'Sai Lifecare' } }));
    await act(async () => fireEvent.press(screen.getByText('Logout Session')));
    // The logout request comes last and is sent by a single press, with no confirmation step in
    // between.
    expect(sent).toEqual(['GET /auth/profile', 'GET /vendor/dashboard/summary', 'POST /auth/logout']);
    expect(navigation).toEqual(['go:/login']);
  });
});
