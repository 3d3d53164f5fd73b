/*
 * Checks the native secure store against a mocked expo-secure-store: what is handed to the
 * library, and what the caller gets when the library fails. Failed reads end in null after an
 * attempt to drop the entry, whereas failed writes and deletes reach the caller.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { createNativeSecureStore } from './nativeSecureStore';

// The accessibility constant has to be in the mock, because the store builds its options from it
// as soon as its module loads.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'when-unlocked-this-device-only',
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

const native = jest.mocked(ExpoSecureStore);
const deviceOnly = { keychainAccessible: 'when-unlocked-this-device-only' };

// Resets behaviour as well as recorded calls, so a rejection set up in one test cannot leak into
// the next.
beforeEach(() => jest.resetAllMocks());

describe('native secure store', () => {
  it('passes every call through with device-only, unlocked-only accessibility', async () => {
    native.getItemAsync.mockResolvedValue('tok');
    const store = createNativeSecureStore();
    expect(await store.getItem('quorvanta_auth_token')).toBe('tok');
    await store.setItem('quorvanta_user_role', 'retailer');
    await store.deleteItem('quorvanta_kyc_status');
    expect(native.getItemAsync).toHaveBeenCalledWith('quorvanta_auth_token', deviceOnly);
    expect(native.setItemAsync).toHaveBeenCalledWith('quorvanta_user_role', 'retailer', deviceOnly);
    expect(native.deleteItemAsync).toHaveBeenCalledWith('quorvanta_kyc_status', deviceOnly);
  });

  // The delete behaviour is passed as a function and run inside the test, as the reset before each
  // test would wipe anything arranged earlier.
  it.each([
    ['the entry is dropped', () => native.deleteItemAsync.mockResolvedValue()],
    ['even the drop fails', () => native.deleteItemAsync.mockRejectedValue(new Error('keystore gone'))],
  ])('a read that fails answers null (signed out) when %s', async (_label, arrangeDelete) => {
    native.getItemAsync.mockRejectedValue(new Error('Could not decrypt the value'));
    arrangeDelete();
    await expect(createNativeSecureStore().getItem('quorvanta_auth_token')).resolves.toBeNull();
    expect(native.deleteItemAsync).toHaveBeenCalledWith('quorvanta_auth_token', deviceOnly);
  });

  it('passes write and delete failures on', async () => {
    native.setItemAsync.mockRejectedValue(new Error('write failed'));
    native.deleteItemAsync.mockRejectedValue(new Error('delete failed'));
    const store = createNativeSecureStore();
    await expect(store.setItem('k', 'v')).rejects.toThrow('write failed');
    await expect(store.deleteItem('k')).rejects.toThrow('delete failed');
  });
});
