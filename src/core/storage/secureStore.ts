import { Platform } from 'react-native';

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
    const { createWebSecureStore } = require('./webSecureStore') as typeof import('./webSecureStore');
    return createWebSecureStore();
  }
  const { createNativeSecureStore } = require('./nativeSecureStore') as typeof import('./nativeSecureStore');
  return createNativeSecureStore();
}
