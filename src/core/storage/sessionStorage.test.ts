/*
 * Exercises SessionStorage over in-memory stores that record their calls and can be told to fail.
 * The cases pin down which keys are touched and in what order, when the cached walkthrough flag
 * replaces a read, and who hears about a cleared session. They also separate the failures that
 * reach the caller, those of credentials and clearSession, from those that are only logged or
 * answered with false. A second SessionStorage over the same stores stands for the next launch,
 * since it starts with an empty cache.
 */
import { MemoryPreferences, MemorySecureStore, StoreFailure } from './memoryStores';
import { SessionStorage } from './sessionStorage';

/**
 * One entry for each secure-store key that SessionStorage uses: three credentials, which
 * clearSession deletes, and two walkthrough flags, which only the fresh install check deletes.
 */
const ALL_KEYS = {
  quorvanta_auth_token: 'tok-123',
  quorvanta_user_role: 'retailer',
  quorvanta_kyc_status: 'approved',
  quorvanta_walkthrough_v1_completed: 'true',
  quorvanta_onboarding_completed: 'true',
};

/**
 * Builds a session with one listener already registered, so each case can count notifications. The
 * log is a mock, which keeps diagnostics off the console and lets their exact text be compared.
 */
function setup(initial: Record<string, string> = {}, prefs: Record<string, boolean> = {}) {
  const store = new MemorySecureStore(initial);
  const preferences = new MemoryPreferences(prefs);
  const log = jest.fn<void, [string]>();
  const session = new SessionStorage(store, preferences, log);
  const notified = jest.fn();
  session.addListener(notified);
  return { store, preferences, log, session, notified };
}

describe('credentials', () => {
  it.each([
    ['saveToken', 'getToken', 'quorvanta_auth_token', 'tok-abc'],
    ['saveRole', 'getRole', 'quorvanta_user_role', 'vendor_seller'],
    ['saveKycStatus', 'getKycStatus', 'quorvanta_kyc_status', 'documents_submitted'],
  ] as const)('%s writes %s under %s and notifies nobody', async (save, get, key, value) => {
    const { store, session, notified } = setup();
    expect(await session[get]()).toBeNull();
    await session[save](value);
    expect(store.values.get(key)).toBe(value);
    expect(await session[get]()).toBe(value);
    expect(notified).not.toHaveBeenCalled();
  });

  it('reads token, role and KYC status from the store on every call', async () => {
    const { store, session } = setup({ quorvanta_auth_token: 'old' });
    expect(await session.getToken()).toBe('old');
    // Changed behind the session's back: a cached token would still answer 'old' below.
    store.values.set('quorvanta_auth_token', 'new');
    expect(await session.getToken()).toBe('new');
  });

  it.each([
    ['getToken', 'get', []],
    ['getRole', 'get', []],
    ['getKycStatus', 'get', []],
    ['saveToken', 'set', ['t']],
    ['saveRole', 'set', ['retailer']],
    ['saveKycStatus', 'set', ['approved']],
  ] as const)('%s passes a store failure on unchanged', async (operation, storeOperation, args) => {
    const { store, session } = setup();
    store.failOn(storeOperation);
    // Taking a method off the object loses its `this`, so it is bound again. The cast gives the
    // differing signatures one callable shape.
    const call = (session[operation] as (...a: readonly string[]) => Promise<unknown>).bind(session);
    await expect(call(...args)).rejects.toBeInstanceOf(StoreFailure);
  });
});

describe('clearSession', () => {
  it('deletes token, role, KYC status in that order, keeps the walkthrough flags, then notifies once', async () => {
    const { store, session, notified } = setup(ALL_KEYS);
    // Fills the flag cache before the sign-out, so the end of this case can show that clearSession
    // leaves it alone.
    expect(await session.isOnboardingCompleted()).toBe(true);
    // Empties the recorded calls, so that only those of clearSession are compared.
    store.calls.length = 0;

    await session.clearSession();

    expect(store.calls).toEqual([
      'delete quorvanta_auth_token',
      'delete quorvanta_user_role',
      'delete quorvanta_kyc_status',
    ]);
    expect(notified).toHaveBeenCalledTimes(1);
    expect([await session.getToken(), await session.getRole(), await session.getKycStatus()]).toEqual([
      null,
      null,
      null,
    ]);
    expect(store.values.get('quorvanta_walkthrough_v1_completed')).toBe('true');
    expect(store.values.get('quorvanta_onboarding_completed')).toBe('true');
    // The credential reads above were recorded too; without this the empty list expected below
    // would fail.
    store.calls.length = 0;
    expect(await session.isOnboardingCompleted()).toBe(true);
    // No call at all: the answer came from the cache filled before the sign-out.
    expect(store.calls).toEqual([]);
  });

  it('passes a delete failure on, and still tells listeners that the session may have ended', async () => {
    const { store, session, notified } = setup(ALL_KEYS);
    // The second of three deletes fails: the token is already gone, the KYC status is never
    // reached, and the notification still runs from the finally block.
    store.failOn('delete', 'quorvanta_user_role');
    await expect(session.clearSession()).rejects.toBeInstanceOf(StoreFailure);
    expect(store.values.has('quorvanta_auth_token')).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('stops notifying a listener once it is removed either way', async () => {
    const { session, notified } = setup();
    const other = jest.fn();
    const unsubscribe = session.addListener(other);
    await session.clearSession();
    // One listener leaves through the function addListener returned, the other through
    // removeListener. Both heard the first clear and miss the second, so each count stays at 1.
    unsubscribe();
    session.removeListener(notified);
    await session.clearSession();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
  });
});

describe('walkthrough flag', () => {
  it.each([
    ['true', true],
    ['TRUE', false],
    ['True', false],
    ['1', false],
    ['', false],
    ['false', false],
    [' true', false],
  ])('stored text %j reads as %s', async (stored, expected) => {
    // A new session for each row, because the first answer would otherwise be cached for the rows
    // after it.
    const { session } = setup({ quorvanta_walkthrough_v1_completed: stored });
    expect(await session.isOnboardingCompleted()).toBe(expected);
  });

  it('reads an absent flag as false, caches the answer and does not read again', async () => {
    const { store, session } = setup();
    expect(await session.isOnboardingCompleted()).toBe(false);
    // A false answer counts as known, unlike null, so this later change goes unseen and only one
    // get is recorded.
    store.values.set('quorvanta_walkthrough_v1_completed', 'true');
    expect(await session.isOnboardingCompleted()).toBe(false);
    expect(store.calls.filter((c) => c.startsWith('get'))).toEqual([
      'get quorvanta_walkthrough_v1_completed',
    ]);
  });

  it('answers false on a failed read and leaves the cache unknown, so the next call reads again', async () => {
    const { store, session } = setup({ quorvanta_walkthrough_v1_completed: 'true' });
    store.failOn('get');
    expect(await session.isOnboardingCompleted()).toBe(false);
    store.heal();
    // The failed read returned before assigning the cache. Had its false been cached, the stored
    // 'true' would stay hidden for as long as this session object lives.
    expect(await session.isOnboardingCompleted()).toBe(true);
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('saving %s writes %j to both keys, the walkthrough key first', async (flag, text) => {
    const { store, session, log } = setup();
    await session.saveOnboardingCompleted(flag);
    expect(store.calls).toEqual([
      'set quorvanta_walkthrough_v1_completed',
      'set quorvanta_onboarding_completed',
    ]);
    expect(store.values.get('quorvanta_walkthrough_v1_completed')).toBe(text);
    // Only the walkthrough key is read back by isOnboardingCompleted; the second key is written
    // alongside it with the same text.
    expect(store.values.get('quorvanta_onboarding_completed')).toBe(text);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['quorvanta_walkthrough_v1_completed', 1],
    ['quorvanta_onboarding_completed', 2],
  ])(
    'a failed write of %s is logged, completes normally and the cache keeps the new flag',
    async (key, writes) => {
      const { store, session, log } = setup({ quorvanta_walkthrough_v1_completed: 'true' });
      // Both writes share one try block. If the first fails, the second is not attempted, giving 1
      // recorded set; if the second fails, both were attempted, giving 2.
      store.failOn('set', key);
      await expect(session.saveOnboardingCompleted(false)).resolves.toBeUndefined();
      expect(store.calls.filter((c) => c.startsWith('set'))).toHaveLength(writes);
      expect(log.mock.calls).toEqual([
        [`Error writing onboarding flag to secure storage: StoreFailure: set ${key} failed`],
      ]);
      store.calls.length = 0;
      // The store began with 'true' under the walkthrough key, and when that key's write fails it
      // still holds it. The cache was assigned before any write, so the answer is the new false,
      // without a read.
      expect(await session.isOnboardingCompleted()).toBe(false);
      expect(store.calls).toEqual([]);
    },
  );

  it('a save made while a read is pending wins over what that read finds', async () => {
    const { store, session } = setup({ quorvanta_walkthrough_v1_completed: 'false' });
    // The Promise constructor runs its callback at once, so `release` is assigned before it is
    // used; the `!` tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Keeps the real method, bound to its store, for the replacement below to call.
    const realGet = store.getItem.bind(store);
    jest.spyOn(store, 'getItem').mockImplementationOnce(async (key) => {
      // The value is fetched before the wait, so the read already holds the old 'false' when the
      // save lands.
      const value = await realGet(key);
      await gate;
      return value;
    });
    // Not awaited: the read hangs on the gate while the save sets the cache to true. After the
    // release, `??=` finds the cache filled and drops the 'false' that was read.
    const pending = session.isOnboardingCompleted();
    await session.saveOnboardingCompleted(true);
    release();
    expect(await pending).toBe(true);
    expect(await session.isOnboardingCompleted()).toBe(true);
  });

  it('logs through console.warn when no log is given', async () => {
    // Replaced with an empty function, so the expected warning does not clutter the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const store = new MemorySecureStore();
    store.failOn('set');
    await new SessionStorage(store, new MemoryPreferences()).saveOnboardingCompleted(true);
    expect(warn).toHaveBeenCalledWith(
      'Error writing onboarding flag to secure storage: StoreFailure: set quorvanta_walkthrough_v1_completed failed',
    );
    warn.mockRestore();
  });
});

describe('handleFreshInstallCheck', () => {
  it('on a new installation wipes what an earlier one left, sets the marker, and a second launch deletes nothing', async () => {
    const { store, preferences, session, notified, log } = setup(ALL_KEYS);

    await session.handleFreshInstallCheck();

    expect(store.calls).toEqual([
      'delete quorvanta_auth_token',
      'delete quorvanta_user_role',
      'delete quorvanta_kyc_status',
      'delete quorvanta_walkthrough_v1_completed',
      'delete quorvanta_onboarding_completed',
    ]);
    expect(preferences.values.get('quorvanta_fresh_install_v1')).toBe(true);
    expect([await session.getToken(), await session.getRole(), await session.getKycStatus()]).toEqual([
      null,
      null,
      null,
    ]);
    store.calls.length = 0;
    expect(await session.isOnboardingCompleted()).toBe(false);
    // The wipe set the cache to false itself, so the flag is answered without reading the store.
    expect(store.calls).toEqual([]);
    // The check deletes the keys directly instead of going through clearSession, so listeners hear
    // nothing.
    expect(notified).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();

    // Same stores, new session: the marker saved by the first launch must be what stops the wipe,
    // not anything held in memory.
    const secondLaunch = new SessionStorage(store, preferences, log);
    // Gives the second launch something to lose; a repeated wipe would delete this token.
    store.values.set('quorvanta_auth_token', 'tok-later');
    await secondLaunch.handleFreshInstallCheck();
    expect(store.calls.filter((c) => c.startsWith('delete'))).toEqual([]);
    expect(await secondLaunch.getToken()).toBe('tok-later');
  });

  it.each([
    ['absent', {}],
    ['false', { quorvanta_fresh_install_v1: false }],
  ])('treats a marker that is %s as a new installation', async (_label, prefs) => {
    const { store, session } = setup(ALL_KEYS, prefs);
    await session.handleFreshInstallCheck();
    // Only a marker that is exactly true skips the wipe, so a stored false clears all five keys
    // just as an absent marker does.
    expect(store.values.size).toBe(0);
  });

  it.each([
    ['the marker cannot be read', 'get', 'StoreFailure: get quorvanta_fresh_install_v1 failed', 0],
    ['the marker cannot be written', 'set', 'StoreFailure: set quorvanta_fresh_install_v1 failed', 5],
  ] as const)('when %s, logs, swallows and completes', async (_label, operation, text, deletes) => {
    const { store, preferences, session, log } = setup(ALL_KEYS);
    // Reading the marker comes before the deletes and writing it comes after them, so a failed
    // read leaves all 5 entries in place and a failed write happens once all 5 are gone.
    preferences.failOn(operation);
    await expect(session.handleFreshInstallCheck()).resolves.toBeUndefined();
    expect(log.mock.calls).toEqual([[`Fresh install verification error: ${text}`]]);
    expect(store.calls.filter((c) => c.startsWith('delete'))).toHaveLength(deletes);
  });

  it('a failed delete is logged without any stored value, and the next launch tries again', async () => {
    const { store, preferences, session, log } = setup(ALL_KEYS);
    // The loop stops at the second key, before the marker is written. That order makes a retry
    // possible: a marker set first would leave the remaining entries in place for good.
    store.failOn('delete', 'quorvanta_user_role');
    await session.handleFreshInstallCheck();
    expect(log.mock.calls).toEqual([
      ['Fresh install verification error: StoreFailure: delete quorvanta_user_role failed'],
    ]);
    expect(log.mock.calls.join()).not.toContain('tok-123');
    expect(preferences.values.has('quorvanta_fresh_install_v1')).toBe(false);

    // With the store working again, the next launch finds no marker and runs the whole list once
    // more, including the token that is already deleted.
    store.heal();
    await new SessionStorage(store, preferences, log).handleFreshInstallCheck();
    expect(store.values.size).toBe(0);
    expect(preferences.values.get('quorvanta_fresh_install_v1')).toBe(true);
  });
});
