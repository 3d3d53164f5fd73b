/*
 * Logs in through LoginController against a local marketplace server and checks what the user
 * sees, what is stored and where the app goes. loginScreen builds a controller with a client of
 * its own and records requests and navigation; logIn also fills both fields and submits. One
 * server serves the whole run, except for the rate-limit test, which starts its own. Where a
 * special answer is needed, server.fault is set up first with a count of 1, so it is spent by the
 * login of the same test.
 */
import { type Navigator } from '@/core/routing/navigator';
import { rememberReturnTarget } from '@/core/routing/returnTarget';
import { startTestMarketplace, type TestMarketplace } from '@/testing/marketplace';

import { LoginController } from './loginController';

let server: TestMarketplace;
beforeAll(async () => {
  server = await startTestMarketplace();
});
afterAll(() => server.close());

function loginScreen(initialIdentifier?: string) {
  const { api, session, store } = server.client();
  // The bodies sent: the local marketplace trims the identifier too, so its answer cannot tell.
  const sent: unknown[] = [];
  // Bound before the method is replaced: the wrapper below needs the original, and calling
  // api.post from inside it would call the wrapper again without end.
  const post = api.post.bind(api);
  api.post = (path, options) => {
    // Recorded before the request goes out, so a login that the server refuses is listed as well.
    sent.push({ path, data: options?.data });
    return post(path, options);
  };
  // Collects only calls to go, so an empty list means the login led nowhere.
  const gone: string[] = [];
  const navigator: Navigator = {
    go: (path) => gone.push(path),
    open: jest.fn(),
    back: jest.fn(),
    canGoBack: () => false,
  };
  const controller = new LoginController({ api: () => api, session, navigator }, initialIdentifier);
  return { controller, session, store, gone, sent };
}

/**
 * Awaits handleLogin, so the returned controller already holds its final state.
 */
async function logIn(identifier: string, password: string) {
  const screen = loginScreen();
  screen.controller.setIdentifier(identifier);
  screen.controller.setPassword(password);
  await screen.controller.handleLogin();
  return screen;
}

describe('login against the marketplace', () => {
  // KYC status weighs as much as role: an approved retailer lands in the catalog, while one who
  // has not started goes to /kyc.
  it.each([
    ['demo_retailer', 'retailer', 'approved', '/buyer/catalog'],
    ['demo_distributor', 'distributor_wholesaler', 'approved', '/buyer/catalog'],
    ['demo_seller', 'vendor_seller', 'approved', '/vendor/dashboard'],
    ['demo_new', 'retailer', 'not_started', '/kyc'],
  ])('%s is stored as %s / %s and goes to %s', async (login, role, kyc, destination) => {
    // The identifier is typed with spaces around it, as in "  demo_retailer ", and the next check
    // expects it to be sent without them, in exactly one request.
    const { session, gone, controller, sent } = await logIn(`  ${login} `, 'Demo@1234');
    expect(sent).toEqual([{ path: '/auth/login', data: { user_id: login, password: 'Demo@1234' } }]);
    // The token differs from run to run, so only a length of at least 20 characters is checked.
    expect(await session.getToken()).toMatch(/.{20,}/);
    expect(await session.getRole()).toBe(role);
    expect(await session.getKycStatus()).toBe(kyc);
    expect(gone).toEqual([destination]);
    expect(controller.state.isLoading).toBe(false);
  });

  it('shows the server message when this device has signed in too often', async () => {
    // A limit of one request a minute would break the other tests, hence a separate server.
    const limited = await startTestMarketplace({ authLimits: { requestsPerMinute: 1, resetCodes: 3 } });
    try {
      const { api, session } = limited.client();
      const navigator: Navigator = {
        go: jest.fn(),
        open: jest.fn(),
        back: jest.fn(),
        canGoBack: () => false,
      };
      const controller = new LoginController({ api: () => api, session, navigator }, undefined);
      controller.setIdentifier('demo_retailer');
      controller.setPassword('wrong');
      await controller.handleLogin();
      expect(controller.state.errorMessage).toBe('Invalid login ID or password.');
      // The first attempt used up the only allowed request, so this one is refused before its
      // password matters. Nothing is typed in between, which shows that the fields were kept.
      await controller.handleLogin();
      // The wait depends on timing, so the pattern takes both "1 second" and "42 seconds".
      expect(controller.state.errorMessage).toMatch(
        /^Too many requests from this device\. Please wait \d+ seconds? and try again\.$/,
      );
      expect(controller.state).toMatchObject({
        identifier: 'demo_retailer',
        password: 'wrong',
        isLoading: false,
      });
    } finally {
      // In a finally block so that a failed expectation does not leave this server running.
      await limited.close();
    }
  });

  it('shows the server message for a wrong password, keeps the fields and stores nothing', async () => {
    const { controller, store, gone } = await logIn('demo_retailer', 'wrong');
    expect(controller.state.errorMessage).toBe('Invalid login ID or password.');
    expect(controller.state).toMatchObject({
      identifier: 'demo_retailer',
      password: 'wrong',
      isLoading: false,
    });
    expect(store.values.size).toBe(0);
    expect(gone).toEqual([]);
  });

  // The same password without the spaces is accepted elsewhere in these tests, so the refusal
  // shows that they reached the server.
  it('sends the password exactly as typed', async () => {
    const { controller, sent } = await logIn('demo_retailer', ' Demo@1234 ');
    expect(sent).toEqual([
      { path: '/auth/login', data: { user_id: 'demo_retailer', password: ' Demo@1234 ' } },
    ]);
    expect(controller.state.errorMessage).toBe('Invalid login ID or password.');
  });

  it('checks the fields before sending anything', async () => {
    const { controller, gone, sent } = await logIn('   ', '');
    // An identifier of three spaces counts as empty. Both fields report at once, and errorMessage
    // stays null because no server was asked.
    expect(controller.state).toMatchObject({
      identifierError: 'Please enter your User ID, Email, or Phone',
      passwordError: 'Please enter your password',
      errorMessage: null,
    });
    // Spaces do count as a password, so its error goes away; the blank identifier still holds the
    // request back.
    controller.setPassword('   ');
    await controller.handleLogin();
    expect(controller.state.passwordError).toBeNull();
    expect(sent).toEqual([]);
    expect(gone).toEqual([]);
  });

  // The server's own message wins when there is one, as in the 422, where the nested field errors
  // are ignored. An empty message or body falls back to a text chosen by status. A 200 that lacks
  // a role is treated as a failure too.
  it.each([
    [
      'a 503 without a message',
      { status: 503, body: { success: false, message: '' } },
      'Quorvanta® services are temporarily undergoing maintenance. Please try again shortly.',
    ],
    ['a 401 without a body', { status: 401, body: '' }, 'Invalid login ID or password.'],
    [
      'a 422',
      {
        status: 422,
        body: { success: false, message: 'The user id field is required.', errors: { user_id: ['x'] } },
      },
      'The user id field is required.',
    ],
    [
      'a token without a role',
      { status: 200, body: { success: true, token: 'abc' } },
      'Invalid response structure from backend.',
    ],
  ])('shows the right text for %s and stores nothing', async (_name, fault, message) => {
    // The login below uses correct credentials, so the failure can only come from this planted
    // answer.
    await server.fault({ path: '/auth/login', count: 1, ...fault });
    const { controller, store, gone } = await logIn('demo_retailer', 'Demo@1234');
    expect(controller.state.errorMessage).toBe(message);
    expect(store.values.size).toBe(0);
    expect(gone).toEqual([]);
  });

  // All three ask for the same buyer page, but only the approved retailer ends there; the seller
  // and the unverified user go to their usual destination.
  it.each([
    ['demo_retailer', '/buyer/product/12'],
    ['demo_seller', '/vendor/dashboard'],
    ['demo_new', '/kyc'],
  ])(
    'ends on the page asked for before login when the guard lets %s see it: %s',
    async (login, destination) => {
      // Remembered outside the controller, so it has to be set before the login that reads it.
      rememberReturnTarget('/buyer/product/12');
      const { gone } = await logIn(login, 'Demo@1234');
      expect(gone).toEqual([destination]);
    },
  );

  it('takes the role from the user object and starts KYC when no status is given', async () => {
    await server.fault({
      path: '/auth/login',
      count: 1,
      status: 200,
      body: { token: 'tok-1', user: { business_type: 'vendor_seller' } },
    });
    // On the real server this seller is approved and goes to the dashboard, so not_started and
    // /kyc follow from the planted body, which gives no status.
    const { session, gone } = await logIn('demo_seller', 'Demo@1234');
    expect(await session.getRole()).toBe('vendor_seller');
    expect(await session.getKycStatus()).toBe('not_started');
    expect(gone).toEqual(['/kyc']);
  });

  it('drops an answer that arrives after the screen was left', async () => {
    // The delay leaves time for dispose to run while the request is still under way.
    await server.fault({ path: '/auth/login', count: 1, delayMs: 200 });
    const screen = loginScreen();
    screen.controller.setIdentifier('demo_retailer');
    screen.controller.setPassword('Demo@1234');
    const pending = screen.controller.handleLogin();
    screen.controller.dispose();
    await pending;
    expect(screen.gone).toEqual([]);
    // Still true because the late answer changes nothing after dispose, not even the loading flag
    // set at the start.
    expect(screen.controller.state.isLoading).toBe(true);
  });

  // Undefined and blank values are ignored, so a later update without an identifier does not wipe
  // what is already in the field.
  it('fills the identifier from its start value, trimmed, and replaces it only with a new non-empty one', () => {
    const { controller } = loginScreen('  new_user ');
    expect(controller.state.identifier).toBe('new_user');
    controller.receiveInitialIdentifier(undefined);
    controller.receiveInitialIdentifier('   ');
    expect(controller.state.identifier).toBe('new_user');
    controller.receiveInitialIdentifier('other');
    expect(controller.state.identifier).toBe('other');
  });
});
