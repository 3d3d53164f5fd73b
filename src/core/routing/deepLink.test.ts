import { MemoryPreferences, MemorySecureStore } from '../storage/memoryStores';
import { SessionStorage } from '../storage/sessionStorage';

import { redirectSystemPath } from './deepLink';
import { GuardRunner } from './guardRunner';

const signedOut = { quorvanta_walkthrough_v1_completed: 'true' };
const retailer = {
  ...signedOut,
  quorvanta_auth_token: 't',
  quorvanta_user_role: 'retailer',
  quorvanta_kyc_status: 'approved',
};
const sessions = {
  'signed out': signedOut,
  retailer,
  seller: { ...retailer, quorvanta_user_role: 'vendor_seller' },
};

/** What the guard makes of a path once the router shows it, as it does for a web address. */
async function guardAt(path: string, stored: Record<string, string>): Promise<string> {
  const url = new URL(path, 'https://app.invalid');
  const session = new SessionStorage(new MemorySecureStore(stored), new MemoryPreferences(), () => {});
  const events: string[] = [];
  const runner = new GuardRunner(session, {
    redirect: (target) => events.push(`redirect ${target}`),
    approve: (href) => events.push(`approve ${href}`),
    fail: () => events.push('fail'),
  });
  await runner.evaluate({ path: url.pathname, query: Object.fromEntries(url.searchParams), href: path });
  return events.join(', ');
}

// [link, session, in-app path, the guard's answer there]
const cases: [string, keyof typeof sessions, string, string][] = [
  ['quorvanta://buyer/cart', 'signed out', '/buyer/cart', 'redirect /login'],
  ['quorvanta://buyer/cart', 'retailer', '/buyer/cart', 'approve /buyer/cart'],
  ['quorvanta://buyer/cart', 'seller', '/buyer/cart', 'redirect /vendor/dashboard'],
  ['QUORVANTA:///buyer//cart/', 'signed out', '/buyer/cart', 'redirect /login'],
  ['quorvanta://legal/privacy', 'signed out', '/legal/privacy', 'approve /legal/privacy'],
  // Parameters grant nothing: the session alone decides.
  [
    'quorvanta://vendor/products?role=vendor_seller&token=forged',
    'retailer',
    '/vendor/products?role=vendor_seller&token=forged',
    'redirect /buyer/catalog',
  ],
  // An encoded "&replay=true" stays inside its own value, so it is no replay.
  [
    'quorvanta://buyer/checkout?next=%26replay%3Dtrue&identifier=%3Cscript%3E&&=',
    'signed out',
    '/buyer/checkout?next=%26replay%3Dtrue&identifier=%3Cscript%3E&=',
    'redirect /login',
  ],
  // Dot segments cannot climb from the buyer area into the seller area.
  ['quorvanta://buyer/../vendor/orders', 'retailer', '/buyer/vendor/orders', 'approve /buyer/vendor/orders'],
];

describe('links the system opens the app with', () => {
  it.each(cases)('%s, %s, opens %s, where the guard answers: %s', async (link, session, path, answer) => {
    expect(redirectSystemPath({ path: link, initial: true })).toBe(path);
    await expect(guardAt(path, sessions[session])).resolves.toBe(answer);
  });

  it.each([
    'https://evil.example/buyer/cart?replay=true',
    'javascript:alert(1)',
    'quorvanta-evil://buyer/cart',
    'not a link',
    'quorvanta://',
  ])('opens the start page for %s', (link) => {
    expect(redirectSystemPath({ path: link, initial: false })).toBe('/');
  });
});
