import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './keyValueStore';

/** The phone's key-value store (localStorage on the web), under keys of the adapters' own. */
export const asyncStorageKeyValueStore: KeyValueStore = {
  get: (key) => AsyncStorage.getItem(`@korvel-local-cloud/${key}`),
  set: (key, value) => AsyncStorage.setItem(`@korvel-local-cloud/${key}`, value),
  remove: (key) => AsyncStorage.removeItem(`@korvel-local-cloud/${key}`),
};
