/*
 * Opens the web app at an address that carries a notification in its push parameter and checks
 * which screen comes up. The payload is JSON, percent-encoded so that it survives as one query
 * value. The two cases differ in its data: a broadcast has only a topic, an admin's answer also
 * has a "to" field.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { browserSuite } from './harness';
import { onScreen, waitUntil } from './steps';

/** The address a tapped notification opens the web app at. */
const launchAddress = (base: string, data: Record<string, string>) =>
  `${base}/?push=${encodeURIComponent(JSON.stringify({ notification: { title: 'Welcome', body: 'Doors open at 9' }, data }))}`;

describe('an app opened by a tapped notification', () => {
  const suite = browserSuite();

  test('a broadcast opens the announcements above the region page, once', async () => {
    const { consoleErrors } = await suite.scenario('launch-broadcast', async (page) => {
      await page.goto(launchAddress(suite.cloud.url, { from: '/topics/all' }));
      await waitUntil(() => onScreen(page.getByText('Announcements', { exact: true }).last()), 'the announcements');
      // The parameter must be gone from the address, so that loading the page again does not open
      // the same notification a second time.
      assert.equal(new URL(page.url()).searchParams.has('push'), false);
      await page.goBack();
      await waitUntil(() => onScreen(page.getByRole('button', { name: 'West Coast' })), 'the region page beneath');
    });
    assert.deepEqual(consoleErrors, []);
  });

  test("an admin's answer opens the visitor's chat", async () => {
    const { consoleErrors } = await suite.scenario('launch-admin-answer', async (page) => {
      await page.goto(suite.cloud.url);
      await page.getByRole('button', { name: 'West Coast' }).waitFor();
      let id: string | null = null;
      // The assignment sits inside the polled condition, so the variable keeps the value that
      // ended the wait.
      await waitUntil(async () => (id = await page.evaluate(() => window.localStorage.getItem('deviceid'))) !== null, 'the device id');
      // The topic does not contain this device's id, so the check of deviceId below shows that the
      // chat opened is the device's own and not one named by the topic.
      await page.goto(launchAddress(suite.cloud.url, { from: '/topics/someone.admin', to: 'user' }));
      await waitUntil(() => onScreen(page.getByText('Instant Messaging', { exact: true }).last()), 'the visitor chat');
      // The visitor's own conversation, ready to write in.
      const address = new URL(page.url());
      assert.equal(address.searchParams.get('deviceId'), id);
      assert.equal(address.searchParams.has('push'), false);
      await waitUntil(() => onScreen(page.getByLabel('Message', { exact: true })), 'the message field');
    });
    assert.deepEqual(consoleErrors, []);
  });
});
