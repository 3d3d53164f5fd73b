/*
 * Checks that a boolean written through one preferences object is readable through another over
 * the same AsyncStorage, and that an absent key or a near-miss text reads as null.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPreferences } from './preferences';

beforeEach(() => AsyncStorage.clear());

describe('preferences', () => {
  it.each([true, false])('keeps %s across instances', async (value) => {
    await createPreferences().setBoolean('quorvanta_fresh_install_v1', value);
    expect(await createPreferences().getBoolean('quorvanta_fresh_install_v1')).toBe(value);
  });

  it.each([
    ['absent', null],
    ['"1"', '1'],
    ['"TRUE"', 'TRUE'],
    ['""', ''],
  ])('reads a value that is %s as unknown', async (_label, raw) => {
    // Written raw, since setBoolean can only produce the two exact words.
    if (raw !== null) await AsyncStorage.setItem('marker', raw);
    expect(await createPreferences().getBoolean('marker')).toBeNull();
  });
});
