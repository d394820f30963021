import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhonePage, startLocalCloud, withScreenshotOnFailure, type LocalCloud } from './harness';
import { onScreen, waitUntil } from './steps';

/** The address a tapped notification opens the web app at. */
const launchAddress = (base: string, data: Record<string, string>) =>
  `${base}/?push=${encodeURIComponent(JSON.stringify({ notification: { title: 'Welcome', body: 'Doors open at 9' }, data }))}`;

describe('an app opened by a tapped notification', () => {
  let cloud: LocalCloud;
  let browser: Browser;

  before(async () => {
    cloud = await startLocalCloud();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await cloud?.stop();
  });

  test('a broadcast opens the announcements above the region page, once', async () => {
    const { page, context, consoleErrors } = await openPhonePage(browser);
    await withScreenshotOnFailure('launch-broadcast', page, async () => {
      await page.goto(launchAddress(cloud.url, { from: '/topics/all' }));
      await waitUntil(() => onScreen(page.getByText('Announcements', { exact: true }).last()), 'the announcements');
      assert.equal(new URL(page.url()).searchParams.has('push'), false);
      await page.goBack();
      await waitUntil(() => onScreen(page.getByRole('button', { name: 'West Coast' })), 'the region page beneath');
    });
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });

  test("an admin's answer opens the visitor's chat", async () => {
    const { page, context } = await openPhonePage(browser);
    await withScreenshotOnFailure('launch-admin-answer', page, async () => {
      await page.goto(cloud.url);
      await page.getByRole('button', { name: 'West Coast' }).waitFor();
      await waitUntil(async () => (await page.evaluate(() => window.localStorage.getItem('deviceid'))) !== null, 'the device id');
      await page.goto(launchAddress(cloud.url, { from: '/topics/someone.admin', to: 'user' }));
      await waitUntil(() => onScreen(page.getByText('Instant Messaging', { exact: true }).last()), 'the visitor chat');
    });
    await context.close();
  });
});
