import type * as FirestoreSdk from 'firebase/firestore';

/** Phones: the JS SDK has no storage of its own there, so its cache lives as long as the run. */
export const firestoreCache = (sdk: typeof FirestoreSdk): FirestoreSdk.FirestoreLocalCache => sdk.memoryLocalCache();
