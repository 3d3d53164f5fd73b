/*
 * Checks the seller's dashboard in two ways: its controller is driven against a test marketplace
 * started once before the tests, and its view function is fed small profiles written by hand. The
 * server tests sign in through one helper that builds a new controller per call, so they share the
 * marketplace but no controller state. The view depends on nothing but the profile it is given.
 */
import { signedInBuyer } from '@/core/testing/buyerSession';
import { recordingNavigator } from '@/core/testing/recordingNavigator';
import { startTestMarketplace, type TestMarketplace } from '@/testing/marketplace';

import { VendorDashboardController } from './vendorDashboardController';
import { dashboardView } from './vendorDashboardView';

let server: TestMarketplace;
// Seeding a marketplace takes a while on a busy machine.
beforeAll(async () => {
  server = await startTestMarketplace();
}, 60_000);
afterAll(() => server.close());

/**
 * Hands back the session beside the controller, so a test can check what a logout leaves in it.
 */
async function dashboard(login: string) {
  const { api, session } = await signedInBuyer(server, login);
  const navigation: string[] = [];
  const controller = new VendorDashboardController({
    api,
    session,
    navigator: recordingNavigator(navigation),
  });
  return { controller, session, navigation };
}

describe('the vendor dashboard against the marketplace', () => {
  it.each([
    ['demo_seller', 'Sai Lifecare Pharmaceuticals', true, false],
    ['demo_distributor', 'Deccan Pharma Distributors', true, true],
  ])(
    'greets %s with its counters and the buttons its account may use',
    async (login, name, canSell, canBuy) => {
      const { controller } = await dashboard(login);
      await controller.fetchProfile();
      expect(controller.state).toMatchObject({ isLoading: false, errorMessage: null });
      const view = dashboardView(controller.state.profile);
      expect(view).toMatchObject({ businessName: name, canSell, canBuy });
      expect(view.activeDeals).toMatch(/^[1-9]\d*$/);
      expect(view.pendingOrders).toMatch(/^\d+$/);
    },
  );

  it('a failed load shows the stand-ins and no account buttons', async () => {
    const { controller } = await dashboard('demo_seller');
    await server.fault({ path: '/auth/profile', status: 503, count: 1 });
    await controller.fetchProfile();
    expect(controller.state.errorMessage).toBe(
      'Failed to sync dashboard stats: Quorvanta® services are temporarily undergoing maintenance. Please try again shortly.',
    );
    // The profile is null after the failure, so the texts fall back and both flags come out false.
    expect(dashboardView(controller.state.profile)).toEqual({
      businessName: 'Seller',
      activeDeals: 'Unavailable',
      pendingOrders: 'Unavailable',
      canSell: false,
      canBuy: false,
    });
  });

  it('logs out without asking even when the server cannot be reached', async () => {
    const { controller, session, navigation } = await dashboard('demo_seller');
    await server.fault({ path: '/auth/logout', status: 503, count: 1 });
    await controller.handleLogout();
    // The token must go from the session although the logout call failed.
    expect(await session.getToken()).toBeNull();
    expect(navigation).toEqual(['go:/login']);
  });
});

describe('the counters and account flags of a profile', () => {
  // Zero is a value and shows as "0"; null or a missing key gives "Unavailable".
  it.each([
    [{ active_deals_count: 0, pending_orders_count: 12 }, '0', '12'],
    [{ active_deals_count: '7', pending_orders_count: null }, '7', 'Unavailable'],
    [{ active_deals_count: 2.5 }, '2.5', 'Unavailable'],
  ])('%j shows %s and %s', (profile, activeDeals, pendingOrders) => {
    expect(dashboardView(profile)).toMatchObject({ activeDeals, pendingOrders });
  });

  it('counts a flag only when it is exactly true', () => {
    // The text "true" and the number 1 are truthy, yet neither opens a button, because the view
    // compares with === true.
    expect(dashboardView({ can_sell: 'true', can_buy: 1, business_name: null })).toMatchObject({
      canSell: false,
      canBuy: false,
      businessName: 'Seller',
    });
  });
});
