import { authContract } from '../../src/platform/contracts/auth.contract';
import { firebaseAuth } from '../../src/platform/firebase/firebaseAuth';
import { localAuth } from '../../src/platform/local/localAuth';
import type { KeyValueStore } from '../../src/platform/local/keyValueStore';
import type { Auth } from '../../src/platform/auth';
import { DEMO_PROJECT, startAuthEmulator } from '../testing/authEmulator';
import { TEST_ADMIN, startCloud } from '../testing/cloudClients';
import { memoryKeyValueStore } from '../../src/platform/local/keyValueStore';

authContract('local cloud', async () => {
  const cloud = await startCloud('auth');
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

authContract('Firebase adapter against the Auth emulator', async () => {
  const emulator = await startAuthEmulator();
  const config = { apiKey: 'demo-api-key', projectId: DEMO_PROJECT, appId: 'demo-app' };
  let installation = 0;
  const open = () => firebaseAuth({ config, appName: `admin-${(installation += 1)}`, emulatorUrl: emulator.url });
  const account = { email: 'first@korvel.test', password: 'first-admin-password' };
  const setup = open();
  await setup.createUserWithEmailAndPassword(account.email, account.password);
  await setup.signOut();
  return { open: async () => open(), account, close: () => emulator.stop() };
});
