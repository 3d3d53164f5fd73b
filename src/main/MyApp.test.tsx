import { Text } from 'react-native';
import { renderRouter, screen } from 'expo-router/testing-library';

import NotFoundRoute from '../app/+not-found';
import RootLayout from '../app/_layout';
import { ApiClient } from '../core/api/apiClient';
import { MemorySecureStore } from '../core/storage/memoryStores';

// The whole root: router, guard runner and page gate, over a session kept in memory.
const mockStore = new MemorySecureStore();
const store = mockStore;
// Jest moves these mocks above the imports and lets a factory use outer variables only if their
// names start with `mock`. The store is read inside the inner function, when it is called, by
// which time the constant can be set.
jest.mock('../core/storage/secureStore', () => ({ createSecureStore: () => mockStore }));
jest.mock('../core/storage/preferences', () => ({
  createPreferences: () =>
    new (jest.requireActual('../core/storage/memoryStores').MemoryPreferences)({
      quorvanta_fresh_install_v1: true,
    }),
}));

/**
 * Builds a named component, so each route gets its own recognisable text.
 */
const page = (name: string) =>
  function Page() {
    return <Text>{`page ${name}`}</Text>;
  };

// The app's own root layout and not-found route, with stand-ins for the screens the guard lands on:
// each says which page it is.
const routes = {
  _layout: RootLayout,
  '+not-found': NotFoundRoute,
  walkthrough: page('walkthrough'),
  login: page('login'),
  kyc: page('kyc'),
  'buyer/catalog': page('catalogue'),
  'buyer/cart': page('cart'),
  'buyer/product/[id]': function Product() {
    return <Text>page product</Text>;
  },
  'vendor/dashboard': page('dashboard'),
};

/**
 * A null role leaves the key out altogether instead of storing an empty value, giving a session
 * that has a token but no role.
 */
const signedIn = (role: string | null) => ({
  quorvanta_auth_token: 't',
  ...(role === null ? {} : { quorvanta_user_role: role }),
  quorvanta_kyc_status: 'approved',
  quorvanta_walkthrough_v1_completed: 'true',
});
const signedOut = { quorvanta_walkthrough_v1_completed: 'true' };

/**
 * The store is shared by all tests, so it is emptied first; it must be filled before rendering
 * because start-up reads the session from it.
 */
async function open(url: string, stored: Record<string, string>) {
  store.values.clear();
  for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
  return renderRouter(routes, { initialUrl: url });
}

describe('the access guard on every path, through the app', () => {
  // Columns are the case name, stored session, opened URL, expected path and expected text. An
  // unknown path shows the not-found page to a retailer, while a session with no token or no role
  // ends at login.
  it.each([
    ['signed out, notifications (no screen yet)', signedOut, '/notifications', '/login', 'page login'],
    ['signed out, a path with no route', signedOut, '/nowhere', '/login', 'page login'],
    [
      'a retailer, a seller path with no screen',
      signedIn('retailer'),
      '/vendor/nothing',
      '/buyer/catalog',
      'page catalogue',
    ],
    [
      'a seller, a buyer path with no screen',
      signedIn('vendor_seller'),
      '/buyer/profile',
      '/vendor/dashboard',
      'page dashboard',
    ],
    ['a token without a role, a path with no route', signedIn(null), '/nowhere', '/login', 'page login'],
    [
      'a retailer, a path with no route',
      signedIn('retailer'),
      '/nowhere/at/all',
      '/nowhere/at/all',
      'Page not found',
    ],
  ])('%s', async (_what, stored, url, pathname, shown) => {
    const app = await open(url, stored);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(app.getPathname()).toBe(pathname);
  });

  it('clears a session without a role before showing the login page', async () => {
    await open('/nowhere', signedIn(null));
    await screen.findByText('page login');
    expect(store.values.has('quorvanta_auth_token')).toBe(false);
  });

  // The escapes decode to a space and to é, covering ids that are not plain digits.
  it.each(['/buyer/product/abc%20x', '/buyer/product/%C3%A9', '/buyer/product/12'])(
    'shows a product page deep-linked as %s once the guard lets it through',
    async (url) => {
      await open(url, signedIn('retailer'));
      expect(await screen.findByText('page product')).toBeTruthy();
      // The page text alone would not show that the guard's splash has gone.
      expect(screen.queryByTestId('guard-splash')).toBeNull();
    },
  );
});

describe("the opening page's early requests", () => {
  it.each([
    ['a page the guard shows keeps their answers for it', signedIn('retailer'), 'page catalogue', false],
    ['a page the guard refuses drops them unread', signedIn('vendor_seller'), 'page dashboard', true],
  ])('%s', async (_what, stored, shown, dropped) => {
    // `sendEarly` is replaced so no request leaves, whereas `dropEarly` is merely watched and
    // still runs.
    const sendEarly = jest.spyOn(ApiClient.prototype, 'sendEarly').mockResolvedValue();
    const dropEarly = jest.spyOn(ApiClient.prototype, 'dropEarly');
    try {
      await open('/buyer/catalog', stored);
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(sendEarly).toHaveBeenCalledWith([
        { path: '/catalog/categories' },
        { path: '/catalog/products', queryParameters: { page: 1, per_page: 24 } },
      ]);
      // Tests for any call, not a count: a refused page can drop once on the redirect and again
      // when the new page is approved.
      expect(dropEarly.mock.calls.length > 0).toBe(dropped);
    } finally {
      // Restored in `finally`, since a failed expectation would otherwise leave the shared
      // prototype patched.
      sendEarly.mockRestore();
      dropEarly.mockRestore();
    }
  });
});
