import type { FirebaseApp } from 'firebase/app';
import type { Firestore } from 'firebase/firestore';
import type { FirebaseEmulatorHosts, FirebaseSettings } from '../../../contract/appConfig';
import type { CloudServices } from '../cloudServices';
import { authPersistence } from './authPersistence';
import { ADMIN_APP_NAME, firebaseAuthOn, firebaseDeviceIdentity, firebaseRelayIdentity, lazyFirebaseAuth, signedInDevice } from './firebaseAuth';
import { firestoreCache } from './firestoreCache';
import { firebaseFileStorage } from './firebaseFileStorage';
import { firebaseMyData } from './firebaseMyData';
import { firebasePushClient } from './firebasePushClient';
import { firestoreDocumentStore, speaksAsInstallation } from './firestoreDocumentStore';
import { pushTokenRelay } from './relayPushTokens';

/** "host:port" as the settings have it (checked there), as the SDK's connect calls take it. */
function hostAndPort(value: string): [host: string, port: number] {
  const colon = value.lastIndexOf(':');
  return [value.slice(0, colon), Number(value.slice(colon + 1))];
}

/** What a build that is not for development says at start when its settings name emulators: it would otherwise look like the real project. */
function emulatorNotice(hosts: FirebaseEmulatorHosts): string | null {
  const named = [
    hosts.authEmulatorHost && `Auth at ${hosts.authEmulatorHost}`,
    hosts.firestoreEmulatorHost && `Firestore at ${hosts.firestoreEmulatorHost}`,
    hosts.storageEmulatorHost && `Storage at ${hosts.storageEmulatorHost}`,
  ].filter(Boolean);
  return named.length === 0 ? null : `This build talks to the Firebase emulators (${named.join(', ')}), not to the Firebase project: for development and tests only.`;
}

/** Points each SDK instance at its emulator once, before its first use: the SDK refuses a second time. */
function connectedOnce(): (instance: object, connect: () => void) => void {
  const connected = new WeakSet<object>();
  return (instance, connect) => {
    if (connected.has(instance)) return;
    connect();
    connected.add(instance);
  };
}

export interface FirebaseServicesOptions {
  /** A development build (`__DEV__`): emulators named in the settings are expected there. */
  development: boolean;
}

/**
 * Firebase for every cloud service. Two app instances: the default one signs the installation
 * in anonymously (the visitor's identity), the second one holds the admin's e-mail sign-in, so
 * both live side by side. The store and the files speak as the admin while one is signed in.
 * The push relay (`pushServiceBaseUrl`) makes admin accounts and takes the device's push tokens.
 * Emulators named in the settings take the place of the project's services.
 */
export function createFirebaseServices(settings: FirebaseSettings, relayBaseUrl: string, options: FirebaseServicesOptions): CloudServices {
  const { authEmulatorHost, firestoreEmulatorHost, storageEmulatorHost, vapidKey, ...config } = settings;
  const notice = emulatorNotice(settings);
  if (notice && !options.development) console.warn(notice);
  const emulatorUrl = authEmulatorHost ? `http://${authEmulatorHost}` : undefined;
  const device = lazyFirebaseAuth({ config, persistence: authPersistence, emulatorUrl });
  const admin = lazyFirebaseAuth({ config, appName: ADMIN_APP_NAME, persistence: authPersistence, emulatorUrl });
  const speaker = async (asDevice = false) => {
    const signedInAdmin = await admin();
    const chosen = signedInAdmin.auth.currentUser && !asDevice ? signedInAdmin : await signedInDevice(device);
    return { app: chosen.app, uid: chosen.auth.currentUser?.uid ?? '' };
  };
  const relayIdentity = firebaseRelayIdentity(device, admin);
  const toEmulator = connectedOnce();
  // Each app instance's store is made once, with its cache; later uses take that one.
  const stores = new WeakMap<FirebaseApp, Firestore>();
  return {
    documentStore: firestoreDocumentStore(async (path) => {
      const sdk = await import('firebase/firestore');
      const { app, uid } = await speaker(speaksAsInstallation(path));
      let db = stores.get(app);
      if (!db) stores.set(app, (db = sdk.initializeFirestore(app, { localCache: firestoreCache(sdk) })));
      const store = db;
      if (firestoreEmulatorHost) toEmulator(store, () => sdk.connectFirestoreEmulator(store, ...hostAndPort(firestoreEmulatorHost)));
      return { db, sdk, uid };
    }),
    fileStorage: firebaseFileStorage(async () => {
      const sdk = await import('firebase/storage');
      const { app, uid } = await speaker();
      const storage = sdk.getStorage(app);
      if (storageEmulatorHost) toEmulator(storage, () => sdk.connectStorageEmulator(storage, ...hostAndPort(storageEmulatorHost)));
      return { storage, sdk, uid };
    }),
    auth: firebaseAuthOn(admin, relayBaseUrl),
    deviceIdentity: firebaseDeviceIdentity(device),
    pushClient: firebasePushClient(pushTokenRelay(relayBaseUrl, relayIdentity), { app: async () => (await signedInDevice(device)).app, vapidKey }),
    // The relay forwards by its own service account; it knows the sender by the ID tokens.
    pushSender: relayIdentity,
    // The socket that carries the signal is the local cloud's; here a day is refreshed when its screen opens.
    feedSignals: { onRefresh: () => () => undefined },
    myData: firebaseMyData({ device, pictureApp: async () => (await speaker()).app, relayBaseUrl, relayIdentity }),
  };
}
