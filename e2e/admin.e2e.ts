import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite, withScreenshotOnFailure } from './harness';
import { onScreen, openDrawerEntry, openHome, waitUntil } from './steps';

// Made at run time: no password in the source.
const admin = { email: 'desk@korvel.test', password: randomBytes(12).toString('base64url') };

type Announcement = { id: number; title: string; body: string; sender: string; time: string; date: string };

/**
 * Reads the list over plain HTTP with no session, as the cloud holds it and independent of any
 * page. The cast does not check the shape; the status is the only thing asserted here.
 */
async function announcements(url: string): Promise<Announcement[]> {
  const response = await fetch(`${url}/portal/json/admin_notification`);
  assert.equal(response.status, 200);
  return (await response.json()) as Announcement[];
}

const text = (page: Page, value: string) => page.getByText(value, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Returns a function instead of a result, so that waitUntil can call it again on every poll.
 */
const gone = (page: Page, value: string) => async () => (await text(page, value).count()) === 0;

describe('the admin area in the browser', () => {
  const suite = browserSuite({ ADMIN_EMAIL: admin.email, ADMIN_PASSWORD: admin.password });

  test('sign in through the door, broadcast, see it arrive and listed, delete it, log out', async () => {
    const visitor = await suite.openPhone();
    const organiser = await suite.openPhone();
    const { page } = organiser;
    // The organiser's page is a receiver of the broadcast too: its socket frames tell when it came.
    const organiserFrames: string[] = [];
    page.on('websocket', (socket) => socket.on('framereceived', ({ payload }) => organiserFrames.push(String(payload))));
    const sent = { title: `Doors open ${randomBytes(3).toString('hex')}`, body: 'Hall A opens at 9:30 AM, please use Gate 2.' };

    await withScreenshotOnFailure('admin-visitor', visitor.page, async () => {
      // The region page subscribes this installation to "all" as it starts.
      await visitor.page.goto(suite.cloud.url);
      // The visitor waits on Announcements: the new one must join the list there.
      await button(visitor.page, 'West Coast').click();
      await button(visitor.page, 'Announcements').click();
      // The list has been read: an announcement's time, or the empty note.
      await text(visitor.page, 'No Announcement Yet!').or(visitor.page.getByText(/^\d{1,2}:\d{2} (AM|PM)$/)).first().waitFor();
    });

    await withScreenshotOnFailure('admin-organiser', page, async () => {
      await openHome(page, suite.cloud.url);
      await openDrawerEntry(page, 'Admin');
      await text(page, 'Lost?').waitFor();
      await button(page, 'No! I know the key.').click();
      await page.getByPlaceholder('Email').fill(admin.email);
      await page.getByPlaceholder('Password').fill(admin.password);
      await button(page, 'Login').click();
      await text(page, `Signed in as ${admin.email}.`).waitFor();

      await button(page, 'Send Notifications.').click();
      await page.getByPlaceholder('Title').fill(sent.title);
      await page.getByPlaceholder('Body').fill(sent.body);
      await button(page, 'Send Notification').click();
      // The relay counts the pages connected now: the visitor's and the organiser's own.
      await text(page, 'Send to 2 devices?').waitFor();
      await button(page, 'Confirm').click();
      await text(page, 'Notification Sent!').waitFor();
      assert.equal(await page.getByPlaceholder('Title').inputValue(), '');
      assert.equal(await text(page, 'Sending...').count(), 0);
      // Its own copy of the broadcast opens an alert unless the loading alert, still open, took it:
      // which comes first is the network's to decide, so the alert is answered whenever it shows.
      await waitUntil(async () => organiserFrames.some((frame) => frame.includes(sent.title)), 'the broadcast on the organiser\'s socket');
      await page.addLocatorHandler(page.getByRole('alert').getByText(sent.body, { exact: true }), () => button(page, 'OK').click());
    });

    const [saved] = await announcements(suite.cloud.url);
    assert.equal(saved.title, sent.title);
    assert.equal(saved.sender, admin.email);
    assert.match(saved.time, /^\d{1,2}:\d{2} (AM|PM)$/);

    await withScreenshotOnFailure('admin-visitor-alert', visitor.page, async () => {
      // In the foreground a broadcast is a success alert.
      await waitUntil(() => onScreen(visitor.page.getByRole('alert').getByText(sent.body, { exact: true })), 'the broadcast as a foreground alert');
      await button(visitor.page, 'OK').click();
      // The alert carries the same title: only once it is gone does the title speak for the list.
      await waitUntil(async () => (await button(visitor.page, 'OK').count()) === 0, 'the alert closed');
      await waitUntil(() => onScreen(text(visitor.page, sent.title)), 'the announcement added live on the visitors\' page');
      assert.equal(await visitor.page.getByText(admin.email).count(), 0, 'no sender on the visitors\' page');
    });

    await withScreenshotOnFailure('admin-list', page, async () => {
      await page.goBack();
      await button(page, 'Notifications List.').click();
      await waitUntil(() => onScreen(text(page, sent.title)), 'the announcement in the admin list');
      await waitUntil(() => onScreen(text(page, `Sender: ${admin.email}`)), 'its sender');
      // Newest first: the first row is the one just sent.
      await button(page, 'Delete').first().click();
      await text(page, 'Do you want delete this announcement?').waitFor();
      await button(page, 'Confirm').click();
      await text(page, 'Deleting...').waitFor();
      await text(page, 'Deleted!').waitFor({ timeout: 6000 });
      await waitUntil(gone(page, 'Deleted!'), 'the alert closed');
      await waitUntil(gone(page, sent.title), 'the row gone');
    });
    assert.ok(!(await announcements(suite.cloud.url)).some((record) => record.id === saved.id));

    await withScreenshotOnFailure('admin-visitor-gone', visitor.page, async () => {
      await visitor.page.goBack();
      await button(visitor.page, 'Announcements').click();
      await text(visitor.page, 'Welcome to Korvel West Coast').waitFor();
      assert.equal(await text(visitor.page, sent.title).count(), 0);
    });

    await withScreenshotOnFailure('admin-logout', page, async () => {
      await page.goBack();
      await button(page, 'Log Out').click();
      await text(page, 'Do you want to Logout?').waitFor();
      await button(page, 'Confirm').click();
      await text(page, 'Logging Out!...').waitFor();
      await waitUntil(() => onScreen(button(page, 'Go To Regions')), 'the event home page', 8000);
      await waitUntil(gone(page, 'Logging Out!...'), 'the alert closed');
      // Signed out: the door leads to the sign-in page again.
      await openDrawerEntry(page, 'Admin');
      await button(page, 'No! I know the key.').click();
      await page.getByPlaceholder('Password').waitFor();
    });

    assert.deepEqual(visitor.consoleErrors, []);
    assert.deepEqual(organiser.consoleErrors, []);
  });

  test('the portal refuses writes without an admin session', async () => {
    // The body names the real admin as sender, but that does not stand in for a session, so the
    // answer must still be 401.
    const save = await fetch(`${suite.cloud.url}/portal/json/notification_save`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ title: 'Spoof', body: 'Not from an admin', sender: admin.email }).toString(),
    });
    assert.equal(save.status, 401);
    // Needs at least one announcement in the cloud: on an empty list first would be undefined and
    // reading its id would throw.
    const [first] = await announcements(suite.cloud.url);
    const remove = await fetch(`${suite.cloud.url}/portal/json/delete_notification/${first.id}`, { method: 'POST' });
    assert.equal(remove.status, 401);
    // A 401 alone would not show that the record survived, so the list is read again and its first
    // entry compared field by field.
    assert.deepEqual((await announcements(suite.cloud.url))[0], first);
  });
});
