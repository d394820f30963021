/*
 * Runs the deletion of a visitor's data through the browser and checks it from both ends: the
 * conversation in the cloud, read with an admin session over a raw socket, and the entries the
 * page keeps in local storage. The chat message and the outreach email are put in place first,
 * because only data that was once there can be shown to be gone. The conversation id doubles as
 * the old device id, which is how the last steps recognise a new installation.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { rawSocket, registerDevice } from '../server/testing/rawSocket';
import { browserSuite } from './harness';
import { onScreen, openDrawerEntry, openHome, openVisitorChat, waitUntil } from './steps';

/** What the cloud holds of a conversation, asked as an admin would. */
async function messagesOf(url: string, admin: { email: string; password: string }, conversationId: string): Promise<number> {
  const signedIn = await fetch(`${url}/api/auth/sign-in`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(admin) });
  const { token } = (await signedIn.json()) as { token: string };
  // The hello below carries a device as well as the session token, so each call registers a device
  // of its own, apart from the browser's.
  const device = await registerDevice(url);
  const raw = await rawSocket(Number(new URL(url).port));
  try {
    await raw.ask({ op: 'hello', deviceId: device.id, deviceToken: device.token, session: token });
    const answer = await raw.ask({ op: 'fetch', collection: ['messages', conversationId, conversationId] });
    // An answer without documents gives -1, so it can't pass for an emptied conversation, which
    // gives 0.
    return answer.docs?.length ?? -1;
  } finally {
    // Closed even when an ask throws, since an open socket could keep the test process alive.
    raw.socket.terminate();
  }
}

const ADMIN = { email: 'desk@korvel.test', password: 'e2e-admin-password' };

describe('"Delete my data"', () => {
  const suite = browserSuite({ ADMIN_EMAIL: ADMIN.email, ADMIN_PASSWORD: ADMIN.password });

  test('from the drawer: what is kept, a confirmation, then the chats are gone and the phone starts afresh', async () => {
    await suite.scenario('my-data', async (page) => {
      const conversationId = await openVisitorChat(suite.cloud.url, page);
      await page.getByLabel('Message', { exact: true }).fill('my phone number is 0700');
      await page.getByRole('button', { name: 'Send' }).click();
      // Without this wait the deletion could run before the message is stored, and the count of 0
      // further down would prove nothing.
      await waitUntil(async () => (await messagesOf(suite.cloud.url, ADMIN, conversationId)) === 1, 'the message in the store');
      await page.goto(`${suite.cloud.url}/vantor`);
      await page.getByRole('tab', { name: 'Chat' }).click();
      await page.getByLabel('Please enter your email').fill('amir@korvel.test');
      await page.getByRole('button', { name: 'Start Chatting' }).click();
      await page.getByLabel('Message', { exact: true }).waitFor();

      await openHome(page, suite.cloud.url);
      await openDrawerEntry(page, 'My Data');
      await page.getByText('What the event keeps').waitFor();
      await page.getByRole('button', { name: 'Delete my data' }).click();
      await page.getByText(/This cannot be undone\./).waitFor();
      await page.getByRole('button', { name: 'Confirm' }).click();
      await page.getByText('Your data is deleted.').waitFor();

      assert.equal(await messagesOf(suite.cloud.url, ADMIN, conversationId), 0);
      assert.equal(await page.evaluate(() => window.localStorage.getItem('vantoremail')), null);
      // The next use is a new installation, with an id of its own.
      await page.goto(suite.cloud.url);
      await waitUntil(async () => {
        const id = await page.evaluate(() => window.localStorage.getItem('deviceid'));
        return id !== null && id !== conversationId;
      }, 'a new installation id');
      await page.goto(`${suite.cloud.url}/vantor`);
      await page.getByRole('tab', { name: 'Chat' }).click();
      await waitUntil(() => onScreen(page.getByText('Enter your email and start sending messages!')), 'the outreach chat asking for an address again');
    });
  });
});
