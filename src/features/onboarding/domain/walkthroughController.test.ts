/*
 * Exercises WalkthroughController with fakes and no rendering, so paging and exit decisions show
 * up as plain arrays. The fakes share one log, which therefore proves the order of storage reads
 * and navigation as well as their occurrence. Requested page moves go into a separate array, and
 * nothing feeds them back: a test plays the page view itself by calling pageChanged. The exit
 * tests swap single storage methods for rejecting or held-back ones, to reach the failure paths
 * and the moments between two reads.
 */
import { WalkthroughController, type WalkthroughStorage } from './walkthroughController';

import { type Navigator } from '@/core/routing/navigator';

interface Setup {
  token?: string | null;
  role?: string | null;
  canGoBack?: boolean;
  /**
   * Replaces individual fake methods. A replacement does its own thing and writes no log entry
   * unless it pushes one itself.
   */
  storage?: Partial<WalkthroughStorage>;
}

/**
 * Builds a controller over logging fakes, by default signed out with no page behind. The storage
 * overrides are spread last so that they win over the logging versions, which is why expected logs
 * lack the entry of an overridden method.
 */
function setUp({ token = null, role = null, canGoBack = false, storage = {} }: Setup = {}) {
  const log: string[] = [];
  const fakeStorage: WalkthroughStorage = {
    saveOnboardingCompleted: async (flag) => {
      log.push(`save:${flag}`);
    },
    getToken: async () => {
      log.push('getToken');
      return token;
    },
    getRole: async () => {
      log.push('getRole');
      return role;
    },
    ...storage,
  };
  const navigator: Navigator = {
    go: (target) => log.push(`go:${target}`),
    open: (target) => log.push(`open:${target}`),
    back: () => log.push('back'),
    canGoBack: () => canGoBack,
  };
  // Page numbers the controller asked for. The fake does not move anything, so currentPage stays
  // put until the test calls pageChanged.
  const animated: number[] = [];
  const controller = new WalkthroughController(fakeStorage, navigator, {
    animateToPage: (page) => animated.push(page),
  });
  return { controller, log, animated };
}

/**
 * A promise the test settles by hand, to hold a storage read open. The executor runs synchronously
 * inside the Promise constructor, so resolve is already assigned when it is returned, which is
 * what the definite assignment mark relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('WalkthroughController pages', () => {
  it('starts on the first page', () => {
    const { controller } = setUp();
    expect(controller.state.currentPage).toBe(0);
  });

  it('follows the page view, kept within the four pages', () => {
    const { controller } = setUp();
    const seen: number[] = [];
    controller.subscribe(() => seen.push(controller.state.currentPage));
    // 2.4 rounds to 2, 7 is capped at 3 and -2 is raised to 0. NaN survives both rounding and
    // clamping, so the finite check drops it and the page stays 0 until the final 3.
    for (const index of [1, 1, 2.4, 7, -2, Number.NaN, 3]) controller.pageChanged(index);
    // A repeat of the page on show notifies nobody.
    expect(seen).toEqual([1, 2, 3, 0, 3]);
  });

  // Index 3 is the last page, so NEXT there must ask for nothing rather than for a fifth page.
  it.each([
    [0, [1]],
    [1, [2]],
    [2, [3]],
    [3, []],
  ])('NEXT on page index %i asks the page view for %j', (page, expected) => {
    const { controller, animated } = setUp();
    controller.pageChanged(page);
    controller.nextPage();
    expect(animated).toEqual(expected);
    // The page changes only when the page view reports it.
    expect(controller.state.currentPage).toBe(page);
  });

  it('goes one page further for each NEXT tapped while the view is on its way', () => {
    const { controller, animated } = setUp();
    controller.nextPage();
    controller.nextPage();
    // 0.6 rounds to page 1, which is short of the heading 2, so the heading survives. The next tap
    // therefore counts from 2 and asks for 3, and the tap after that stops at the last page.
    // Counting from currentPage instead would ask for 2 again.
    controller.pageChanged(0.6);
    controller.nextPage();
    controller.nextPage();
    expect(animated).toEqual([1, 2, 3]);
  });

  it('goes on from where a swipe left the view, once it has arrived or been taken elsewhere', () => {
    const { controller, animated } = setUp();
    controller.nextPage();
    // Reaching 1 clears the heading, so the following NEXT starts from 1 and heads for 2. The
    // swipe to 0 falls below that move's starting page and clears it too, so the last NEXT asks
    // for 1, not 3.
    controller.pageChanged(1);
    controller.nextPage();
    // Swiped back to the first page on the way.
    controller.pageChanged(0);
    controller.nextPage();
    expect(animated).toEqual([1, 2, 1]);
  });
});

describe('WalkthroughController.completeOnboardingAndNavigate', () => {
  // Each row compares the whole log, so it also fixes the order: flag first, then token, then
  // role, and the role is read only when there is a token. A page behind matters only to a
  // signed-in user whose target is a sign-in page; signed out, or heading for /legal/about, the
  // target itself is used.
  it.each<[string, Setup, string, string[]]>([
    ['signed out, SKIP', {}, '/auth-choice', ['save:true', 'getToken', 'go:/auth-choice']],
    ['signed out, Sign In', {}, '/login', ['save:true', 'getToken', 'go:/login']],
    ['signed out, Create B2B Account', {}, '/register', ['save:true', 'getToken', 'go:/register']],
    ['signed out with a page behind', { canGoBack: true }, '/login', ['save:true', 'getToken', 'go:/login']],
    ['an empty token counts as signed out', { token: '' }, '/login', ['save:true', 'getToken', 'go:/login']],
    [
      'signed in, replay opened from another page',
      { token: 't', role: 'retailer', canGoBack: true },
      '/login',
      ['save:true', 'getToken', 'getRole', 'back'],
    ],
    [
      'signed in seller, nothing behind',
      { token: 't', role: 'vendor_seller' },
      '/register',
      ['save:true', 'getToken', 'getRole', 'go:/vendor/dashboard'],
    ],
    [
      'signed in retailer, nothing behind',
      { token: 't', role: 'retailer' },
      '/login',
      ['save:true', 'getToken', 'getRole', 'go:/buyer/catalog'],
    ],
    [
      'signed in distributor skipping, nothing behind',
      { token: 't', role: 'distributor_wholesaler' },
      '/auth-choice',
      ['save:true', 'getToken', 'getRole', 'go:/buyer/catalog'],
    ],
    [
      'signed in without a role, nothing behind',
      { token: 't', role: null },
      '/login',
      ['save:true', 'getToken', 'getRole', 'go:/buyer/catalog'],
    ],
    [
      'signed in, a target that is not a sign-in page',
      { token: 't', role: 'vendor_seller', canGoBack: true },
      '/legal/about',
      ['save:true', 'getToken', 'getRole', 'go:/legal/about'],
    ],
  ])('%s', async (_name, setup, target, expected) => {
    const { controller, log } = setUp(setup);
    await controller.completeOnboardingAndNavigate(target);
    expect(log).toEqual(expected);
  });

  it('keeps going when the flag cannot be stored', async () => {
    const { controller, log } = setUp({
      storage: { saveOnboardingCompleted: () => Promise.reject(new Error('disk full')) },
    });
    await controller.completeOnboardingAndNavigate('/auth-choice');
    // The rejecting override logs nothing, hence no save entry; what counts is that the token read
    // and the navigation still follow.
    expect(log).toEqual(['getToken', 'go:/auth-choice']);
  });

  it.each<[string, Partial<WalkthroughStorage>, string]>([
    [
      'an unreadable token counts as signed out',
      { getToken: () => Promise.reject(new Error('locked')) },
      'go:/login',
    ],
    [
      'an unreadable role sends a signed-in user to the catalogue',
      { getRole: () => Promise.reject(new Error('x')) },
      'go:/buyer/catalog',
    ],
  ])('%s', async (_name, storage, expected) => {
    const { controller, log } = setUp({ token: 't', storage });
    await controller.completeOnboardingAndNavigate('/login');
    // Just the last entry is compared because the earlier ones differ by row: the overridden
    // getToken leaves no entry, while the second row still logs it.
    expect(log[log.length - 1]).toBe(expected);
  });

  it.each(['getToken', 'getRole'] as const)(
    'navigates nowhere when the screen is left during %s',
    async (slow) => {
      const gate = deferred<string | null>();
      const { controller, log } = setUp({
        token: 't',
        role: 'retailer',
        storage: { [slow]: () => gate.promise },
      });
      const done = controller.completeOnboardingAndNavigate('/login');
      // Lets the exit start its asynchronous work before the screen goes away. However far it has
      // got, it cannot pass the gated read, so dispose comes before the check that follows both
      // reads.
      await Promise.resolve();
      controller.dispose();
      // Resolves with values that would lead to /buyer/catalog on a live controller, so an empty
      // result can be put down to the disposal.
      gate.resolve(slow === 'getToken' ? 't' : 'retailer');
      await done;
      expect(log.filter((entry) => entry.startsWith('go:') || entry === 'back')).toEqual([]);
      // Leaving early cancels the navigation, not the flag, which was saved before the first read.
      expect(log[0]).toBe('save:true');
    },
  );

  it('navigates once when an exit is pressed twice in quick succession', async () => {
    const gate = deferred<string | null>();
    const { controller, log } = setUp({ storage: { getToken: () => gate.promise } });
    const first = controller.completeOnboardingAndNavigate('/login');
    // The completing mark is set before the first await, so this call returns at once without
    // saving or navigating, and /register is dropped rather than queued.
    const second = controller.completeOnboardingAndNavigate('/register');
    gate.resolve(null);
    await Promise.all([first, second]);
    expect(log).toEqual(['save:true', 'go:/login']);

    // Once finished, the exit works again (the user came back to this same screen).
    await controller.completeOnboardingAndNavigate('/register');
    // The log accumulates over both exits. The gate is already resolved with null, so the later
    // call runs straight through as signed out.
    expect(log).toEqual(['save:true', 'go:/login', 'save:true', 'go:/register']);
  });
});
