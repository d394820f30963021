/*
 * Drives the admin's content editor in a real browser, checking how it refuses bad values, guards
 * unsaved edits and copes with a very long feed. The three tests share one suite and one admin
 * account, but each works on a feed of its own (Friday, Saturday, ladies), so a save in one does
 * not disturb the rows another counts on. Within a test the steps build on each other: the draft
 * carries its earlier edits forward, so a field spoiled to provoke a refusal has to be mended
 * before a later save can get past it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { SESSION_HEADER } from '../contract/headers';
import { largeProgramme } from '../server/seed/largeProgramme';
import { browserSuite } from './harness';
import { openEditorRow, pressOk, signInAsAdmin, waitUntil } from './steps';

const admin = { email: 'checks@korvel.test', password: 'content-checks-password' };

/**
 * Saves and expects the given refusal. The message must match in full, and it is closed with OK
 * because the tests go on editing the same page afterwards.
 */
async function refusedWith(page: Page, message: string): Promise<void> {
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const alert = page.getByText(message, { exact: true });
  await alert.waitFor();
  await pressOk(page, alert);
}

/** Whether the field is drawn inside the window, not scrolled away. */
const inView = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).evaluate((field) => {
    // The box is measured from the top of the window, so a field scrolled 40 pixels above it has a
    // top of -40 and fails. The whole height has to fit; left and right are not looked at.
    const box = field.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= window.innerHeight;
  });

describe('content editor checks in the browser', () => {
  const suite = browserSuite({ ADMIN_EMAIL: admin.email, ADMIN_PASSWORD: admin.password });

  test('a refused save marks the field, says why beside it and brings it into view; a changed id saves once confirmed', async () => {
    const { consoleErrors } = await suite.scenario('content-editor-checks', async (page) => {
      await signInAsAdmin(page, suite.cloud.url, admin);
      await page.goto(`${suite.cloud.url}/admin/content/fridayProgramme`);
      await openEditorRow(page, 17);
      const lastTime = page.getByLabel('Row 17 Time', { exact: true });
      await lastTime.fill('banana o clock');
      // Moves the window to the Save button first, so that finding row 17 in view later is the
      // work of the refusal and not of the typing just done.
      await page.getByRole('button', { name: 'Save', exact: true }).scrollIntoViewIfNeeded();

      await refusedWith(page, 'Row 17, "timedata": must be a time such as "10:00 AM" or "10:00 AM - 11:15 AM"');
      assert.equal(await lastTime.getAttribute('aria-invalid'), 'true');
      // The same reason without its "Row 17" prefix is the text beside the field. The exact match
      // keeps it apart from the longer message checked above.
      await page.getByText('must be a time such as "10:00 AM" or "10:00 AM - 11:15 AM"', { exact: true }).waitFor();
      await waitUntil(() => inView(page, 'Row 17 Time'), 'the refused field scrolled into view');

      // Mended, the next refusal moves the mark to its own field.
      await lastTime.fill('9:30 PM');
      await openEditorRow(page, 3);
      // A lone space, not an empty string: the check has to count blank text as empty.
      await page.getByLabel('Row 3 Title', { exact: true }).fill(' ');
      await refusedWith(page, 'Row 3, "title": must not be empty');
      // The refused row opens in place of the one open before.
      assert.equal(await lastTime.count(), 0);
      assert.equal(await page.getByLabel('Row 3 Title', { exact: true }).getAttribute('aria-invalid'), 'true');
      // Gives the title a valid value again, or the next save would stop at row 3 and never reach
      // the question about the id.
      await page.getByLabel('Row 3 Title', { exact: true }).fill('Welcome');

      // Stars are kept by id: a changed one is saved only once the organiser confirms.
      await openEditorRow(page, 2);
      await page.getByLabel('Row 2 Id', { exact: true }).fill('9001');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      // The pattern leaves the old id open, so the test does not depend on which number the sample
      // feed gives row 2.
      await page.getByText(/^Row 2, "id": the id \d+ is no longer in this feed/).waitFor();
      await page.getByRole('button', { name: 'Confirm', exact: true }).click();
      await page.getByText('Saved!', { exact: true }).waitFor();
      await pressOk(page, page.getByText('Saved!', { exact: true }));
      await openEditorRow(page, 2);
      assert.equal(await page.getByLabel('Row 2 Id', { exact: true }).inputValue(), '9001');
    });
    // Only the warned id change reaches the server, which refuses it until confirmed.
    assert.deepEqual(consoleErrors.filter((line) => !line.includes('status of 400 (Bad Request)')), []);
  });

  test('Back with unsaved edits asks first; cancelled, the edits stay', async () => {
    await suite.scenario('content-editor-unsaved', async (page) => {
      await signInAsAdmin(page, suite.cloud.url, admin);
      await page.getByRole('button', { name: 'Edit Content.' }).click();
      await page.getByRole('button', { name: 'Edit Saturday programme' }).click();
      await openEditorRow(page, 2);
      const title = page.getByLabel('Row 2 Title', { exact: true });
      await title.fill('Doors Open');
      // The time steps by a quarter of an hour, written as the programme reads it.
      const time = page.getByLabel('Row 2 Time', { exact: true });
      assert.equal(await time.inputValue(), '5:30 AM');
      await page.getByRole('button', { name: 'Row 2 Time: 15 min later', exact: true }).click();
      // Polls because the field may take the new value a moment after the click: 5:30 AM plus 15
      // minutes is 5:45 AM.
      await waitUntil(async () => (await time.inputValue()) === '5:45 AM', 'the time a step later');

      // Going back has to raise the question while the editor stays in place; the title is then
      // read through the same locator as before.
      await page.goBack();
      await page.getByText('Leave this feed? Your edits are not saved.', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      assert.equal(await title.inputValue(), 'Doors Open');

      // The second Back is confirmed, so the edits are dropped and the list of feeds, with its
      // Saturday button, comes up.
      await page.goBack();
      await page.getByRole('button', { name: 'Confirm', exact: true }).click();
      await page.getByRole('button', { name: 'Edit Saturday programme' }).waitFor();
    });
  });

  test('a programme of 2,000 rows draws only the lines in sight and still saves whole', async () => {
    // The long feed is put in place over the API, since typing 2,000 rows in the editor is not
    // practical. The token from the sign-in goes with the write in the session header.
    const signIn = await fetch(`${suite.cloud.url}/api/auth/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(admin),
    });
    const { token } = (await signIn.json()) as { token: string };
    // The generated rows replace the whole feed, so ids it had before may vanish; the confirmation
    // is sent along for that case.
    const put = await fetch(`${suite.cloud.url}/api/content/feeds/ladiesProgramme`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', [SESSION_HEADER]: token },
      body: JSON.stringify({ rows: largeProgramme(2000), confirmIdChanges: true }),
    });
    assert.equal(put.status, 200);

    await suite.scenario('content-editor-long-feed', async (page) => {
      await signInAsAdmin(page, suite.cloud.url, admin);
      await page.goto(`${suite.cloud.url}/admin/content/ladiesProgramme`);
      await page.getByRole('button', { name: 'Row 1: Session 1', exact: true }).waitFor();
      // Counting does not wait for anything, so it comes after row 1 is seen. On a page still
      // loading the count would be 0 and pass the limit below without proving anything.
      const drawn = await page.getByRole('button', { name: /^Row \d+: / }).count();
      assert.ok(drawn < 200, `${drawn} rows drawn`);
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByText('Saved!', { exact: true }).waitFor();
    });
  });
});
