/*
 * Plays a visitor's chat against an admin's device and checks both the stored messages and the
 * pushes. The visitor is a browser page; the admin is a second browser page paired with a link
 * that runs in the test process under the same device and session. Through that link the test
 * collects pushes, reads the conversation document and writes answers. An answer takes two steps,
 * a write to the store and a push to the visitor's topic, and the first test checks how each shows
 * up depending on which page is open. The second test unsends a message and looks again after a
 * reload.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { LocalCloud as CloudLink } from '../src/platform/local/localCloud';
import { memoryKeyValueStore } from '../src/platform/local/keyValueStore';
import { localDocumentStore } from '../src/platform/local/localDocumentStore';
import type { SocketLike } from '../src/platform/local/socket';
import type { PushMessage } from '../src/platform/pushClient';
import { conversationDocument, sendAdminMessage } from '../src/features/chat/chatStore';
import { Messaging } from '../src/platform/messaging';
import { browserSuite } from './harness';
import { holdUntil, onScreen, waitUntil } from './steps';

const ADMIN = { email: 'desk@korvel.test', password: 'e2e-admin-password' };
const LOCAL_CLOUD_KEY = '@korvel-local-cloud/';

const stored = (page: Page, key: string) => page.evaluate((name) => window.localStorage.getItem(name), key);

/** The installation's id, once the region page has kept it. */
async function deviceIdOf(page: Page): Promise<string> {
  // TypeScript does not follow the assignment made inside the callback and still takes `id` for
  // null at the return, hence the cast by way of `unknown`. At run time the wait has made sure it
  // is a string.
  let id: string | null = null;
  await waitUntil(async () => (id = await stored(page, 'deviceid')) !== null, 'the installation id under "deviceid"');
  return id as unknown as string;
}

describe('the visitor chat with the organisers', () => {
  let pushServerKey: string;
  // Filled by `openAdminDevice`, so that links are closed even when a test fails midway. An open
  // socket could otherwise keep the test process alive.
  const links: CloudLink[] = [];
  // Before the suite's own clean-up: the links go before the cloud they talk to.
  after(() => {
    for (const link of links) link.close();
  });
  const suite = browserSuite({ ADMIN_EMAIL: ADMIN.email, ADMIN_PASSWORD: ADMIN.password });

  // Hooks of one kind run in the order they are registered, so whatever `browserSuite` registers
  // comes first and the cloud's address can be read here.
  before(async () => {
    ({ pushServerKey } = (await (await fetch(`${suite.cloud.url}/app-config.json`)).json()) as { pushServerKey: string });
  });

  /**
   * An admin's device until the admin screens exist: the app in a second browser context, signed
   * in, and a link of the test that speaks for that same device to the store and the push relay.
   */
  async function openAdminDevice() {
    const { page } = await suite.openPhone();
    await page.goto(suite.cloud.url);
    await page.getByRole('button', { name: 'West Coast' }).waitFor();
    // The page must have registered itself before its storage is copied from: the link below
    // borrows the device entry kept there.
    await deviceIdOf(page);
    // Signs in from the test process, not through the page. The answer is kept as raw text because
    // the same string goes into the page's storage and into the link's.
    const response = await fetch(`${suite.cloud.url}/api/auth/sign-in`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(ADMIN) });
    assert.equal(response.status, 200);
    const session = await response.text();
    await page.evaluate(([key, value]) => window.localStorage.setItem(key, value), [`${LOCAL_CLOUD_KEY}session`, session] as const);
    // Loads the app again so that it starts with the session now in its storage.
    await page.reload();
    await page.getByRole('button', { name: 'West Coast' }).waitFor();

    const keys = memoryKeyValueStore();
    // With the page's own device entry the link speaks as that device, not as a third one. That is
    // what lets a push for this device reach both the app and `pushes`.
    keys.entries.set('device', (await stored(page, `${LOCAL_CLOUD_KEY}device`)) ?? '');
    keys.entries.set('session', session);
    const link = new CloudLink({ baseUrl: suite.cloud.url, store: keys, socketFactory: (url) => new WebSocket(url) as unknown as SocketLike });
    links.push(link);
    const pushes: PushMessage[] = [];
    // Listening begins before the subscription, so no push to the topic can slip in between. The
    // array is handed out as it is and goes on growing while the test reads it.
    link.onPush((push) => pushes.push(push));
    // What the admin home does when it opens.
    await link.request({ op: 'subscribe', topic: 'adminchat' });
    return { page, link, pushes, store: localDocumentStore(link) };
  }

  test('two messages reach the admins as pushes under the id; an answer shows in the open chat, and elsewhere as "Admin Says:"', async () => {
    const admin = await openAdminDevice();
    await suite.scenario('visitor-chat', async (page) => {
      await page.goto(suite.cloud.url);
      await page.getByRole('button', { name: 'West Coast' }).waitFor();
      const id = await deviceIdOf(page);

      await page.goto(`${suite.cloud.url}/live-help/chat?deviceId=${encodeURIComponent(id)}`);
      const field = page.getByLabel('Message', { exact: true });
      await field.waitFor();
      await page.getByLabel('Start the conversation').waitFor();

      await field.fill('Where is Hall B?');
      await page.getByRole('button', { name: 'Send' }).click();
      await waitUntil(() => onScreen(page.getByText('Where is Hall B?')), 'the first message in the list');
      // Waiting for the first push before sending the second fixes their order, which the
      // comparison below depends on.
      await waitUntil(async () => admin.pushes.length === 1, 'the first push to "adminchat"');
      await field.fill('Is there parking?');
      await page.getByRole('button', { name: 'Send' }).click();
      await waitUntil(async () => admin.pushes.length === 2, 'the second push to "adminchat"');
      assert.deepEqual(
        admin.pushes.map((push) => [push.notification.title, push.notification.body, push.data.ip, push.data.from]),
        [
          [`${id} says:`, 'Where is Hall B?', id, '/topics/adminchat'],
          [`${id} says:`, 'Is there parking?', id, '/topics/adminchat'],
        ],
      );
      assert.equal(await field.inputValue(), '');
      assert.equal(await page.getByText('You', { exact: true }).count(), 2);
      // No name was given in this chat, so the document holds the id in both fields.
      assert.deepEqual((await admin.store.fetchDocument(conversationDocument(id)))?.fields, { id, name: id });

      // The admin's app shows the latest one in its foreground alert.
      await waitUntil(() => onScreen(admin.page.getByText('Is there parking?')), "the admin's foreground alert");
      assert.equal(await onScreen(admin.page.getByText(`${id} says:`)), true);

      // Writes the answer to the conversation only. The push is a separate call below, so a test
      // that left one out would see just half of what a visitor gets.
      await sendAdminMessage(admin.store, id, 'Next to Gate 2');
      // Sends with the link's own headers, asked for through a function at sending time, so the
      // relay sees the signed-in admin's device.
      const answer = new Messaging('adminToVisitor', { pushServiceBaseUrl: suite.cloud.url, pushServerKey }, { headers: () => admin.link.senderHeaders() });
      // The visitor's topic is the id with `.admin` after it: for an id `abc` it is `abc.admin`.
      assert.equal((await answer.sendTo('Admin:', 'Next to Gate 2', `${id}.admin`)).status, 200);

      // In the open chat the answer shows in the list, and no alert repeats it.
      await waitUntil(() => onScreen(page.getByText('Next to Gate 2')), 'the answer in the list');
      assert.equal(await onScreen(page.getByText('Admin', { exact: true })), true);
      assert.equal(await page.getByText('Admin Says:').count(), 0);

      // One's own messages stand at the right, the admin's at the left, the newest at the bottom.
      const [first, second, answerBox] = await Promise.all(
        ['Where is Hall B?', 'Is there parking?', 'Next to Gate 2'].map(async (text) => {
          const box = await page.getByText(text, { exact: true }).boundingBox();
          // `boundingBox` gives null for an element that is not visible. The check names the
          // missing text and lets the comparisons below use the box as present.
          assert.ok(box, text);
          return box;
        }),
      );
      // Compares both edges, since widths differ with the text. An answer from 16 to 136 and an
      // own message from 200 to 370 pass: 16 < 200 and 370 > 136.
      assert.ok(answerBox.x < first.x && first.x + first.width > answerBox.x + answerBox.width, 'own messages right of the answer');
      assert.ok(first.y < second.y && second.y < answerBox.y, 'the newest at the bottom');

      // Elsewhere in the app, the next answer comes as "Admin Says:".
      await page.getByRole('link', { name: 'My Korvel, back' }).click();
      await page.getByRole('button', { name: 'West Coast' }).waitFor();
      await sendAdminMessage(admin.store, id, 'Open until 6');
      assert.equal((await answer.sendTo('Admin:', 'Open until 6', `${id}.admin`)).status, 200);
      await waitUntil(() => onScreen(page.getByText('Admin Says:')), 'the answer as "Admin Says:"');
      assert.equal(await onScreen(page.getByText('Open until 6')), true);
    });
  });

  test('a long press on one\'s own message offers "Unsend"; confirmed, it leaves the list', async () => {
    await suite.scenario('visitor-chat-unsend', async (page) => {
      await page.goto(suite.cloud.url);
      await page.getByRole('button', { name: 'West Coast' }).waitFor();
      const id = await deviceIdOf(page);
      await page.goto(`${suite.cloud.url}/live-help/chat?deviceId=${encodeURIComponent(id)}`);
      const field = page.getByLabel('Message', { exact: true });
      await field.fill('Sent by mistake');
      await page.getByRole('button', { name: 'Send' }).click();
      // A locator looks its element up anew at each use, so the same `bubble` serves for the
      // press, for the count after unsending and again after the reload.
      const bubble = page.getByText('Sent by mistake');
      await waitUntil(() => onScreen(bubble), 'the message');

      // The press lasts until "Unsend" is there, and the button is tapped only after the release.
      await holdUntil(page, bubble, page.getByRole('button', { name: 'Unsend' }));
      await page.getByRole('button', { name: 'Unsend' }).click();
      await page.getByText('Do you want delete this message?').waitFor();
      await page.getByRole('button', { name: 'Confirm' }).click();
      await waitUntil(async () => (await bubble.count()) === 0, 'the message gone');
      await page.getByLabel('Start the conversation').waitFor();
      // Gone from the conversation itself, not only from this list.
      await page.reload();
      // The empty-chat label has to be there before counting. Right after a reload the count would
      // be 0 anyway, simply because nothing has been drawn yet.
      await page.getByLabel('Start the conversation').waitFor();
      assert.equal(await bubble.count(), 0);
    });
  });
});
