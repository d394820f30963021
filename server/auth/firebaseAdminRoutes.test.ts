/*
 * Runs a cloud against the Auth emulator and checks that its admin routes accept an admin's
 * Firebase ID token and refuse other callers. One emulator, one firebase-admin Auth and one cloud
 * are shared by both tests, so the disabling done through that Auth is what the cloud sees when it
 * verifies a token. The first test goes through the app's own client services, from sign-in to
 * saving, scheduling and uploading. The second builds header sets by hand and sends each through
 * the shared route table, expecting 401, then compares the announcements with a snapshot taken
 * beforehand.
 */
import assert from 'node:assert/strict';
import { createSign, generateKeyPairSync } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import type { Auth } from 'firebase-admin/auth';
import { FIREBASE_ADMIN_HEADER } from '../../contract/headers';
import { createFirebaseServices } from '../../src/platform/firebase/firebaseServices';
import type { CloudServices } from '../../src/platform/cloudServices';
import { deleteNotification, saveNotification } from '../../src/portal/notifications';
import { cancelScheduledNotification, listScheduledNotifications, scheduleNotification } from '../../src/portal/scheduledNotifications';
import { DEMO_PROJECT, emulatorAdminAuth, startAuthEmulator, withPublicSignIn, type AuthEmulator } from '../testing/authEmulator';
import { startCloud, type CloudUnderTest } from '../testing/cloudClients';
import { makeFirebaseAdmin } from './firebaseAdmins';

/**
 * The account made an admin in the setup: the first test signs in as it, and the second takes from
 * it the token that it ages.
 */
const DESK = { email: 'desk@korvel.test', password: 'first-admin-password' };
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082', 'hex');

/**
 * One part of a JWT. Node's base64url leaves out the padding, as the token format requires.
 */
const segment = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Reads the middle part without checking any signature, which is enough for building altered
 * tokens from a real one.
 */
const claimsOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as Record<string, number | string | boolean>;

/** The same token as it would be an hour after it ran out (the emulator's tokens are unsigned). */
function expired(token: string): string {
  const claims = claimsOf(token);
  // JWT times are in seconds, so an hour is 3600. With iat 1000000 the copy gets exp 996400, iat
  // 992800 and auth_time 989200: still in a sensible order, but over before the real token was
  // even issued.
  const hours = (n: number) => Number(claims.iat) - n * 3600;
  return `${token.split('.')[0]}.${segment({ ...claims, auth_time: hours(3), iat: hours(2), exp: hours(1) })}.`;
}

/** A self-made account's claims with `admin: true`, signed with a key of the forger's own. */
function forged(selfMadeToken: string): string {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  // The other claims stay as the emulator issued them, so the token is refused for its signature
  // or header and not for a wrong project or account.
  const unsigned = `${segment({ alg: 'RS256', kid: 'forger', typ: 'JWT' })}.${segment({ ...claimsOf(selfMadeToken), admin: true })}`;
  return `${unsigned}.${createSign('RSA-SHA256').update(unsigned).sign(privateKey).toString('base64url')}`;
}

describe('the admin routes on a Firebase deployment', () => {
  let emulator: AuthEmulator;
  let firebase: Auth;
  let cloud: CloudUnderTest;
  let app: CloudServices;
  /** Every admin route once, as the app calls it: its status, given these headers. */
  const editor = (path: string, headers: Record<string, string>, init: RequestInit = {}) => fetch(`${cloud.baseUrl}/api/content${path}`, { ...init, headers: { ...headers, ...init.headers } });
  // In these helpers the headers of the request itself are spread last, so they win over a
  // caller's header of the same name.
  const upload = (headers: Record<string, string>) => editor('/pictures', headers, { method: 'POST', headers: { 'content-type': 'image/png' }, body: PNG });
  // The entries call helpers declared further down. That works because the functions run inside
  // the tests, when those constants are set; calling one while the table is built would throw. The
  // fixed id 1 need not exist, as the table is mainly used to see a refusal.
  const routes: [string, (headers: Record<string, string>) => Promise<number>][] = [
    ['an announcement save', (headers) => saveNotification(cloud.baseUrl, { title: 'Doors open', body: 'at 9', sender: '' }, { headers: async () => headers })],
    ['an announcement delete', (headers) => deleteNotification(cloud.baseUrl, 1, { headers: async () => headers })],
    ['the content editor', (headers) => editor('/feeds', headers).then((response) => response.status)],
    ['a content picture upload', (headers) => upload(headers).then((response) => response.status)],
    ['the scheduled announcements', (headers) => scheduled(headers).then((response) => response.status)],
    ['scheduling one', (headers) => scheduled(headers, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(later()) }).then((response) => response.status)],
    ['cancelling one', (headers) => cancelScheduledNotification(cloud.baseUrl, 1, { headers: async () => headers })],
  ];
  const scheduled = (headers: Record<string, string>, init: RequestInit = {}) =>
    fetch(`${cloud.baseUrl}/api/announcements/scheduled`, { ...init, headers: { ...headers, ...init.headers } });
  // A function, so that each call gets a time one hour (3,600,000 ms) ahead of that moment and not
  // of when the suite was loaded.
  const later = () => ({ title: 'Evening session', body: 'Hall B at 7 PM', urgent: true, sendAt: new Date(Date.now() + 3_600_000).toISOString() });
  const announcements = async () => (await (await fetch(`${cloud.baseUrl}/portal/json/admin_notification`)).json()) as { id: number; title: string; sender: string; urgent: boolean }[];

  before(async () => {
    // The order matters: the Auth needs the running emulator, the cloud is handed that Auth, and
    // the app needs the addresses of both.
    emulator = await startAuthEmulator();
    firebase = await emulatorAdminAuth(emulator, 'admin-routes');
    cloud = await startCloud('firebase-admin-routes', {}, { firebaseAuth: firebase });
    await makeFirebaseAdmin(firebase, DESK.email, DESK.password);
    // The app as a Firebase build makes it, pointed at the emulator by its settings.
    const settings = { apiKey: 'demo-api-key', projectId: DEMO_PROJECT, appId: 'demo-app', authEmulatorHost: new URL(emulator.url).host };
    app = createFirebaseServices(settings, cloud.baseUrl, { development: true });
  });
  after(async () => {
    // The variable holds for the whole process, so it must not outlive the emulator it names.
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    const { deleteApp, getApps } = await import('firebase/app');
    await Promise.all(getApps().map((instance) => deleteApp(instance)));
    // The optional calls let the clean-up run when the setup failed halfway. The cloud closes
    // before the emulator it verifies tokens with.
    await cloud?.close();
    await emulator?.stop();
  });

  test("the app's writes carry the signed-in admin's ID token: saved under that account, deleted, the editor and its uploads open", async () => {
    await app.auth.signInWithEmailAndPassword(DESK.email, DESK.password);
    // The sender given here differs from the account on purpose: the saved one must come from the
    // token, not from the request.
    assert.equal(await saveNotification(cloud.baseUrl, { title: 'Doors open', body: 'at 9', sender: 'someone else' }, app.pushSender), 200);
    const [saved] = await announcements();
    assert.equal(saved.sender, DESK.email, 'the sender is the account the token names');
    assert.equal(await deleteNotification(cloud.baseUrl, saved.id, app.pushSender), 200);
    assert.ok(!(await announcements()).some((announcement) => announcement.id === saved.id));
    // This one is not deleted, so the snapshot in the next test has an entry that a wrongly
    // accepted write could disturb.
    assert.equal(await saveNotification(cloud.baseUrl, { title: 'Gates closed', body: 'Use Gate 2', sender: '', urgent: true }, app.pushSender), 200);
    assert.equal((await announcements())[0].urgent, true);
    // The same cloud keeps and later sends the scheduled ones of a Firebase deployment.
    const waiting = await scheduleNotification(cloud.baseUrl, later(), app.pushSender);
    assert.equal(waiting.sender, DESK.email);
    // Compares the whole list, so it holds only while nothing else is scheduled; the cancel below
    // empties it again.
    assert.deepEqual(await listScheduledNotifications(cloud.baseUrl, app.pushSender), [waiting]);
    assert.equal(await cancelScheduledNotification(cloud.baseUrl, waiting.id, app.pushSender), 200);
    // The editor's client sends the same headers (`pushSender`) as the portal writes.
    const proof = await app.pushSender.headers();
    const feeds = (await (await editor('/feeds', proof)).json()) as { feeds: { name: string }[] };
    assert.ok(feeds.feeds.some((feed) => feed.name === 'hotels'));
    const uploaded = await upload(proof);
    assert.equal(uploaded.status, 201);
    // The stored name is 32 hex digits, not anything the client chose.
    assert.match(((await uploaded.json()) as { url: string }).url, /\/uploads\/[0-9a-f]{32}\.png$/);
    await app.auth.signOut();
  });

  test('refused on every route: no token, a self-made account, a forged token, an expired one, an admin disabled since', async () => {
    // Shadows the imported hook within this test; the final comparison uses it.
    const before = await announcements();
    const selfMadeToken = await withPublicSignIn(emulator, { email: 'me@korvel.test', password: 'my-own-password', signUp: true }, (user) => user.getIdToken());
    const gone = { email: 'gone@korvel.test', password: 'gone-admin-password' };
    await makeFirebaseAdmin(firebase, gone.email, gone.password);
    const goneToken = await withPublicSignIn(emulator, gone, (user) => user.getIdToken());
    // Checked at each request: the token that worked a moment ago fails once the account is disabled.
    assert.equal(await routes[2][1]({ [FIREBASE_ADMIN_HEADER]: goneToken }), 200);
    // Disabling leaves the token itself unchanged and unexpired. The refusal therefore depends on
    // the cloud looking up the account, which `caller` asks for with the second argument of
    // `verifyIdToken`.
    await firebase.updateUser((await firebase.getUserByEmail(gone.email)).uid, { disabled: true });
    // The desk account stays enabled and keeps its claim, so the times alone make its aged token
    // fail.
    const deskToken = await withPublicSignIn(emulator, DESK, (user) => user.getIdToken());

    const callers: [string, Record<string, string>][] = [
      ['no token', {}],
      ['a self-made account', { [FIREBASE_ADMIN_HEADER]: selfMadeToken }],
      ['a forged token', { [FIREBASE_ADMIN_HEADER]: forged(selfMadeToken) }],
      ["an admin's expired token", { [FIREBASE_ADMIN_HEADER]: expired(deskToken) }],
      ['an admin disabled since', { [FIREBASE_ADMIN_HEADER]: goneToken }],
      ['not a token at all', { [FIREBASE_ADMIN_HEADER]: 'admin' }],
    ];
    // Six callers on seven routes make 42 requests. The message names the pair, as a bare 401
    // mismatch would not tell which one got through.
    for (const [caller, headers] of callers) {
      for (const [route, call] of routes) assert.equal(await call(headers), 401, `${route} by ${caller}`);
    }
    // A 401 alone would not show that the save and delete were left undone.
    assert.deepEqual(await announcements(), before);
  });
});
