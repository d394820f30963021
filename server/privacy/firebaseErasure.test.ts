/*
 * Runs the app's "Delete my data" against the Auth and Firestore emulators and a running relay,
 * then looks at what is left. Each installation gets its own anonymous account and acts through
 * the app's own stores, so its requests pass the Firestore rules. Data is planted and inspected
 * with the rules switched off, which lets a test see what the device itself might not. Two
 * installations go through the same steps and one of them is erased, so the other shows that
 * nothing more than its own was taken.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase/firestore';
import type * as FirestoreSdk from 'firebase/firestore';
import { deviceTag } from '../../contract/deviceTag';
import { FIREBASE_DEVICE_HEADER } from '../../contract/headers';
import { OUTREACH_SENDERS_COLLECTION } from '../../contract/outreachSenders';
import { sendOutreachText, sendVisitorMessage } from '../../src/features/chat/chatStore';
import { RATINGS_COLLECTION } from '../../contract/ratings';
import { ownRating, saveRating } from '../../src/features/feedback/ratingStore';
import { firebaseRelayIdentity, lazyFirebaseAuth, signedInDevice, type FirebaseAuthLoader } from '../../src/platform/firebase/firebaseAuth';
import { firebaseMyData } from '../../src/platform/firebase/firebaseMyData';
import { firestoreDocumentStore } from '../../src/platform/firebase/firestoreDocumentStore';
import { DEMO_PROJECT, emulatorAdminAuth, startAuthEmulator, type AuthEmulator } from '../testing/authEmulator';
import { startCloud, type CloudUnderTest } from '../testing/cloudClients';
import { FIRESTORE_RULES, firestoreEmulatorMissing, startFirestoreEmulator, type FirestoreEmulator } from '../testing/firestoreEmulator';
import { PUSH_TOKEN_PATH } from '../push/relay';

/**
 * "Delete my data" on Firebase, as the app does it under firestore.rules: the installation's
 * anonymous account on the Auth emulator, the store on the Firestore emulator, the relay for its
 * push tokens. What is not its own stays.
 */
const config = { apiKey: 'demo-api-key', projectId: DEMO_PROJECT, appId: 'demo-app' };

// Skipped when the check returns something other than null, which then serves as the skip value;
// null becomes false and the suite runs.
describe('"Delete my data" on Firebase', { skip: firestoreEmulatorMissing() ?? false }, () => {
  let auth: AuthEmulator;
  let firestore: FirestoreEmulator;
  let adminAuth: Auth;
  let relay: CloudUnderTest;
  let rules: RulesTestEnvironment;
  // Each installation's app instances: left open they keep the test process alive.
  const loaders: FirebaseAuthLoader[] = [];
  before(async () => {
    // Neither emulator needs the other, so they start side by side; what follows needs both.
    [auth, firestore] = await Promise.all([startAuthEmulator(), startFirestoreEmulator()]);
    adminAuth = await emulatorAdminAuth(auth, 'erasure');
    // Given the emulator's admin auth, so the relay can check the tokens of accounts that exist
    // just there.
    relay = await startCloud('firebase-erasure', {}, { firebaseAuth: adminAuth });
    // Keeps the SDK's own log lines, such as those about refused requests, out of the test output.
    (await import('firebase/firestore')).setLogLevel('silent');
    const { initializeTestEnvironment } = await import('@firebase/rules-unit-testing');
    // Loads the project's rules file into the emulator, so the tests meet the same rules as the
    // app.
    rules = await initializeTestEnvironment({
      projectId: DEMO_PROJECT,
      firestore: { host: firestore.host, port: firestore.port, rules: readFileSync(FIRESTORE_RULES, 'utf8') },
    });
  });
  after(async () => {
    const { deleteApp } = await import('firebase/app');
    // The apps go first, while the emulators they are connected to still run; the emulators stop
    // last. The `?.` below covers a `before` that failed halfway and left some of these unset.
    for (const load of loaders) await deleteApp((await load()).app);
    // The Firebase Admin SDK reads this variable, and left set it would point later code in this
    // process at a stopped emulator.
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    await rules?.cleanup();
    await relay?.close();
    await firestore?.stop();
    await auth?.stop();
  });

  /** An installation of the app: its anonymous account, the store it speaks as, its relay identity. */
  async function installation(name: string) {
    // Two Firebase apps for each installation, because the relay identity takes a device sign-in
    // and an admin sign-in. App names must be unique within the process, so each test has to pass
    // a new `name`.
    const device = lazyFirebaseAuth({ config, appName: `erasure-${name}`, emulatorUrl: auth.url });
    const admin = lazyFirebaseAuth({ config, appName: `erasure-${name}-admin`, emulatorUrl: auth.url });
    loaders.push(device, admin);
    const { app, auth: deviceAuth } = await signedInDevice(device);
    // Set by now, since `signedInDevice` has been awaited.
    const uid = deviceAuth.currentUser!.uid;
    const sdk = await import('firebase/firestore');
    const db = sdk.getFirestore(app);
    // Has to come before the first read or write on `db`; the SDK refuses to switch to an emulator
    // later.
    sdk.connectFirestoreEmulator(db, firestore.host, firestore.port);
    const store = firestoreDocumentStore(async () => ({ db, sdk, uid }));
    const relayIdentity = firebaseRelayIdentity(device, admin);
    // Built on the same device sign-in as the store, so the erasure acts as the account that wrote
    // the data.
    const myData = firebaseMyData({ device, pictureApp: async () => app, relayBaseUrl: relay.baseUrl, relayIdentity });
    return { uid, store, relayIdentity, myData };
  }

  const asOwner = async <T>(read: (db: Firestore, sdk: typeof FirestoreSdk) => Promise<T>): Promise<T> => {
    const sdk = await import('firebase/firestore');
    // The callback's value is carried out through this variable because
    // `withSecurityRulesDisabled` itself resolves to nothing.
    let result: T | undefined;
    await rules.withSecurityRulesDisabled(async (context) => {
      result = await read(context.firestore() as unknown as Firestore, sdk);
    });
    return result as T;
  };

  test("its conversation, the answers in it, its posts, sender address, ratings, push tokens and account go; another's stay", async () => {
    const visitor = await installation('visitor');
    const other = await installation('other');
    await sendVisitorMessage(visitor.store, visitor.uid, 'my phone number is 0700');
    // Besides the post this leaves a sender record under the address, tied to the device; both are
    // looked for after the erasure.
    await sendOutreachText(visitor.store, 'amir@korvel.test', 'hello all', { device: deviceTag(visitor.uid) });
    await sendVisitorMessage(other.store, other.uid, 'hi');
    await sendOutreachText(other.store, 'lena@korvel.test', 'hello too', { device: deviceTag(other.uid) });
    for (const { store, uid } of [visitor, other]) {
      // The same device rates the same item twice, so one rating for each installation should
      // remain, holding the second comment.
      await saveRating(store, deviceTag(uid), 'friday.103', { score: 2, comment: 'first thoughts' });
      await saveRating(store, deviceTag(uid), 'friday.103', { score: 4, comment: `${uid} liked it` });
    }
    // The store's rules let the device read its own, and a second rating replaced the first.
    assert.equal((await ownRating(visitor.store, deviceTag(visitor.uid), 'friday.103'))?.comment, `${visitor.uid} liked it`);
    // An admin's answer and look, written as the admins would.
    await asOwner(async (db, sdk) => {
      // Brings the visitor's conversation to two messages, one of them not written by the visitor.
      // It has to go as well.
      await sdk.setDoc(sdk.doc(db, 'messages', visitor.uid, visitor.uid, `${visitor.uid}.admin.1`), { id: `${visitor.uid}.admin.1`, text: 'we call you', sender: 'admin' });
      for (const uid of [visitor.uid, other.uid]) await sdk.setDoc(sdk.doc(db, 'chatSeen', uid, 'marks', uid), { id: uid, readAt: sdk.serverTimestamp() });
    });
    // The tokens live in the relay's own database, not in Firestore, so the erasure has to reach
    // both places.
    for (const { relayIdentity, uid } of [visitor, other]) {
      const handIn = await fetch(`${relay.baseUrl}${PUSH_TOKEN_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(await relayIdentity.headers()) },
        body: JSON.stringify({ token: `fcm-${uid}` }),
      });
      assert.equal(handIn.status, 204);
    }

    // Called for the visitor alone, with the rights of its own account.
    await visitor.myData.deleteAll();

    // Read with the rules off, so nothing left behind stays hidden. The conversation document and
    // its messages are checked separately, because deleting a Firestore document does not delete
    // the collections under it. The marks are read as a collection group, across the parents of
    // both installations.
    const left = await asOwner(async (db, sdk) => ({
      conversation: (await sdk.getDoc(sdk.doc(db, 'messages', visitor.uid))).exists(),
      messages: (await sdk.getDocs(sdk.collection(db, 'messages', visitor.uid, visitor.uid))).size,
      room: (await sdk.getDocs(sdk.collection(db, 'VantorChat'))).docs.map((post) => post.get('sender') as string),
      senders: (await sdk.getDocs(sdk.collection(db, OUTREACH_SENDERS_COLLECTION))).docs.map((binding) => binding.id),
      others: (await sdk.getDocs(sdk.collection(db, 'messages', other.uid, other.uid))).size,
      seen: (await sdk.getDocs(sdk.collectionGroup(db, 'marks'))).docs.map((mark) => mark.id),
      ratings: (await sdk.getDocs(sdk.collection(db, RATINGS_COLLECTION))).docs.map((rating) => rating.get('comment') as string),
      summaries: (await sdk.getDocs(sdk.collection(db, 'chatSummaries'))).docs.map((summary) => summary.id),
    }));
    // The visitor has nothing left, while the other keeps its one message, its post and address,
    // its last rating, its mark and its summary.
    assert.deepEqual(left, {
      conversation: false, messages: 0, room: ['lena@korvel.test'], senders: ['lena@korvel.test'], others: 1, seen: [other.uid], ratings: [`${other.uid} liked it`], summaries: [other.uid],
    });
    // Read straight from the relay's table, where the account's uid serves as the device id.
    const tokens = relay.server.app.services.db.prepare('SELECT device_id FROM push_tokens').all() as { device_id: string }[];
    assert.deepEqual(tokens.map((row) => row.device_id), [other.uid]);
    await assert.rejects(adminAuth.getUser(visitor.uid), /no user record/i, 'the anonymous account is gone');
  });

  test('another installation cannot let go of a sender address or push tokens that are not its own', async () => {
    const owner = await installation('owner');
    const stranger = await installation('stranger');
    // Records the address as the owner's, which gives the stranger something to try to delete.
    await sendOutreachText(owner.store, 'omar@korvel.test', 'hi', { device: deviceTag(owner.uid) });
    // Speaks as the stranger's anonymous account but with the rules on, and skips the app's code:
    // the refusal has to come from the rules.
    const strangerDb = rules.authenticatedContext(stranger.uid, { firebase: { sign_in_provider: 'anonymous' } }).firestore() as unknown as Firestore;
    const sdk = await import('firebase/firestore');
    await assert.rejects(sdk.deleteDoc(sdk.doc(strangerDb, OUTREACH_SENDERS_COLLECTION, 'omar@korvel.test')), /permission/i);
    // A made-up identity in the device header; the relay answers 401 instead of treating the
    // caller as a device.
    const forged = await fetch(`${relay.baseUrl}${PUSH_TOKEN_PATH}`, { method: 'DELETE', headers: { [FIREBASE_DEVICE_HEADER]: 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.' } });
    assert.equal(forged.status, 401);
  });
});
