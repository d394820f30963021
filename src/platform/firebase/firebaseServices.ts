import type { FirebaseOptions } from 'firebase/app';
import type { CloudServices } from '../cloudServices';
import { authPersistence } from './authPersistence';
import { ADMIN_APP_NAME, firebaseAuthOn, firebaseDeviceIdentity, firebaseRelayIdentity, lazyFirebaseAuth, signedInDevice } from './firebaseAuth';
import { firebaseFileStorage } from './firebaseFileStorage';
import { firebaseMyData } from './firebaseMyData';
import { firebasePushClient } from './firebasePushClient';
import { firestoreDocumentStore } from './firestoreDocumentStore';
import { pushTokenRelay } from './relayPushTokens';
import { OUTREACH_ROOM_COLLECTION } from '../../../contract/outreachSenders';

/**
 * Firebase for every cloud service. Two app instances: the default one signs the installation
 * in anonymously (the visitor's identity), the second one holds the admin's e-mail sign-in, so
 * both live side by side. The store and the files speak as the admin while one is signed in.
 * The push relay (`pushServiceBaseUrl`) makes admin accounts and takes the device's push tokens.
 */
export function createFirebaseServices(config: FirebaseOptions, relayBaseUrl: string): CloudServices {
  const device = lazyFirebaseAuth({ config, persistence: authPersistence });
  const admin = lazyFirebaseAuth({ config, appName: ADMIN_APP_NAME, persistence: authPersistence });
  const speaker = async (asDevice = false) => {
    const signedInAdmin = await admin();
    const chosen = signedInAdmin.auth.currentUser && !asDevice ? signedInAdmin : await signedInDevice(device);
    return { app: chosen.app, uid: chosen.auth.currentUser?.uid ?? '' };
  };
  const relayIdentity = firebaseRelayIdentity(device, admin);
  return {
    // The outreach room is the installations' own: its posts name the device, admin or not.
    documentStore: firestoreDocumentStore(async (path) => {
      const sdk = await import('firebase/firestore');
      const { app, uid } = await speaker(path[0] === OUTREACH_ROOM_COLLECTION);
      return { db: sdk.getFirestore(app), sdk, uid };
    }),
    fileStorage: firebaseFileStorage(async () => {
      const sdk = await import('firebase/storage');
      const { app, uid } = await speaker();
      return { storage: sdk.getStorage(app), sdk, uid };
    }),
    auth: firebaseAuthOn(admin, relayBaseUrl),
    deviceIdentity: firebaseDeviceIdentity(device),
    pushClient: firebasePushClient(pushTokenRelay(relayBaseUrl, relayIdentity)),
    // The relay forwards by its own service account; it knows the sender by the ID tokens.
    pushSender: relayIdentity,
    myData: firebaseMyData({ device, pictureApp: async () => (await speaker()).app, relayBaseUrl, relayIdentity }),
  };
}
