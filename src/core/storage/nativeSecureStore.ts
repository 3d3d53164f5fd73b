import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secureStore';

// Never leaves the device (no iCloud keychain, no restore onto another phone), readable only unlocked.
// Every call passes the same options, so an item's accessibility never changes between writes.
const options: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** Keychain (iOS) / Keystore-backed preferences (Android). */
export function createNativeSecureStore(): SecureStore {
  return {
    async getItem(key) {
      try {
        return await ExpoSecureStore.getItemAsync(key, options);
      } catch {
        // An entry that can no longer be decrypted (restored backup, reset keystore) means signed out;
        // dropping it keeps later writes from tripping over it.
        try {
          await ExpoSecureStore.deleteItemAsync(key, options);
        } catch {
          // Nothing more can be done; the read still answers empty.
        }
        return null;
      }
    },
    setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value, options),
    deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key, options),
  };
}
