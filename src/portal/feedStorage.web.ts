import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { FeedStorage } from './feedStorageType';

// Opened on first use: the module is also loaded where there is no IndexedDB.
let store: UseStore | undefined;
const copies = (): UseStore => (store ??= createStore('korvel-feeds', 'copies'));

/** Browsers keep the feeds' last copies in IndexedDB: larger than local storage, and off the main thread. */
export const feedStorage: FeedStorage = {
  getItem: (key) => get<string>(key, copies()),
  setItem: (key, value) => set(key, value, copies()),
  removeItem: (key) => del(key, copies()),
};
