/*
 * Drives a real GuardRunner over a SessionStorage on memory stores, with a host that writes its
 * calls into a list, so an expectation covers the answers, their order and that nothing else was
 * answered. No router runs here: where a test needs the next page, it evaluates it itself. The
 * page remembered for after login sits in a module variable of returnTarget, outside the runner,
 * and so carries over from test to test until takeReturnTarget empties it.
 */
import { MemoryPreferences, MemorySecureStore } from '../storage/memoryStores';
import { SessionStorage } from '../storage/sessionStorage';

import { GuardRunner, type GuardLocation } from './guardRunner';
import { takeReturnTarget } from './returnTarget';

const at = (href: string): GuardLocation => {
  const [path = href, search = ''] = href.split('?');
  return { path, href, query: Object.fromEntries(new URLSearchParams(search)) };
};

function setup(values: Record<string, string>) {
  const session = new SessionStorage(new MemorySecureStore(values), new MemoryPreferences(), () => {});
  const events: string[] = [];
  const runner = new GuardRunner(session, {
    redirect: (target) => events.push(`redirect ${target}`),
    approve: (href) => events.push(`approve ${href}`),
    fail: () => events.push('fail'),
  });
  return { runner, events, session };
}

const retailer = {
  quorvanta_auth_token: 't',
  quorvanta_user_role: 'retailer',
  quorvanta_kyc_status: 'approved',
  quorvanta_walkthrough_v1_completed: 'true',
};

describe('guard runner', () => {
  it('approves a page the guard lets through and redirects one it does not', async () => {
    const { runner, events } = setup(retailer);
    await runner.evaluate(at('/buyer/cart'));
    await runner.evaluate(at('/vendor/products'));
    expect(events).toEqual(['approve /buyer/cart', 'redirect /buyer/catalog']);
  });

  it('decides only the newest location when several arrive during one evaluation', async () => {
    const { runner, events } = setup(retailer);
    // The loop runs inside this first call; the later two only replace the waiting location and
    // return. So /vendor/products is overwritten undecided, the approval of /buyer/cart is dropped
    // because another href arrived, and awaiting the first call covers all three.
    const first = runner.evaluate(at('/buyer/cart'));
    void runner.evaluate(at('/vendor/products'));
    void runner.evaluate(at('/legal/privacy?x=1'));
    await first;
    expect(events).toEqual(['approve /legal/privacy?x=1']);
  });

  it('fails after five successive redirects and starts counting again after an approval', async () => {
    const { runner, events } = setup(retailer);
    // The count lives across evaluate calls: redirects 1 to 5 go out, the sixth makes it 6 > 5,
    // which fails and sets it back to 0, so the next call redirects again.
    for (let i = 0; i < 6; i++) await runner.evaluate(at('/vendor/products'));
    expect(events).toEqual([...Array(5).fill('redirect /buyer/catalog'), 'fail']);
    events.length = 0;
    await runner.evaluate(at('/vendor/products'));
    await runner.evaluate(at('/buyer/cart'));
    await runner.evaluate(at('/vendor/products'));
    expect(events).toEqual(['redirect /buyer/catalog', 'approve /buyer/cart', 'redirect /buyer/catalog']);
  });

  it('sends a cleared session to the login page on the next evaluation', async () => {
    const { runner, events, session } = setup(retailer);
    await session.clearSession();
    await runner.evaluate(at('/buyer/cart'));
    expect(events).toEqual(['redirect /login']);
  });

  it.each([
    [
      'a token without a role, on a replay',
      { quorvanta_auth_token: 't' },
      '/buyer/cart?replay=true',
      'redirect /login',
    ],
    ['a token without a role', { quorvanta_auth_token: 't' }, '/buyer/cart', 'redirect /login'],
  ])('%s: the answer survives the notification of its own clearing', async (_what, values, href, answer) => {
    const { runner, events, session } = setup(values);
    // Clearing the session without a role calls this while the guard still runs, so the same href
    // is waiting when '/login' comes back. The runner drops it: a second pass, now without a
    // token, would approve the replay and send the other case to '/walkthrough'.
    session.addListener(() => void runner.evaluate(at(href)));
    await runner.evaluate(at(href));
    expect(events).toEqual([answer]);
    await expect(session.getToken()).resolves.toBeNull();
  });

  it('decides a page again when the session is cleared while it is being decided', async () => {
    const { runner, events, session } = setup(retailer);
    const deciding = runner.evaluate(at('/buyer/cart'));
    // Unlike a redirect, an approval does not stand when the same href arrives meanwhile: it may
    // rest on values read before the clearing.
    await session.clearSession();
    void runner.evaluate(at('/buyer/cart'));
    await deciding;
    expect(events).toEqual(['redirect /login']);
  });
});

describe('the page asked for while signed out', () => {
  const signedOut = { quorvanta_walkthrough_v1_completed: 'true' };

  /** Where logging in as `values` ends, for what the runner remembered. */
  const returnFor = (values: Record<string, string>) =>
    takeReturnTarget(new SessionStorage(new MemorySecureStore(values), new MemoryPreferences(), () => {}));

  it.each<[string, Record<string, string>, string | null]>([
    ['a retailer', retailer, '/buyer/product/12?ref=chat'],
    [
      'a seller, whom the guard keeps out of the buyer pages',
      { ...retailer, quorvanta_user_role: 'vendor_seller' },
      null,
    ],
  ])('is where logging in ends for %s', async (_who, values, expected) => {
    const { runner, events } = setup(signedOut);
    await runner.evaluate(at('/buyer/product/12?ref=chat'));
    await runner.evaluate(at('/login'));
    expect(events).toEqual(['redirect /login', 'approve /login']);
    // For the seller the guard answers '/vendor/dashboard', so the page is withheld, yet used up
    // all the same.
    expect(await returnFor(values)).toBe(expected);
    // Taken once.
    expect(await returnFor(retailer)).toBeNull();
  });

  it('is kept through the walkthrough of a first start', async () => {
    const { runner } = setup({});
    await runner.evaluate(at('/buyer/orders'));
    await runner.evaluate(at('/walkthrough'));
    // Onboarding is still incomplete, so the guard answers '/walkthrough' again; '/login' is a
    // public page and does not replace the remembered '/buyer/orders'.
    await runner.evaluate(at('/login'));
    expect(await returnFor(retailer)).toBe('/buyer/orders');
  });

  it('is not the page the user was on when the session ended', async () => {
    const { runner, events, session } = setup(retailer);
    // The approval makes this the shown path; as it is not public, the later redirect to '/login'
    // remembers nothing. The null at the end also needs the earlier tests to have taken their
    // page.
    await runner.evaluate(at('/buyer/orders'));
    await session.clearSession();
    await runner.evaluate(at('/buyer/orders'));
    expect(events).toEqual(['approve /buyer/orders', 'redirect /login']);
    expect(await returnFor(retailer)).toBeNull();
  });
});
