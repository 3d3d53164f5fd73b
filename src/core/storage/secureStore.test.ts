/*
 * Loads the secure store factory afresh under a mocked platform name and records which adapter
 * modules get required, so the cases prove both the choice and that the other adapter is never
 * loaded.
 */
import type { createSecureStore, SecureStore } from './secureStore';

function loadFor(os: string) {
  const loaded: string[] = [];
  let store: SecureStore | undefined;
  // The mocks have to be registered before the require, because secureStore imports Platform as it
  // loads and requires its adapter when called.
  jest.isolateModules(() => {
    jest.doMock('react-native', () => ({ Platform: { OS: os } }));
    jest.doMock('./nativeSecureStore', () => {
      // Runs when the module is required, so the list shows loading rather than use.
      loaded.push('native');
      return { createNativeSecureStore: () => ({ kind: 'native' }) };
    });
    jest.doMock('./webSecureStore', () => {
      loaded.push('web');
      return { createWebSecureStore: () => ({ kind: 'web' }) };
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per platform
    store = (require('./secureStore') as { createSecureStore: typeof createSecureStore }).createSecureStore();
  });
  return { store, loaded };
}

// The platform mock must not outlive these cases: the test environment itself requires react-native.
afterEach(() => {
  jest.dontMock('react-native');
  jest.resetModules();
});

describe('createSecureStore', () => {
  it.each([
    ['web', 'web'],
    ['ios', 'native'],
    ['android', 'native'],
  ])('on %s loads only the %s adapter', (os, kind) => {
    const { store, loaded } = loadFor(os);
    expect(store).toEqual({ kind });
    expect(loaded).toEqual([kind]);
  });
});
