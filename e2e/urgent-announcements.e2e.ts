/*
 * Follows an urgent announcement between two phones, one signed in as organiser and one held by a
 * visitor. The organiser sends through the admin form; the visitor's phone shows an alert, then a
 * pinned banner, and counts the unread ones on the Announcements tile. The steps build on one
 * another: the expected counts run from 5 to 6, to nothing, and to 1 after a second, ordinary
 * announcement. Reloads in between check that what was dismissed or read is remembered beyond the
 * running page.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite, withScreenshotOnFailure } from './harness';
import { onScreen, openHome, signInAsAdmin, waitUntil } from './steps';

// Made at run time: no password in the source.
const admin = { email: 'desk@korvel.test', password: randomBytes(12).toString('base64url') };

/**
 * Exact, because "Send Notifications." opens the form while "Send Notification" sends it, and a
 * loose match on the shorter name would take in both.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const banner = (page: Page) => page.getByRole('region', { name: 'Urgent announcement' });

/** What the Announcements tile says after its name: "6 unread", or null with nothing unread. */
const tileDescription = (page: Page) =>
  button(page, 'Announcements').evaluate((tile) => {
    // The count is not in the tile's text but in the label of the element its description points
    // to. A tile without a description, a missing target and a target without a label all give
    // null.
    const id = tile.getAttribute('aria-describedby');
    return id === null ? null : (document.getElementById(id)?.getAttribute('aria-label') ?? null);
  });

describe('urgent announcements in the browser', () => {
  const suite = browserSuite({ ADMIN_EMAIL: admin.email, ADMIN_PASSWORD: admin.password });

  test('an organiser sends an urgent one: pinned on the visitor\'s home with the unread count, dismissed for good, read in the list', async () => {
    const visitor = await suite.openPhone();
    const organiser = await suite.openPhone();
    // Three random bytes make six hex digits, so the title cannot be mistaken for a sample
    // announcement when it is looked for by its exact text.
    const sent = { title: `Gate 2 closed ${randomBytes(3).toString('hex')}`, body: 'Please use Gate 4 until further notice.' };
    const { page } = visitor;

    await withScreenshotOnFailure('urgent-visitor-home', page, async () => {
      await openHome(page, suite.cloud.url);
      // A first visit: every sample announcement is unread.
      await waitUntil(async () => (await tileDescription(page)) === '5 unread', 'the sample announcements counted as unread');
      // Counted only after the unread number has appeared, so the announcements have been read and
      // none of the samples is pinned.
      assert.equal(await banner(page).count(), 0);
    });

    await withScreenshotOnFailure('urgent-organiser', organiser.page, async () => {
      await signInAsAdmin(organiser.page, suite.cloud.url, admin);
      await button(organiser.page, 'Send Notifications.').click();
      await organiser.page.getByPlaceholder('Title').fill(sent.title);
      await organiser.page.getByPlaceholder('Body').fill(sent.body);
      await organiser.page.getByRole('checkbox', { name: 'Urgent' }).click();
      await button(organiser.page, 'Send Notification').click();
      // The 2 matches the two phones opened above, the organiser's own among them. Opening another
      // phone before this step may change the question.
      await organiser.page.getByText('Send to 2 devices?', { exact: true }).waitFor();
      await button(organiser.page, 'Confirm').click();
      await organiser.page.getByText('Notification Sent!', { exact: true }).waitFor();
    });

    await withScreenshotOnFailure('urgent-visitor-banner', page, async () => {
      // In the foreground the broadcast is an alert first.
      await waitUntil(() => onScreen(page.getByRole('alert').getByText(sent.body, { exact: true })), 'the broadcast as a foreground alert');
      // The alert is closed first; the banner is looked for on the home page behind it.
      await button(page, 'OK').click();
      await waitUntil(() => onScreen(banner(page).getByText(sent.title, { exact: true })), 'the urgent announcement pinned on the home');
      // The 5 samples and the one just sent.
      assert.equal(await tileDescription(page), '6 unread');

      await button(page, 'Dismiss').click();
      await waitUntil(async () => (await banner(page).count()) === 0, 'the banner dismissed');
      // The banner leaving the screen proves little about memory, so the page is loaded again. The
      // count is still 6 afterwards: dismissing the banner does not mark the announcement as read.
      await page.reload();
      await button(page, 'Go To Regions').waitFor();
      // Once the count is there the list has been read: a banner would be too.
      await waitUntil(async () => (await tileDescription(page)) === '6 unread', 'the count after the reload');
      assert.equal(await banner(page).count(), 0, 'the dismissed banner stays away');

      await button(page, 'Announcements').click();
      await waitUntil(() => onScreen(page.getByText(sent.title, { exact: true })), 'the announcement in the list');
      assert.equal(await onScreen(page.getByText('Urgent', { exact: true })), true);
      await page.goBack();
      await button(page, 'Go To Regions').waitFor();
      // Opening the list is what marks everything read, so the description goes from "6 unread" to
      // none. This must be seen before the next send, or the later "1 unread" could not be told
      // from a remainder.
      await waitUntil(async () => (await tileDescription(page)) === null, 'nothing unread once the list was seen');
      await page.reload();
      await button(page, 'Go To Regions').waitFor();
    });

    // Sent from the form still open on the organiser's phone, this time without touching the
    // Urgent box, so no banner is expected on the visitor's home.
    const next = { title: `Lunch is served ${randomBytes(3).toString('hex')}`, body: 'In the Dining Marquee.' };
    await withScreenshotOnFailure('urgent-organiser-next', organiser.page, async () => {
      await organiser.page.getByPlaceholder('Title').fill(next.title);
      await organiser.page.getByPlaceholder('Body').fill(next.body);
      await button(organiser.page, 'Send Notification').click();
      await button(organiser.page, 'Confirm').click();
      // The emptied title field is the sign that the form has gone through; the visitor's side is
      // checked only after it.
      await waitUntil(async () => (await organiser.page.getByPlaceholder('Title').inputValue()) === '', 'the second one sent');
    });

    await withScreenshotOnFailure('urgent-visitor-after-reload', page, async () => {
      await waitUntil(() => onScreen(page.getByRole('alert').getByText(next.body, { exact: true })), 'the second broadcast');
      await button(page, 'OK').click();
      // After a reload the seen ones stay seen and the dismissed one stays away: only the new one counts.
      await waitUntil(async () => (await tileDescription(page)) === '1 unread', 'only the new one unread');
      // Neither the new announcement nor the one dismissed earlier may be pinned. The count above
      // has already taken in the new one, so the list is up to date here.
      assert.equal(await banner(page).count(), 0);
    });

    assert.deepEqual(visitor.consoleErrors, []);
    assert.deepEqual(organiser.consoleErrors, []);
  });
});
