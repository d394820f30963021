/*
 * Runs the web app against local Firebase emulators and walks through its main features: live
 * chat, announcements, programme edits, outreach, ratings and admin accounts. The suite's setup
 * starts both emulators, creates the first admin and writes the settings file before handing the
 * cloud its environment. The tests share those emulators, so what one writes is there for the
 * next. The chat test therefore has to meet the conversation list while it is still empty, and the
 * ratings test expects no ratings but its own. Where two people are involved, each gets a separate
 * phone page.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { makeFirebaseAdmin } from '../server/auth/firebaseAdmins';
import { claimsOnSignIn, DEMO_PROJECT, emulatorAdminAuth, startAuthEmulator, withPublicSignIn, type AuthEmulator } from '../server/testing/authEmulator';
import { firestoreEmulatorMissing, startFirestoreEmulator, type FirestoreEmulator } from '../server/testing/firestoreEmulator';
import { browserSuite, type PhonePage } from './harness';
import { holdUntil, onScreen, openEditorRow, openHome, openVisitorChat, pressOk, signInAsAdmin, waitUntil } from './steps';

const DESK = { email: 'desk@korvel.test', password: 'first-admin-password' };
const ITEM = 'Registration Opens';

const text = (page: Page, value: string) => page.getByText(value, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The pushes a page asks the relay for, as their notification texts ("title / body"). */
function recordPushes(page: Page): string[] {
  const pushes: string[] = [];
  page.on('request', (request) => {
    // Other traffic is passed over; a push is recognised by its method and the end of its address.
    // It is recorded when the page asks for it, whether or not the relay delivers it.
    if (request.method() !== 'POST' || !request.url().endsWith('/fcm/send')) return;
    const { notification } = request.postDataJSON() as { notification: { title: string; body: string } };
    pushes.push(`${notification.title} / ${notification.body}`);
  });
  return pushes;
}

/** Console errors and uncaught page errors of these pages. */
const appErrors = (...phones: PhonePage[]) => phones.flatMap((phone) => phone.consoleErrors).filter((error) => !/favicon/.test(error));

/**
 * Worked out before the suite is declared, because the skip option needs it then. A reason given
 * here becomes the skip message; with none, the suite runs.
 */
const missing = firestoreEmulatorMissing();

describe('the whole app on Firebase: the web build on the Auth and Firestore emulators', { skip: missing ?? false }, () => {
  // Both stay undefined until the suite's setup has started them, which is why the clean-up stops
  // them with optional calls: a failed start must not hide its own error behind a second one.
  let auth: AuthEmulator | undefined;
  let firestore: FirestoreEmulator | undefined;
  const settingsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvel-firebase-app-'));
  after(async () => {
    // The emulators are stopped side by side, and the settings folder is removed after that.
    await Promise.all([auth?.stop(), firestore?.stop()]);
    fs.rmSync(settingsDir, { recursive: true, force: true });
  });

  // The deployment as the README has it: the cloud serves the web app with the Firebase settings
  // and knows the app's Firebase callers, here through the Auth emulator instead of a project.
  const suite = browserSuite(async () => {
    [auth, firestore] = await Promise.all([startAuthEmulator(), startFirestoreEmulator()]);
    // The account must exist with its admin rights before a test signs in, as almost every test
    // here starts from it.
    await makeFirebaseAdmin(await emulatorAdminAuth(auth, 'e2e-first-admin'), DESK.email, DESK.password);
    const appConfigFile = path.join(settingsDir, 'app-config.json');
    // These settings are for the browser. The emulator hosts are written as host and port, so the
    // scheme is cut off the Auth address by taking its host part.
    const firebase = {
      apiKey: 'demo-api-key',
      projectId: DEMO_PROJECT,
      appId: 'demo-app',
      authEmulatorHost: new URL(auth.url).host,
      firestoreEmulatorHost: `${firestore.host}:${firestore.port}`,
    };
    fs.writeFileSync(appConfigFile, JSON.stringify({ backend: 'firebase', firebase }));
    // The cloud is pointed at the same Auth emulator and project as the browser. If the two
    // differed, tokens issued to the web app would not be accepted by the cloud.
    return { APP_CONFIG_FILE: appConfigFile, FIREBASE_AUTH_EMULATOR_HOST: firebase.authEmulatorHost, FIREBASE_PROJECT_ID: DEMO_PROJECT };
  });

  test('the cloud says it knows Firebase callers through the emulator, and gives no local-account hint', () => {
    // The port is left open in the pattern, since it may differ from run to run.
    assert.match(suite.cloud.output(), /through the Auth emulator at 127\.0\.0\.1:\d+ \(project demo-korvel\), not through a Firebase project: for development and tests only/);
    // The hint belongs to local accounts, which have no part in a deployment that signs in through
    // Firebase.
    assert.doesNotMatch(suite.cloud.output(), /No admin account yet/);
  });

  test('a visitor writes under its name; the admin sees it in the list, opens it (the visitor sees "Seen"), marks it done and answers; the visitor sees the answer live', async () => {
    const admin = await suite.openPhone();
    const visitor = await suite.openPhone();
    // The scenario's own page is not used: both sides were opened above and stay open together,
    // which is what lets the test see changes arrive live.
    await suite.scenario('firebase-live-help', async () => {
      await signInAsAdmin(admin.page, suite.cloud.url, DESK);
      await button(admin.page, 'Messages List.').click();
      // Seeing the empty list first proves that the row appearing below came in by itself, with no
      // reload on the admin's side.
      await waitUntil(() => onScreen(text(admin.page, 'No Messages Yet!')), 'the empty conversation list');

      await openVisitorChat(suite.cloud.url, visitor.page);
      await visitor.page.getByLabel('Your name (optional)').fill('Amira');
      await visitor.page.getByLabel('Message', { exact: true }).fill('Where is Hall B?');
      await button(visitor.page, 'Send').click();

      // One accessible name carries it all: who wrote, that an answer is due, the unread count and
      // the last message. Matching the start as a whole keeps these in order.
      const row = admin.page.getByRole('button', { name: /^Amira, Waiting for an answer, 1 unread, Last message: Where is Hall B\?/ });
      await waitUntil(() => onScreen(row), 'the new conversation in the list under its name, waiting');
      await row.click();
      await waitUntil(() => onScreen(text(admin.page, 'Where is Hall B?')), "the visitor's message in the conversation");
      // The visitor does nothing here; the admin opening the conversation is what brings up the
      // mark.
      await waitUntil(() => onScreen(text(visitor.page, 'Seen')), '"Seen" on the visitor\'s side');
      // The admins' write of the conversation carries the visitor's name, as the rules want.
      await button(admin.page, 'Mark done').click();
      await waitUntil(() => onScreen(button(admin.page, 'Reopen')), 'the conversation done');
      await admin.page.getByLabel('Message', { exact: true }).fill('Next to Gate 2');
      await button(admin.page, 'Send').click();

      await waitUntil(() => onScreen(text(visitor.page, 'Next to Gate 2')), "the answer on the visitor's side, live");
      // The answer is signed with the general word and not with the admin's address.
      assert.equal(await onScreen(text(visitor.page, 'Admin')), true);
      assert.deepEqual(appErrors(admin, visitor), []);
    });
  });

  test('an admin publishes an announcement and moves a programme time; a visitor sees both', async () => {
    const visitor = await suite.openPhone();
    // The current time in base 36 makes the title different on each run, so the exact match below
    // finds this announcement and no other.
    const title = `Doors open ${Date.now().toString(36)}`;
    await suite.scenario('firebase-organiser', async (page) => {
      await signInAsAdmin(page, suite.cloud.url, DESK);
      await button(page, 'Send Notifications.').click();
      await page.getByPlaceholder('Title').fill(title);
      await page.getByPlaceholder('Body').fill('Hall A opens at 9:30 AM.');
      await button(page, 'Send Notification').click();
      // The question depends on whether the number of devices is known: "Send to every device?"
      // and "Send to 1,200 devices?" both pass.
      await page.getByText(/^Send to (every device|[\d,]+ devices?)\?$/).waitFor();
      await button(page, 'Confirm').click();
      await text(page, 'Notification Sent!').waitFor();

      // Back leads from the notification form to the admin's home, where the content button is.
      await page.goBack();
      await button(page, 'Edit Content.').click();
      await button(page, 'Edit Friday programme').click();
      await openEditorRow(page, 2);
      await page.getByLabel('Row 2 Time', { exact: true }).fill('10:45 AM');
      await button(page, 'Save').click();
      await text(page, 'Saved!').waitFor();
      await pressOk(page, text(page, 'Saved!'));
    });

    // The visitor's page is loaded after both changes, so this shows that they were stored and are
    // served, not that they arrive live.
    await openHome(visitor.page, suite.cloud.url);
    await button(visitor.page, 'Announcements').click();
    await waitUntil(() => onScreen(text(visitor.page, title)), "the announcement on the visitors' page");
    await visitor.page.goBack();
    await button(visitor.page, 'Programme').click();
    const item = visitor.page.getByRole('listitem').filter({ hasText: ITEM });
    await item.waitFor();
    assert.match(await item.innerText(), /^10:45 AM/);
    assert.deepEqual(appErrors(visitor), []);
  });

  test('outreach: a post reaches the group, another device under that address is refused with no push, and the sender unsends', async () => {
    const amir = await suite.openPhone();
    const other = await suite.openPhone();
    const AMIR = 'amir@korvel.test';
    // Recording starts before either page is opened, so a push sent early cannot slip by
    // uncounted.
    const pushes = { amir: recordPushes(amir.page), other: recordPushes(other.page) };

    async function join(page: Page, email: string) {
      await page.goto(`${suite.cloud.url}/vantor`);
      await page.getByRole('tab', { name: 'Chat' }).click();
      await page.getByLabel('Please enter your email').fill(email);
      await button(page, 'Start Chatting').click();
      // The message field appearing is the sign that the chat has been entered, so a post may
      // follow at once.
      await page.getByLabel('Message', { exact: true }).waitFor();
    }
    async function post(page: Page, words: string) {
      await page.getByLabel('Message', { exact: true }).fill(words);
      await button(page, 'Send').click();
    }

    await suite.scenario('firebase-outreach', async () => {
      await join(amir.page, AMIR);
      // Both devices join under one address on purpose. Joining is allowed and the second device
      // can read; the refusal comes when it posts.
      await join(other.page, AMIR);
      await post(amir.page, 'Bus leaves at 9');
      await waitUntil(() => onScreen(text(other.page, 'Bus leaves at 9')), "the post on the other device's view");
      await waitUntil(async () => pushes.amir.length === 1, "the post's push");
      // Compares the whole list, so a second push for the same post would fail as well as a wrong
      // text.
      assert.deepEqual(pushes.amir, [`Vantor Chat / ${AMIR}: Bus leaves at 9`]);

      await post(other.page, 'Posing as Amir');
      await waitUntil(() => onScreen(other.page.getByText(/This e-mail address posts from another device/)), 'the refusal');
      await pressOk(other.page, other.page.getByText(/This e-mail address posts from another device/));
      // Looked up on the first device, since the group must not have received the refused words
      // even if the sender's own page still holds them.
      assert.equal(await text(amir.page, 'Posing as Amir').count(), 0);
      // The same device under an address of its own is pushed: had the refused post been, it would come first.
      await other.page.evaluate(() => window.localStorage.removeItem('vantoremail'));
      // With the remembered address removed from the browser's storage, the chat asks for one
      // again. The device stays the same; just the address changes.
      await join(other.page, 'lena@korvel.test');
      await post(other.page, 'Under my own name');
      await waitUntil(async () => pushes.other.length > 0, "the own-address post's push");
      assert.deepEqual(pushes.other, ['Vantor Chat / lena@korvel.test: Under my own name']);

      // Only one's own message offers it.
      await holdUntil(amir.page, text(amir.page, 'Bus leaves at 9'), button(amir.page, 'Unsend'));
      await button(amir.page, 'Unsend').click();
      await text(amir.page, 'Do you want delete this message?').waitFor();
      await button(amir.page, 'Confirm').click();
      // Watched on the other device, because the post has to vanish for the group and not just for
      // its sender.
      await waitUntil(async () => (await text(other.page, 'Bus leaves at 9').count()) === 0, 'the unsent post gone on the other device');
      assert.deepEqual(appErrors(amir, other), []);
    });
  });

  test('ratings: a visitor and an admin on its own phone rate the sermon, each as its installation; the admin reads both in Programme Feedback', async () => {
    const visitor = await suite.openPhone();
    // Works the same for a visitor and for a signed-in admin, and leaves the page on the item, so
    // a caller has to navigate away itself afterwards.
    const rate = async (page: Page, score: string, comment: string) => {
      await page.goto(`${suite.cloud.url}/programme/friday/103`);
      // The sample programme is long over: its page asks at once.
      await page.getByRole('radio', { name: score }).click();
      await page.getByLabel('Comment', { exact: true }).fill(comment);
      await button(page, 'Send rating').click();
      await text(page, 'Thank you! You can change your rating any time.').waitFor();
    };
    await suite.scenario('firebase-ratings', async (page) => {
      await rate(visitor.page, '5 stars: Excellent', 'Moving words');
      await visitor.page.reload();
      // "Update rating" after a reload means the stored rating was found again for this
      // installation, so a second visit would change it and not add another.
      await button(visitor.page, 'Update rating').waitFor();

      await signInAsAdmin(page, suite.cloud.url, DESK);
      await rate(page, '3 stars: Good', 'A little long');
      // Rating left the admin on the programme item, so the way to the feedback page starts from
      // the admin home again.
      await page.goto(`${suite.cloud.url}/admin/home`);
      await button(page, 'Programme Feedback.').click();
      // 5 and 3 stars give (5 + 3) / 2 = 4.0 from 2 ratings. If the admin's rating had replaced
      // the visitor's, the line would read 3.0 from 1.
      await text(page, 'Average 4.0 of 5 from 2 ratings').waitFor();
      await text(page, 'Moving words').waitFor();
      await text(page, 'A little long').waitFor();
      assert.deepEqual(appErrors(visitor), []);
    });
  });

  test('outreach pictures on Cloud Storage', { skip: 'skipped: no Storage emulator (it downloads its rules runtime)' }, () => undefined);

  test('"Add Admin" makes an account with the admin claim, signed in and let into the conversations', async () => {
    const colleague = { email: 'colleague@korvel.test', password: 'harbour-road-12' };
    await suite.scenario('firebase-add-admin', async (page) => {
      await signInAsAdmin(page, suite.cloud.url, DESK);
      await button(page, 'Add Admin').click();
      await text(page, 'Create New Admin.').waitFor();
      await page.getByPlaceholder('Email').fill(colleague.email);
      await page.getByPlaceholder('Password', { exact: true }).fill(colleague.password);
      await page.getByPlaceholder('Confirm Password').fill(colleague.password);
      await button(page, 'Create').click();
      await text(page, 'New admin created.').waitFor();
      await pressOk(page, text(page, 'New admin created.'));
    });
    // Asks the Auth emulator directly, by signing in with the new password, so the claim is proved
    // apart from what the page says.
    assert.equal((await claimsOnSignIn(auth!, colleague.email, colleague.password)).admin, true);

    // The new account gets a scenario of its own, and the page it returns is kept so that its
    // console can be checked at the end.
    const newAdmin = await suite.scenario('firebase-new-admin', async (page) => {
      await signInAsAdmin(page, suite.cloud.url, colleague);
      await button(page, 'Messages List.').click();
      // Either outcome proves access: an empty list, or a row with a last message left by the chat
      // test. Several rows may match, so the first one is enough.
      const listed = async () => (await onScreen(text(page, 'No Messages Yet!'))) || (await onScreen(page.getByRole('button', { name: /Last message:/ }).first()));
      await waitUntil(listed, 'the conversations, open to the new admin');
    });
    assert.deepEqual(appErrors(newAdmin), []);
  });

  test('a self-made e-mail account signs in and is told it is not an admin, not left with a pulse', async () => {
    const selfMade = { email: 'self-made@korvel.test', password: 'made-it-myself-1' };
    // Signing up through the public route creates the account without the admin claim. Nothing
    // needs doing while it is signed in, so the callback is empty.
    await withPublicSignIn(auth!, { ...selfMade, signUp: true }, async () => undefined);
    await suite.scenario('firebase-self-made', async (page) => {
      // Signing in works for this account too; what it lacks shows when it asks for the
      // conversations.
      await signInAsAdmin(page, suite.cloud.url, selfMade);
      await button(page, 'Messages List.').click();
      await waitUntil(() => onScreen(text(page, 'Only an admin may see the conversations.')), 'the refusal on the Messages List');
      // Checked once the refusal is on screen: the loading sign must have given way to it, with
      // Retry offered beside the message.
      assert.equal(await page.getByRole('progressbar', { name: 'Loading' }).count(), 0);
      assert.equal(await onScreen(button(page, 'Retry')), true);
    });
  });
});
