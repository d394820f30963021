/*
 * Runs one shared contract, documentStoreContract, against the local cloud's store, the in-memory
 * store and the Firestore adapter. Each call hands over a name and an async factory; the contract
 * gets its clients from the factory's open and openVisitor and ends with close. Where a real
 * connection exists, the factory also offers drop and restore, which take a store and have to find
 * the link behind it.
 */
import { describe } from 'node:test';
import { documentStoreContract } from '../../src/platform/contracts/documentStore.contract';
import type { DocumentStore } from '../../src/platform/documentStore';
import { localDocumentStore } from '../../src/platform/local/localDocumentStore';
import type { LocalCloud } from '../../src/platform/local/localCloud';
import { memoryDocumentStore } from '../../src/platform/memory/memoryDocumentStore';
import { firestoreDocumentStore } from '../../src/platform/firebase/firestoreDocumentStore';
import type { FirebaseApp } from 'firebase/app';
import type { Firestore } from 'firebase/firestore';
import { DEMO_PROJECT } from '../testing/authEmulator';
import { adminToken, firestoreEmulatorMissing, startFirestoreEmulator, visitorToken } from '../testing/firestoreEmulator';
import { startCloud } from '../testing/cloudClients';

documentStoreContract('local cloud over its WebSocket', async () => {
  const cloud = await startCloud('docstore');
  // Keyed by the store object itself, so drop and restore must be given the very object that open
  // returned.
  const links = new Map<DocumentStore, LocalCloud>();
  return {
    async open() {
      const link = await cloud.adminClient();
      const store = localDocumentStore(link);
      links.set(store, link);
      return store;
    },
    openVisitor: async () => localDocumentStore(cloud.client()),
    connection: {
      // Stores from openVisitor are not in the map; for them the optional chaining makes drop and
      // restore do nothing.
      drop: (store) => links.get(store)?.disconnect(),
      restore: (store) => links.get(store)?.reconnect(),
    },
    close: () => cloud.close(),
  };
});

documentStoreContract('in memory', async () => {
  // Each open resolves to this same instance, so clients of the contract see one another's writes
  // without a server between them.
  const shared = memoryDocumentStore();
  // What no chat has: the rules of the other stores refuse it.
  shared.refuseWrites((path) => path[0] === 'notes');
  // It keeps no rules: the visitor's store refuses the conversation list as the rules would.
  const visitor = memoryDocumentStore();
  visitor.failViews((path) => path.length === 1 && path[0] === 'messages');
  return { open: async () => shared, openVisitor: async () => visitor, close: async () => undefined };
});

/**
 * Truthy when the emulator cannot be used. The value goes to node:test as skip, so a text shows up
 * as the reason.
 */
const missing = firestoreEmulatorMissing();
if (missing) {
  // An empty suite under the same name keeps the skipped contract visible in the report, and no
  // emulator is started for it.
  describe('DocumentStore contract: Firestore adapter on the emulator', { skip: missing }, () => {});
} else {
  documentStoreContract('Firestore adapter on the emulator', async () => {
    const emulator = await startFirestoreEmulator();
    // The firebase imports at the top are types alone and vanish at run time, so these calls load
    // the modules when the factory runs.
    const { initializeApp, deleteApp } = await import('firebase/app');
    const sdk = await import('firebase/firestore');
    const apps: FirebaseApp[] = [];
    const instances = new Map<DocumentStore, Firestore>();
    return {
      async open() {
        // Each client is an app instance of its own: its own cache, its own connection.
        const app = initializeApp({ projectId: DEMO_PROJECT, apiKey: 'demo-api-key' }, `contract-${apps.length}`);
        // The next app's name comes from this array's length: contract-0, then contract-1,
        // whichever of open and openVisitor asks. Without the push the name would repeat, and
        // initializeApp would give back the existing app instead of a second client.
        apps.push(app);
        const db = sdk.getFirestore(app);
        // This has to come before the first read or write on db. The mock token gives the requests
        // an identity without any sign-in.
        sdk.connectFirestoreEmulator(db, emulator.host, emulator.port, { mockUserToken: adminToken('contract-admin') });
        const store = firestoreDocumentStore(async () => ({ db, sdk, uid: 'contract-admin' }));
        instances.set(store, db);
        return store;
      },
      async openVisitor() {
        const app = initializeApp({ projectId: DEMO_PROJECT, apiKey: 'demo-api-key' }, `contract-${apps.length}`);
        apps.push(app);
        const db = sdk.getFirestore(app);
        sdk.connectFirestoreEmulator(db, emulator.host, emulator.port, { mockUserToken: visitorToken('contract-visitor') });
        return firestoreDocumentStore(async () => ({ db, sdk, uid: 'contract-visitor' }));
      },
      connection: {
        // The assertion holds for stores from open; openVisitor does not enter its instance in the
        // map.
        drop: (store) => sdk.disableNetwork(instances.get(store)!),
        restore: (store) => sdk.enableNetwork(instances.get(store)!),
      },
      async close() {
        // Clients go before the emulator, so no app is left talking to a stopped process.
        await Promise.all(apps.map((app) => deleteApp(app)));
        await emulator.stop();
      },
    };
  });
}
