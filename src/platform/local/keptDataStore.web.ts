import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { KeyValueStore } from './keyValueStore';

// Opened on first use: the module is also loaded where there is no IndexedDB.
let store: UseStore | undefined;
const kept = (): UseStore => (store ??= createStore('korvel-local-cloud', 'kept'));

/** Browsers keep what waits for the cloud, and the chats last seen, in IndexedDB: it outlives a reload and has room. */
export const keptDataStore: KeyValueStore = {
  get: async (key) => (await get<string>(key, kept())) ?? null,
  set: (key, value) => set(key, value, kept()),
  remove: (key) => del(key, kept()),
};
