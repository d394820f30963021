/*
 * Runs one shared auth contract against two implementations: the local one on a test cloud, and
 * the Firebase one on the Auth emulator with a relay beside it. Each setup starts its own servers
 * and returns the functions and the account the contract works with.
 */
import { authContract } from '../../src/platform/contracts/auth.contract';
import { firebaseAuth } from '../../src/platform/firebase/firebaseAuth';
import { localAuth } from '../../src/platform/local/localAuth';
import type { KeyValueStore } from '../../src/platform/local/keyValueStore';
import type { Auth } from '../../src/platform/auth';
import { DEMO_PROJECT, emulatorAdminAuth, startAuthEmulator } from '../testing/authEmulator';
import { makeFirebaseAdmin } from './firebaseAdmins';
import { TEST_ADMIN, startCloud } from '../testing/cloudClients';
import { memoryKeyValueStore } from '../../src/platform/local/keyValueStore';

authContract('local cloud', async () => {
  const cloud = await startCloud('auth');
  // Remembers which store each Auth was built on, so that a restart can build a new one on the
  // same stored data.
  const installations = new Map<Auth, KeyValueStore>();
  const start = (store: KeyValueStore) => {
    const auth = localAuth(cloud.client(store));
    installations.set(auth, store);
    return auth;
  };
  return {
    open: async () => start(memoryKeyValueStore()),
    restart: async (auth) => start(installations.get(auth) ?? memoryKeyValueStore()),
    account: TEST_ADMIN,
    close: () => cloud.close(),
  };
});

// New admins come from the relay, which checks the admin claim: the first one from admin:create.
authContract('Firebase adapter against the Auth emulator', async () => {
  const emulator = await startAuthEmulator();
  const firebase = await emulatorAdminAuth(emulator, 'auth-contract');
  // The relay gets the emulator's admin auth, so it recognises the same accounts the adapter signs
  // in with.
  const relay = await startCloud('auth-firebase', {}, { firebaseAuth: firebase });
  const config = { apiKey: 'demo-api-key', projectId: DEMO_PROJECT, appId: 'demo-app' };
  let installation = 0;
  // The counter gives each opened adapter its own app name, admin-1, then admin-2, so they do not
  // share one Firebase app.
  const open = () => firebaseAuth({ config, appName: `admin-${(installation += 1)}`, emulatorUrl: emulator.url, relayBaseUrl: relay.baseUrl });
  const account = { email: 'first@korvel.test', password: 'first-admin-password' };
  // The account must exist as an admin before the contract receives it.
  await makeFirebaseAdmin(firebase, account.email, account.password);
  return {
    open: async () => open(),
    account,
    async close() {
      // The relay goes first, since it depends on the emulator.
      await relay.close();
      await emulator.stop();
    },
  };
});
