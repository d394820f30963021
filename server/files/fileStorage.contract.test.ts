/*
 * Runs one shared storage contract against two adapters: the local one on a freshly started cloud,
 * and the Firebase one when an emulator host is set in the environment. Each run hands the
 * contract the same three functions: open a storage, read a download address, and close what was
 * started.
 */
import { describe } from 'node:test';
import { fileStorageContract } from '../../src/platform/contracts/fileStorage.contract';
import { localFileStorage } from '../../src/platform/local/localFileStorage';
import { TEST_PUBLIC_URL } from '../testing/harness';
import { firebaseFileStorage } from '../../src/platform/firebase/firebaseFileStorage';
import { DEMO_PROJECT } from '../testing/authEmulator';
import { startCloud } from '../testing/cloudClients';

fileStorageContract('local cloud', async () => {
  const cloud = await startCloud('files');
  return {
    open: async () => localFileStorage(cloud.client()),
    async read(url) {
      // Download URLs name the public address; the server under test listens on its own port.
      const response = await fetch(url.replace(TEST_PUBLIC_URL, cloud.baseUrl));
      return { status: response.status, contentType: response.headers.get('content-type'), bytes: new Uint8Array(await response.arrayBuffer()) };
    },
    close: () => cloud.close(),
  };
});

const storageHost = process.env.FIREBASE_STORAGE_EMULATOR_HOST;
if (storageHost) {
  fileStorageContract(`Cloud Storage for Firebase adapter on the emulator at ${storageHost}`, async () => {
    // Loaded inside this branch, so a run without the emulator skips these imports.
    const { initializeApp, deleteApp } = await import('firebase/app');
    const sdk = await import('firebase/storage');
    const [host, port] = storageHost.split(':');
    const apps: ReturnType<typeof initializeApp>[] = [];
    // Each installation its own app and user: the rules tell them apart.
    const open = async () => {
      // Counted from the apps opened so far: contract-device-1, then contract-device-2. Nothing is
      // awaited before the push, so opens started together still get different numbers.
      const uid = `contract-device-${apps.length + 1}`;
      const app = initializeApp({ projectId: DEMO_PROJECT, apiKey: 'demo-api-key', storageBucket: `${DEMO_PROJECT}.appspot.com` }, `contract-${Date.now()}-${uid}`);
      apps.push(app);
      const storage = sdk.getStorage(app);
      // Must come before the first request on this storage; the mock token makes the emulator see
      // this uid as the signed-in user.
      sdk.connectStorageEmulator(storage, host, Number(port), { mockUserToken: { sub: uid } });
      return firebaseFileStorage(async () => ({ storage, sdk, uid }));
    };
    return {
      open,
      async read(url) {
        const response = await fetch(url);
        return { status: response.status, contentType: response.headers.get('content-type'), bytes: new Uint8Array(await response.arrayBuffer()) };
      },
      close: async () => {
        await Promise.all(apps.map((app) => deleteApp(app)));
      },
    };
  });
} else {
  // An empty skipped suite keeps the absent emulator visible in the test report.
  describe('FileStorage contract: Cloud Storage for Firebase adapter', { skip: 'skipped: no FIREBASE_STORAGE_EMULATOR_HOST' }, () => {});
}
