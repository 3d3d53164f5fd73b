import { Platform } from 'react-native';

import type { createNativeSecureStore } from './nativeSecureStore';
import type { createWebSecureStore } from './webSecureStore';

/** An encrypted key-value store of texts. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/**
 * The platform's secure store. Chosen by `Platform.OS` (expo-secure-store's availability check
 * answers true on web, where it has no encryption); each branch requires only its own adapter.
 */
export function createSecureStore(): SecureStore {
  if (Platform.OS === 'web') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- load only this platform's adapter
    const web = require('./webSecureStore') as { createWebSecureStore: typeof createWebSecureStore };
    return web.createWebSecureStore();
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- load only this platform's adapter
  const native = require('./nativeSecureStore') as {
    createNativeSecureStore: typeof createNativeSecureStore;
  };
  return native.createNativeSecureStore();
}
