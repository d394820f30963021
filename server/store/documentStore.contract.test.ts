import { describe } from 'node:test';
import { documentStoreContract } from '../../src/platform/contracts/documentStore.contract';
import type { DocumentStore } from '../../src/platform/documentStore';
import { localDocumentStore } from '../../src/platform/local/localDocumentStore';
import type { LocalCloud } from '../../src/platform/local/localCloud';
import { memoryDocumentStore } from '../../src/platform/memory/memoryDocumentStore';
import { firestoreDocumentStore } from '../../src/platform/firebase/firestoreDocumentStore';
import { DEMO_PROJECT } from '../testing/authEmulator';
import { startCloud } from '../testing/cloudClients';

documentStoreContract('local cloud over its WebSocket', async () => {
  const cloud = await startCloud('docstore');
  const links = new Map<DocumentStore, LocalCloud>();
  return {
    async open() {
      const link = await cloud.adminClient();
      const store = localDocumentStore(link);
      links.set(store, link);
      return store;
    },
    connection: {
      drop: (store) => links.get(store)?.disconnect(),
      restore: (store) => links.get(store)?.reconnect(),
    },
    close: () => cloud.close(),
  };
});

documentStoreContract('in memory', async () => {
  const shared = memoryDocumentStore();
  return { open: async () => shared, close: async () => undefined };
});

const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
if (firestoreHost) {
  documentStoreContract(`Firestore adapter on the emulator at ${firestoreHost}`, async () => {
    const { initializeApp, deleteApp } = await import('firebase/app');
    const sdk = await import('firebase/firestore');
    const [host, port] = firestoreHost.split(':');
    const app = initializeApp({ projectId: DEMO_PROJECT, apiKey: 'demo-api-key' }, `contract-${Date.now()}`);
    const db = sdk.getFirestore(app);
    // Speaks as an e-mail account, which the rules treat as an admin.
    sdk.connectFirestoreEmulator(db, host, Number(port), { mockUserToken: { sub: 'contract-admin', email: 'desk@korvel.test', firebase: { sign_in_provider: 'password', identities: {} } } });
    const store = firestoreDocumentStore(async () => ({ db, sdk }));
    return { open: async () => store, close: () => deleteApp(app) };
  });
} else {
  describe('DocumentStore contract: Firestore adapter', { skip: 'skipped: no FIRESTORE_EMULATOR_HOST' }, () => {});
}
