import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './keyValueStore';

const PREFIX = '@korvel-local-cloud/kept/';

/** Phones keep what waits for the cloud, and the chats last seen, in the app's own storage. */
export const keptDataStore: KeyValueStore = {
  get: (key) => AsyncStorage.getItem(PREFIX + key),
  set: (key, value) => AsyncStorage.setItem(PREFIX + key, value),
  remove: (key) => AsyncStorage.removeItem(PREFIX + key),
};
