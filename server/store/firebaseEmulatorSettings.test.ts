/*
 * Checks that settings carrying emulator hosts lead both sign-in and documents to those emulators,
 * and that a build not meant for development warns about it. The suite starts the two emulators,
 * makes one admin account and builds the settings from the addresses it got; both tests create
 * their services from them. In the first test the visitor writes before the admin signs in and
 * reads, on the same services object.
 */
import assert from 'node:assert/strict';
import { after, before, describe, mock, test } from 'node:test';
import type { FirebaseSettings } from '../../contract/appConfig';
import { conversationView, liveHelpMessage } from '../../src/features/chat/chatStore';
import { createFirebaseServices } from '../../src/platform/firebase/firebaseServices';
import { DEMO_PROJECT, emulatorAdminAuth, startAuthEmulator, type AuthEmulator } from '../testing/authEmulator';
import { firestoreEmulatorMissing, startFirestoreEmulator, type FirestoreEmulator } from '../testing/firestoreEmulator';
import { makeFirebaseAdmin } from '../auth/firebaseAdmins';

const DESK = { email: 'desk@korvel.test', password: 'first-admin-password' };
const missing = firestoreEmulatorMissing();

// node:test takes a boolean or a text for skip, so a null becomes false.
describe("a Firebase build's settings name the emulators it talks to", { skip: missing ?? false }, () => {
  let auth: AuthEmulator;
  let firestore: FirestoreEmulator;
  let settings: FirebaseSettings;
  before(async () => {
    [auth, firestore] = await Promise.all([startAuthEmulator(), startFirestoreEmulator()]);
    await makeFirebaseAdmin(await emulatorAdminAuth(auth, 'emulator-settings'), DESK.email, DESK.password);
    // Filled in here because the addresses are known once the emulators run. URL.host drops the
    // scheme and keeps the port, the same host:port form the Firestore entry is put together in.
    settings = {
      apiKey: 'demo-api-key',
      projectId: DEMO_PROJECT,
      appId: 'demo-app',
      authEmulatorHost: new URL(auth.url).host,
      firestoreEmulatorHost: `${firestore.host}:${firestore.port}`,
    };
  });
  after(async () => {
    // The Firebase Admin SDK reads this variable to find an Auth emulator. Left set, it would
    // point later code in this process at one that has stopped.
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    const { deleteApp, getApps } = await import('firebase/app');
    // The tests hold no handle on the Firebase apps behind the services, so the SDK's own list is
    // used to close them.
    await Promise.all(getApps().map((app) => deleteApp(app)));
    // Either may still be unset when before failed, hence the optional chaining.
    await Promise.all([auth?.stop(), firestore?.stop()]);
  });

  test("the visitor's message lands in the Firestore emulator, where the admin signed in on the Auth emulator reads it", async () => {
    const app = createFirebaseServices(settings, 'http://127.0.0.1:9', { development: true });
    const visitor = await app.deviceIdentity.deviceId();
    const message = liveHelpMessage(visitor, 'user', 'Where is Hall B?');
    await app.documentStore.write(message.ref, message.fields);

    // The admin's instance is a second one, pointed at the emulator too.
    await app.auth.signInWithEmailAndPassword(DESK.email, DESK.password);
    const read = await app.documentStore.fetchOnce(conversationView(visitor));
    assert.deepEqual(read.map((document) => document.get('text')), ['Where is Hall B?']);

    // Asks the emulator directly over REST: the read above would also pass if both clients had
    // reached some other backend together. The emulator takes the bearer token "owner" as full
    // access, past the security rules.
    const stored = await fetch(`http://${settings.firestoreEmulatorHost}/v1/projects/${DEMO_PROJECT}/databases/(default)/documents/messages/${visitor}/${visitor}`, {
      headers: { Authorization: 'Bearer owner' },
    });
    assert.equal(((await stored.json()) as { documents: unknown[] }).documents.length, 1);
  });

  test('a build that is not for development says at start that it uses emulators; a development build does not', () => {
    // Replaced by a function that prints nothing. The call count runs on through the test, so 0
    // and then 1 means the second build alone warned.
    const warn = mock.method(console, 'warn', () => undefined);
    try {
      createFirebaseServices(settings, 'http://127.0.0.1:9', { development: true });
      assert.equal(warn.mock.callCount(), 0);
      createFirebaseServices(settings, 'http://127.0.0.1:9', { development: false });
      assert.equal(warn.mock.callCount(), 1);
      assert.match(String(warn.mock.calls[0].arguments[0]), new RegExp(`Firebase emulators \\(Auth at ${settings.authEmulatorHost}, Firestore at ${settings.firestoreEmulatorHost}\\)`));
    } finally {
      // In finally, so a failed assertion does not leave console.warn silenced for later tests.
      warn.mock.restore();
    }
  });
});
