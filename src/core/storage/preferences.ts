/*
 * Keeps booleans in AsyncStorage as the texts 'true' and 'false' and recognises only those on
 * reading, so null stands for an absent key and for unrecognised text alike.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** A plain (unencrypted) store of booleans: markers, never secrets. */
export interface Preferences {
  getBoolean(key: string): Promise<boolean | null>;
  setBoolean(key: string, value: boolean): Promise<void>;
}

export function createPreferences(): Preferences {
  return {
    async getBoolean(key) {
      const stored = await AsyncStorage.getItem(key);
      if (stored === 'true') return true;
      if (stored === 'false') return false;
      return null;
    },
    setBoolean: (key, value) => AsyncStorage.setItem(key, value ? 'true' : 'false'),
  };
}
