/*
 * Checks the stored first-run flag through the real storage key and its text form, from an absent
 * value to recorded consent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SPUitls } from './SPUitls';

describe('SPUitls.firstRun', () => {
  beforeEach(() => AsyncStorage.clear());

  it.each([
    [null, true],
    ['true', true],
    ['false', false],
  ])('reads stored %p as %p', async (stored, expected) => {
    // The null row writes nothing, so it tests the absent key.
    if (stored !== null) await AsyncStorage.setItem('first_run', stored);
    await expect(SPUitls.firstRun()).resolves.toBe(expected);
  });

  it('fails on a value that is not a boolean rather than guessing', async () => {
    await AsyncStorage.setItem('first_run', '0');
    // '0' is neither 'true' nor 'false', so it must not pass for either.
    await expect(SPUitls.firstRun()).rejects.toThrow(TypeError);
  });

  it('stores consent as false under "first_run"', async () => {
    await SPUitls.setAgreed();
    expect(await AsyncStorage.getItem('first_run')).toBe('false');
    await expect(SPUitls.firstRun()).resolves.toBe(false);
  });
});
