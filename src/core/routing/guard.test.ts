/*
 * Checks accessGuard against a table of stored sessions and locations, comparing both the answer
 * and whether the session gets cleared. A fake session built from plain values stands in for the
 * storage and logs when each read starts and ends, which lets separate tests pin down the order of
 * the reads and the wait for clearing. The row numbers in the table follow the order of the
 * branches in accessGuard, first with a token, then without one. The last block checks homeOf by
 * itself, because several rows depend on its choice of start page.
 */
import { accessGuard, type GuardSession, homeOf } from './guard';

/**
 * What a test puts in the session. A field left out reads as null, or as false for the walkthrough
 * flag, so a row names just the values it needs.
 */
interface Stored {
  token?: string;
  role?: string;
  kyc?: string;
  walkthroughDone?: boolean;
}

/**
 * Builds a session whose four readers share one event log. The clearing is a mock that logs and
 * counts its call but leaves the stored values as they were, so a test sees that it was requested,
 * not its effect on later reads.
 */
function fakeSession(stored: Stored) {
  const events: string[] = [];
  const read =
    <T>(name: string, value: T) =>
    async (): Promise<T> => {
      events.push(`start ${name}`);
      // Gives up control once between the two log entries. Reads started side by side would then
      // interleave as "start token", "start role", and so break the expected sequence; without
      // this pause each reader would log both entries in one go and hide the overlap.
      await Promise.resolve();
      events.push(`end ${name}`);
      return value;
    };
  const session: GuardSession = {
    getToken: read('token', stored.token ?? null),
    getRole: read('role', stored.role ?? null),
    getKycStatus: read('kyc', stored.kyc ?? null),
    isOnboardingCompleted: read('walkthrough', stored.walkthroughDone ?? false),
    clearSession: jest.fn(async () => {
      events.push('clear');
    }),
  };
  return { session, events };
}

/**
 * Splits an href the way the guard expects it: "/walkthrough?replay=true" becomes the path
 * "/walkthrough" and the query { replay: "true" }. Without a question mark the query is an empty
 * object.
 */
function locationOf(href: string) {
  const [path, search = ''] = href.split('?');
  return { path: path!, query: Object.fromEntries(new URLSearchParams(search)) };
}

const retailer: Stored = { token: 't', role: 'retailer', kyc: 'approved', walkthroughDone: true };
const seller: Stored = { token: 't', role: 'vendor_seller', kyc: 'approved', walkthroughDone: true };
/**
 * The KYC status only steers homeOf here: this seller is sent to /kyc from the walkthrough or a
 * sign-in page, yet may still open /vendor/profile directly.
 */
const pendingSeller: Stored = { ...seller, kyc: 'documents_submitted' };
/**
 * Counts as a seller role for /vendor pages but is not kept out of /buyer pages, so both areas
 * open for it.
 */
const distributor: Stored = {
  token: 't',
  role: 'distributor_wholesaler',
  kyc: 'approved',
  walkthroughDone: true,
};
/**
 * Signed in by token, but with a role that reads as null. Walkthrough, support, legal and
 * notification pages are answered before the role check; elsewhere the guard clears the session
 * and answers /login.
 */
const noRole: Stored = { token: 't', kyc: 'approved', walkthroughDone: true };
const outDone: Stored = { walkthroughDone: true };
const outNew: Stored = { walkthroughDone: false };

// [what, session, href, answer, clears the session]
const cases: [string, Stored, string, string | null, boolean][] = [
  // Signed in, row 1: the walkthrough sends a user home.
  ['retailer starting the app', retailer, '/walkthrough', '/buyer/catalog', false],
  ['seller starting the app', seller, '/walkthrough', '/vendor/dashboard', false],
  ['seller with documents submitted starting the app', pendingSeller, '/walkthrough', '/kyc', false],
  [
    'retailer with KYC not started starting the app',
    { ...retailer, kyc: 'not_started' },
    '/walkthrough',
    '/kyc',
    false,
  ],
  [
    'retailer without a stored KYC status',
    { ...retailer, kyc: undefined },
    '/walkthrough',
    '/buyer/catalog',
    false,
  ],
  ['token without role on the walkthrough', noRole, '/walkthrough', '/buyer/catalog', false],
  [
    'walkthrough replay in any case but "true"',
    retailer,
    '/walkthrough?replay=TRUE',
    '/buyer/catalog',
    false,
  ],
  // Row 2.
  ['walkthrough replay', retailer, '/walkthrough?replay=true', null, false],
  // Row 3: no role check.
  ['support without role', noRole, '/support', null, false],
  ['legal page without role', noRole, '/legal/privacy', null, false],
  ['notifications without role', noRole, '/notifications', null, false],
  // Row 4.
  ['token without role elsewhere', noRole, '/buyer/cart', '/login', true],
  ['token without role on the login page', noRole, '/login', '/login', true],
  [
    'the registration-only role',
    { ...retailer, role: 'doctor_pathology_lab' },
    '/buyer/catalog',
    '/login',
    true,
  ],
  ['a role in the wrong case', { ...retailer, role: 'Retailer' }, '/kyc', '/login', true],
  // Row 5: a signed-in user on a sign-in page goes home.
  ['retailer back on the login page', retailer, '/login', '/buyer/catalog', false],
  ['retailer on the sign-in choice', retailer, '/auth-choice', '/buyer/catalog', false],
  ['seller on registration', seller, '/register', '/vendor/dashboard', false],
  ['pending seller on password reset', pendingSeller, '/forgot-password', '/kyc', false],
  // Row 6.
  ['retailer on the KYC page', retailer, '/kyc', null, false],
  ['retailer on the seller KYC upload page', retailer, '/vendor/upload-kyc', null, false],
  // Row 7.
  ['retailer opening seller products', retailer, '/vendor/products', '/buyer/catalog', false],
  [
    'retailer opening the seller area with replay',
    retailer,
    '/vendor/products?replay=true',
    '/buyer/catalog',
    false,
  ],
  // Row 8.
  ['seller opening the buyer profile', pendingSeller, '/buyer/profile', '/vendor/dashboard', false],
  // Row 9.
  ['seller opening the seller profile', pendingSeller, '/vendor/profile', null, false],
  ['distributor opening seller orders', distributor, '/vendor/orders', null, false],
  ['distributor opening the cart', distributor, '/buyer/cart', null, false],
  [
    'retailer with KYC pending opening the catalogue directly',
    { ...retailer, kyc: 'not_started' },
    '/buyer/catalog',
    null,
    false,
  ],
  ['retailer opening a product', retailer, '/buyer/product/12', null, false],
  // Signed out, row 1.
  ['support', outDone, '/support', null, false],
  ['a legal page', outDone, '/legal/privacy', null, false],
  ['a legal page before the walkthrough', outNew, '/legal/terms', null, false],
  ['replay of the walkthrough', outDone, '/walkthrough?replay=true', null, false],
  ['any page with replay', outDone, '/buyer/cart?replay=true', null, false],
  ['replay before the walkthrough', outNew, '/login?replay=true', null, false],
  // Row 2.
  ['first start after installation', outNew, '/walkthrough', null, false],
  // Row 3.
  ['login before the walkthrough', outNew, '/login', '/walkthrough', false],
  ['a buyer page before the walkthrough', outNew, '/buyer/cart', '/walkthrough', false],
  ['notifications before the walkthrough', outNew, '/notifications', '/walkthrough', false],
  // Row 4.
  ['the login page', outDone, '/login', null, false],
  ['the sign-in choice', outDone, '/auth-choice', null, false],
  ['registration', outDone, '/register', null, false],
  ['password reset', outDone, '/forgot-password', null, false],
  // Row 5.
  ['start-up after the walkthrough', outDone, '/walkthrough', '/login', false],
  ['notifications', outDone, '/notifications', '/login', false],
  ['the cart', outDone, '/buyer/cart', '/login', false],
  ['the KYC page', outDone, '/kyc', '/login', false],
  ['an empty stored token', { ...retailer, token: '' }, '/buyer/cart', '/login', false],
];

// The order of the branches is what the table protects. A replay, for instance, matters to a
// signed-in user just on the walkthrough, so a retailer at /vendor/products?replay=true is still
// sent to /buyer/catalog, while a signed-out user with replay=true is let through to /buyer/cart.
describe('accessGuard', () => {
  // The title uses the first four values of a row; the fifth, whether the session is cleared, is
  // checked but not printed.
  it.each(cases)('%s: %j at %s answers %p', async (_what, stored, href, answer, clears) => {
    const { session } = fakeSession(stored);
    await expect(accessGuard(locationOf(href), session)).resolves.toBe(answer);
    // Checking for zero calls matters as much as for one: a redirect such as retailer to
    // /buyer/catalog must not sign the user out.
    expect(session.clearSession).toHaveBeenCalledTimes(clears ? 1 : 0);
  });

  // The last value of each row lists what may follow the reads. All four reads are expected even
  // when signed out, where the role and KYC status play no part in the answer.
  it.each([
    ['signed in', retailer, '/buyer/cart', []],
    ['with an invalid role', noRole, '/buyer/cart', ['clear']],
    ['signed out', outDone, '/buyer/cart', []],
  ] as const)(
    '%s, reads token, role, KYC status and walkthrough flag in order, each awaited',
    async (_l, stored, href, after) => {
      const { session, events } = fakeSession(stored);
      await accessGuard(locationOf(href), session);
      // Compares the whole log, so an extra read, a skipped one or a clearing that starts before
      // the walkthrough flag is read fails the test.
      expect(events).toEqual([
        'start token',
        'end token',
        'start role',
        'end role',
        'start kyc',
        'end kyc',
        'start walkthrough',
        'end walkthrough',
        ...after,
      ]);
    },
  );

  it('finishes clearing the session before answering', async () => {
    // Assigned inside the promise below, which the compiler cannot follow, hence the exclamation
    // mark. It has a value once the guard has called clearSession.
    let finishClear!: () => void;
    const { session } = fakeSession(noRole);
    session.clearSession = () => new Promise<void>((resolve) => (finishClear = resolve));
    let answered = false;
    const answer = accessGuard(locationOf('/buyer/cart'), session).then((a) => {
      answered = true;
      return a;
    });
    // setImmediate fires after the pending promise steps have run, so by now the guard has
    // finished its reads and is held at the clearing. A guard that did not await it would already
    // have answered.
    await new Promise((resolve) => setImmediate(resolve));
    expect(answered).toBe(false);
    finishClear();
    await expect(answer).resolves.toBe('/login');
  });
});

// A pending KYC status wins over the role: a retailer with documents_submitted goes to /kyc. A
// rejected or absent status is not pending, so the role decides, and a null role falls through to
// the buyer catalogue.
describe('homeOf', () => {
  it.each([
    ['retailer', 'approved', '/buyer/catalog'],
    ['distributor_wholesaler', 'approved', '/buyer/catalog'],
    ['vendor_seller', 'approved', '/vendor/dashboard'],
    ['vendor_seller', 'not_started', '/kyc'],
    ['retailer', 'documents_submitted', '/kyc'],
    ['vendor_seller', 'rejected', '/vendor/dashboard'],
    ['vendor_seller', null, '/vendor/dashboard'],
    [null, 'approved', '/buyer/catalog'],
  ])('role %p with KYC %p lives at %s', (role, kyc, home) => {
    expect(homeOf(role, kyc)).toBe(home);
  });
});
