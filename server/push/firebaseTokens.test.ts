/*
 * Starts one auth emulator and one relay, then checks which push tokens the relay would deliver a
 * topic to and who may hand tokens in or send. The first test drives the app's own hand-in code
 * with a fake token source and reads the outcome from the relay's database through
 * `recipientsWithFirebaseAdmins`. The other two post to the relay directly, with headers built
 * from emulator accounts, and look at the status codes. Accounts and claims live on from one test
 * to the next, so the order of the tests matters.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';
import type { Auth } from 'firebase-admin/auth';
import { firebaseRelayIdentity, lazyFirebaseAuth, signedInDevice } from '../../src/platform/firebase/firebaseAuth';
import { pushTokenRelay, type PushTokenSource } from '../../src/platform/firebase/relayPushTokens';
import { FIREBASE_ADMIN_HEADER, FIREBASE_DEVICE_HEADER } from '../../contract/headers';
import { DEMO_PROJECT, emulatorAdminAuth, startAuthEmulator, withPublicSignIn, type AuthEmulator } from '../testing/authEmulator';
import { startCloud, type CloudUnderTest } from '../testing/cloudClients';
import { firebaseAccounts, makeFirebaseAdmin } from '../auth/firebaseAdmins';
import { createDeviceTokens, recipientsWithFirebaseAdmins } from './deviceTokens';
import { PUSH_TOKEN_PATH, RELAY_PATH } from './relay';

/** The push service's token source, the one part that needs a phone. */
function fakeTokenSource(first: string): PushTokenSource & { refresh(token: string): void } {
  const listeners: ((token: string) => void)[] = [];
  return {
    // Keeps answering with the first token even after a refresh, so a later token can reach the
    // relay only through the listeners.
    token: async () => first,
    onRefresh: (listener) => listeners.push(listener),
    refresh: (token) => listeners.forEach((listener) => listener(token)),
  };
}

/** Hand-ins run in the background: wait for the relay to hold what a step expects. */
async function eventually(read: () => Promise<string[]>, expected: string[], what: string): Promise<void> {
  // Kept outside the loop so that a timeout can report the last state read.
  let last: string[] = [];
  // 250 tries with 20 ms between them wait about five seconds, plus the time the reads take.
  for (let tries = 0; tries < 250; tries += 1) {
    last = (await read()).sort();
    // Both sides are sorted, since the order of tokens carries no meaning; `expected` is copied
    // first because sort works in place.
    if (JSON.stringify(last) === JSON.stringify([...expected].sort())) return;
    await sleep(20);
  }
  // Reached only when no read matched, so it fails and shows the difference.
  assert.deepEqual(last, expected, what);
}

describe('a Firebase installation hands its push token to the relay', () => {
  let emulator: AuthEmulator;
  let firebase: Auth;
  let relay: CloudUnderTest;
  const config = { apiKey: 'demo-api-key', projectId: DEMO_PROJECT, appId: 'demo-app' };
  const desk = { email: 'desk@korvel.test', password: 'first-admin-password' };

  // Each step feeds the next: the admin auth needs the running emulator, and the relay is handed
  // that auth to verify accounts with.
  before(async () => {
    emulator = await startAuthEmulator();
    firebase = await emulatorAdminAuth(emulator, 'push-tokens');
    relay = await startCloud('firebase-tokens', {}, { firebaseAuth: firebase });
    await makeFirebaseAdmin(firebase, desk.email, desk.password);
  });
  after(async () => {
    // The firebase-admin library reads this variable to find an emulator; left set, it would point
    // later calls in this process at one that has stopped.
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    // Either may be undefined when the setup failed halfway, and the other must still be shut
    // down.
    await relay?.close();
    await emulator?.stop();
  });

  test("its own topic reaches it; the admins' topics while a real admin is signed in on it", async () => {
    // Two named apps hold two separate sign-ins, so signing the admin in or out leaves the
    // installation's own account alone.
    const device = lazyFirebaseAuth({ config, appName: 'tokens-device', emulatorUrl: emulator.url });
    const admin = lazyFirebaseAuth({ config, appName: 'tokens-admin', emulatorUrl: emulator.url });
    const uid = (await signedInDevice(device)).auth.currentUser!.uid;
    // A second view on the relay's own database: it sees the rows that hand-ins over HTTP write.
    const tokens = createDeviceTokens(relay.server.app.services.db);
    const recipients = recipientsWithFirebaseAdmins(tokens, firebaseAccounts(firebase));
    const own = () => recipients(`${uid}.admin`);
    const admins = () => recipients('adminchat');

    const source = fakeTokenSource('fcm-1');
    pushTokenRelay(relay.baseUrl, firebaseRelayIdentity(device, admin)).watch(source);
    await eventually(own, ['fcm-1'], 'handed in at start');
    assert.deepEqual(await admins(), []);

    source.refresh('fcm-2');
    // A refresh adds a row and leaves the old token in place until the device exceeds its limit.
    await eventually(own, ['fcm-1', 'fcm-2'], 'a new token is handed in');

    const { signInWithEmailAndPassword, createUserWithEmailAndPassword } = await import('firebase/auth');
    await signInWithEmailAndPassword((await admin()).auth, desk.email, desk.password);
    // Signing in hands in the current token again, and the upsert puts the admin's uid on that
    // row; 'fcm-1' keeps its row without one.
    await eventually(admins, ['fcm-2'], 'an admin signed in');
    await (await admin()).auth.signOut();
    await eventually(admins, [], 'the admin signed out');

    await createUserWithEmailAndPassword((await admin()).auth, 'me@korvel.test', 'my-own-password');
    await eventually(own, ['fcm-1', 'fcm-2'], 'a self-made account signed in');
    assert.deepEqual(await admins(), [], 'a self-made account is no admin');
    await (await admin()).auth.signOut();

    await signInWithEmailAndPassword((await admin()).auth, desk.email, desk.password);
    await eventually(admins, ['fcm-2'], 'the admin again');
    // The token's row still names this admin, but the claim is gone. Each call of `recipients`
    // asks about the account anew, so the next read needs no waiting.
    await firebase.setCustomUserClaims((await firebase.getUserByEmail(desk.email)).uid, {});
    assert.deepEqual(await admins(), [], 'an account no longer an admin hears nothing more');
    await (await admin()).auth.signOut();
  });

  test('the relay takes a token only from a Firebase account it can verify', async () => {
    const visitor = await withPublicSignIn(emulator, { email: 'v@korvel.test', password: 'visitor-password', signUp: true }, (user) => user.getIdToken());
    const handIn = (headers: Record<string, string>) =>
      fetch(`${relay.baseUrl}${PUSH_TOKEN_PATH}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: '{"token":"fcm-x"}' });
    assert.equal((await handIn({})).status, 401);
    // A literal that the emulator never issued gets the same answer as no header.
    assert.equal((await handIn({ [FIREBASE_DEVICE_HEADER]: 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.' })).status, 401);
    // An ordinary self-made account is enough here: handing in a token takes a verified account,
    // not an admin.
    assert.equal((await handIn({ [FIREBASE_DEVICE_HEADER]: visitor })).status, 204);
  });

  test('pushes: the admins\' topics from a Firebase admin, the visitors\' from a Firebase installation', async () => {
    // The first test leaves `desk` without its admin claim, so an admin's push needs another
    // account.
    const colleague = { email: 'desk2@korvel.test', password: 'second-admin-password' };
    await makeFirebaseAdmin(firebase, colleague.email, colleague.password);
    const deskToken = await withPublicSignIn(emulator, colleague, (user) => user.getIdToken());
    const selfMade = await withPublicSignIn(emulator, { email: 'me2@korvel.test', password: 'my-own-password', signUp: true }, (user) => user.getIdToken());
    // The server key is the same in each request, so the statuses differ only by topic and
    // Firebase header.
    const send = (topic: string, headers: Record<string, string>) =>
      fetch(`${relay.baseUrl}${RELAY_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `key=${relay.server.app.services.pushServerKey}`, ...headers },
        body: JSON.stringify({ notification: { title: 'Admin:', body: 'Hi' }, data: {}, to: `/topics/${topic}` }),
      }).then((response) => response.status);
    // Topic, extra headers, expected status. The self-made account is refused for 'all' under
    // either header, so naming the admin header is not enough without the claim.
    const cases: [string, Record<string, string>, number][] = [
      ['all', { [FIREBASE_ADMIN_HEADER]: deskToken }, 200],
      ['all', { [FIREBASE_ADMIN_HEADER]: selfMade }, 403],
      ['all', { [FIREBASE_DEVICE_HEADER]: selfMade }, 403],
      ['adminchat', { [FIREBASE_DEVICE_HEADER]: selfMade }, 200],
      ['adminchat', {}, 403],
    ];
    for (const [topic, headers, status] of cases) assert.equal(await send(topic, headers), status, `${topic} ${Object.keys(headers).join()}`);
  });
});
