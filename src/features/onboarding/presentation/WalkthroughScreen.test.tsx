/*
 * Runs the real walkthrough screen against an in-memory session store and a recording navigator,
 * so a press is followed through to the stored flags and the navigation. The store and the log are
 * shared by the helpers and replaced before each test. Layout and scroll events are supplied by
 * hand, since no native pager runs here. After a press whose effect is asynchronous, settle has to
 * run before the result is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import WalkthroughScreen from './WalkthroughScreen';
import { renderScreen } from '@/core/testing/screenTestHost';
import { recordingNavigator } from '@/core/testing/recordingNavigator';

import { overrideEntry, sessionStorageProvider } from '@/core/providers/providers';
import { MemoryPreferences, MemorySecureStore } from '@/core/storage/memoryStores';
import { SessionStorage } from '@/core/storage/sessionStorage';

/**
 * The secure store behind the current session storage. signIn replaces it, so a test that needs
 * the earlier one must keep its own reference.
 */
let store: MemorySecureStore;
/**
 * Filled by the navigator that show creates. It is handed over by reference, so it has to be
 * replaced before show runs, not after.
 */
let log: string[];

/**
 * Shared by the layout and scroll events: the offsets in swipeTo are right only if the pager was
 * told this same width.
 */
const pageWidth = 390;

/**
 * Renders the screen and then reports its size, which swipes depend on. canGoBack is the answer
 * the navigator gives when the exit asks whether a page lies behind.
 */
function show({ canGoBack = false } = {}) {
  renderScreen(<WalkthroughScreen />, recordingNavigator(log, canGoBack));
  // Layout is not run under test: report the pager's size as a phone would.
  fireEvent(screen.getByTestId('walkthrough-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: pageWidth, height: 600 } },
  });
}

/**
 * Reports the offset at which the given page fills the view, for example 2 × 390 = 780 for the
 * third page. The index counts from 0, while the indicator label counts from 1.
 */
function swipeTo(page: number) {
  fireEvent.scroll(screen.getByTestId('walkthrough-pages'), {
    nativeEvent: {
      contentOffset: { x: page * pageWidth, y: 0 },
      contentSize: { width: 4 * pageWidth, height: 600 },
      layoutMeasurement: { width: pageWidth, height: 600 },
    },
  });
}

/**
 * Reads the page from the indicator's accessibility label, so these checks also cover what a
 * screen reader is told.
 */
function pageShown(): string | undefined {
  return screen.getByTestId('walkthrough-indicator').props.accessibilityLabel;
}

/**
 * Moves the fake clock on by one second inside an async act, which lets both timers and pending
 * promises finish and the resulting state reach the screen.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

/** A fresh session store, signed in when given a token (and a role). */
function signIn(values: { token?: string; role?: string } = {}) {
  // Absent values add no key at all, so a plain signIn() leaves a truly empty store, which is the
  // signed-out case.
  const initial: Record<string, string> = {};
  if (values.token) initial.quorvanta_auth_token = values.token;
  if (values.role) initial.quorvanta_user_role = values.role;
  store = new MemorySecureStore(initial);
  // Publishes the new storage through the provider, the same route the screen uses to get it.
  overrideEntry(sessionStorageProvider, new SessionStorage(store, new MemoryPreferences(), () => {}));
}

// Starts signed out with an empty log. Fake timers are installed before anything renders, so
// timers the screen starts fall under the clock that settle moves.
beforeEach(() => {
  signIn();
  log = [];
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('WalkthroughScreen', () => {
  it('shows every text of the four pages', () => {
    show();
    const texts = [
      'PAN-INDIA NETWORK · 38 YEARS PHARMA EXPERIENCE',
      "India's B2B Pharma Marketplace",
      'Discover verified distributors, wholesalers and trade opportunities across India.',
      'Licensed Pharmacy / Retailer',
      'Browse stock & place B2B purchase orders',
      'Orders & Inquiries',
      'Quorvanta® Hub',
      'Direct trade, clear pricing & verified fulfilment',
      'Direct Fulfilment & Stock',
      'Authorized Stockists & Wholesalers',
      'Supply bulk lots, normal stock & schemes',
      'Pharma businesses buy and sell through Quorvanta®',
      'TRANSPARENT PRICING',
      'Better Deals, Clear Pricing',
      'Compare MRP and selling price, and discover normal stock, short-expiry deals and promotional schemes.',
      'NORMAL STOCK',
      'PROMOTIONAL SCHEME',
      'MRP ₹1,850.00',
      '₹1,184 / box',
      '36% SAVING',
      'SHORT EXPIRY DEAL',
      'EXP: 5 MONTHS',
      'MRP ₹1,420.00',
      '₹781 / box',
      '45% SAVING',
      'VERIFIED FULFILMENT',
      'Built for Pharma Trade',
      'Verified businesses, direct vendor fulfilment, flexible shipping options and simple order management.',
      'Verified Vendor',
      'Verified business credentials',
      'KYC VERIFIED',
      'Commercial B2B Order',
      'Tax invoice & transparent rates',
      'ORDER CONFIRMED',
      'Flexible Fulfilment Selection',
      'Vendor Shipping',
      'Quorvanta® Shipping',
      'Licensed Buyer Delivery',
      'Intact batch & commercial receipt',
      'DELIVERED',
      'COMMERCIAL ECOSYSTEM',
      'Start Buying & Selling on Quorvanta®',
      'Join India’s trusted B2B pharma marketplace for verified stock, clear pricing and reliable delivery.',
      'INDIA-WIDE',
      'Quorvanta® Trade Ecosystem',
      'Pan-India B2B Pharma Network',
      'Verified Partners',
      'Verified B2B businesses',
      'Clear Pricing',
      'Transparent MRP & rates',
      'Flexible Logistics',
      'Vendor or platform shipping',
      'Compliant Orders',
      'Direct B2B tax invoices',
      '100% Commercial B2B Compliance',
    ];
    // Collects the absent texts so that one failure names them all. Several matches are fine here,
    // as some texts may occur more than once. No swipe is needed, because the four pages are
    // rendered together.
    const missing = texts.filter((text) => screen.queryAllByText(text).length === 0);
    expect(missing).toEqual([]);
    // Both flow cards carry the badge.
    expect(screen.getAllByText('VERIFIED B2B')).toHaveLength(2);
    expect(screen.getByText('MRP ₹1,850.00')).toHaveStyle({ textDecorationLine: 'line-through' });
    // getByText throws on a second match, so this also requires the bare brand name to appear
    // exactly once; longer texts containing it do not match a plain string.
    expect(screen.getByText('Quorvanta®')).toBeOnTheScreen();
  });

  it('walks through the pages with NEXT, the last one offering the two ways in instead', async () => {
    show();
    expect(pageShown()).toBe('Page 1 of 4');
    expect(screen.queryByText('Sign In')).toBeNull();
    // SKIP is checked before each press, so on pages one to three; after the third press the last
    // page is showing.
    for (const expected of ['Page 2 of 4', 'Page 3 of 4', 'Page 4 of 4']) {
      expect(screen.getByTestId('walkthrough-skip')).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('walkthrough-next'));
      await settle();
      expect(pageShown()).toBe(expected);
    }
    expect(screen.queryByTestId('walkthrough-next')).toBeNull();
    expect(screen.queryByTestId('walkthrough-skip')).toBeNull();
    expect(screen.getByText('About & Policies')).toBeOnTheScreen();
    const create = screen.getByTestId('walkthrough-create-account');
    // Hides the signIn helper for the rest of this test.
    const signIn = screen.getByTestId('walkthrough-sign-in');
    expect(create).toHaveTextContent('Create B2B Account');
    expect(signIn).toHaveTextContent('Sign In');
    // "Create B2B Account" comes first, above "Sign In".
    const buttons = screen.getAllByRole('button').map((button) => button.props.testID);
    // Matches come back in tree order, so comparing positions compares the order on screen.
    expect(buttons.indexOf('walkthrough-create-account')).toBeLessThan(
      buttons.indexOf('walkthrough-sign-in'),
    );
  });

  it('follows swipes, both ways', () => {
    show();
    swipeTo(2);
    expect(pageShown()).toBe('Page 3 of 4');
    swipeTo(3);
    expect(pageShown()).toBe('Page 4 of 4');
    expect(screen.getByTestId('walkthrough-sign-in')).toBeOnTheScreen();
    swipeTo(1);
    expect(pageShown()).toBe('Page 2 of 4');
    expect(screen.getByTestId('walkthrough-skip')).toBeOnTheScreen();
  });

  it('stores the flag in the storage start-up published, even when that happened after the page was shown', async () => {
    show();
    // The store that was published when the screen rendered. The signIn call below publishes
    // another one, and the flag must land there, which fails if the screen holds on to the storage
    // it first saw.
    const early = store;
    signIn();
    fireEvent.press(screen.getByTestId('walkthrough-skip'));
    await settle();
    expect(store.values.get('quorvanta_walkthrough_v1_completed')).toBe('true');
    // Nothing at all may reach the earlier store, not just the flag.
    expect(early.values.size).toBe(0);
  });

  it('opens About & Policies on top without completing the walkthrough', () => {
    show();
    fireEvent.press(screen.getByText('About & Policies'));
    expect(log).toEqual(['open:/legal/about']);
    // Reading the policies is not an exit, so the walkthrough must still count as unfinished.
    expect(store.values.has('quorvanta_walkthrough_v1_completed')).toBe(false);
  });

  // Columns are the name, the page index, the button pressed, the session and history, and the
  // expected navigation. SKIP exists on the first three pages and the two ways in on the last, so
  // the index has to suit the button.
  it.each<[string, number, string, { token?: string; role?: string; canGoBack?: boolean }, string]>([
    ['SKIP, signed out', 0, 'walkthrough-skip', {}, 'go:/auth-choice'],
    ['Create B2B Account, signed out', 3, 'walkthrough-create-account', {}, 'go:/register'],
    ['Sign In, signed out', 3, 'walkthrough-sign-in', {}, 'go:/login'],
    [
      'Sign In during a replay by a signed-in user',
      3,
      'walkthrough-sign-in',
      { token: 't', canGoBack: true },
      'back',
    ],
    [
      'SKIP by a signed-in seller with nothing behind',
      1,
      'walkthrough-skip',
      { token: 't', role: 'vendor_seller' },
      'go:/vendor/dashboard',
    ],
  ])(
    '%s marks the walkthrough done, then leaves',
    async (_name, page, button, { token, role, canGoBack }, expected) => {
      // Replaces the signed-out store from beforeEach; it runs before show so that the session is
      // in place from the first render.
      signIn({ token, role });
      show({ canGoBack });
      swipeTo(page);
      fireEvent.press(screen.getByTestId(button));
      await settle();
      expect(log).toEqual([expected]);
      expect(store.values.get('quorvanta_walkthrough_v1_completed')).toBe('true');
      // Completing the walkthrough writes two keys, and both must be set whichever way the user
      // leaves.
      expect(store.values.get('quorvanta_onboarding_completed')).toBe('true');
    },
  );
});
