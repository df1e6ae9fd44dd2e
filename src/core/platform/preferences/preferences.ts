// Android and web builds.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './preferences_types';

/** The app's preference store (booleans and strings) over AsyncStorage. */
export const preferences: Preferences = {
  async getString(key) {
    return AsyncStorage.getItem(key);
  },
  async setString(key, value) {
    await AsyncStorage.setItem(key, value);
  },
  // A missing key reads as null, and so does any text other than exactly 'true' or 'false': a
  // stored '1' gives null, not false.
  async getBool(key) {
    const value = await AsyncStorage.getItem(key);
    return value === 'true' ? true : value === 'false' ? false : null;
  },
  // Booleans share their keys with strings, so getString then returns 'true' or 'false'.
  async setBool(key, value) {
    await AsyncStorage.setItem(key, value ? 'true' : 'false');
  },
  async remove(key) {
    await AsyncStorage.removeItem(key);
  },
};
