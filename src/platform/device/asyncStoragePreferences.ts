/*
 * Keeps preferences in AsyncStorage, passing keys and values straight through and returning the
 * library's own promises.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Preferences } from '../preferences';

export const asyncStoragePreferences: Preferences = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
