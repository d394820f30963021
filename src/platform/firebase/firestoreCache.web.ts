import type * as FirestoreSdk from 'firebase/firestore';

/** Browsers: the SDK keeps its documents and the writes not yet sent in IndexedDB, shared by the tabs, so a reload offline opens the chats. */
export const firestoreCache = (sdk: typeof FirestoreSdk): FirestoreSdk.FirestoreLocalCache =>
  sdk.persistentLocalCache({ tabManager: sdk.persistentMultipleTabManager() });
