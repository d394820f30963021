/*
 * Follows one change of a programme time from the admin's editor to a visitor's phone and back
 * again. The visitor's page is opened first and stays open beside the admin's, so the same page
 * can be reloaded to show 10:00 AM, then 10:45 AM after the save, then 10:00 AM after the restore.
 * On the way the test covers the time picker, the preview, a refused id and the history of
 * versions. The steps depend on their order, because the history is expected to offer exactly one
 * older version to restore.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite } from './harness';
import { openEditorRow, openHome, pressOk, signInAsAdmin, waitUntil } from './steps';

const admin = { email: 'content@korvel.test', password: 'content-editor-password' };
const ITEM = 'Registration Opens';

/** The time the visitor's programme shows beside the item, after a refresh of the page. */
async function programmeTime(page: Page): Promise<string> {
  // A reload fetches the programme afresh, so the helper can be polled until a save shows.
  await page.reload();
  await page.getByText(ITEM, { exact: true }).waitFor();
  const row = page.getByRole('listitem').filter({ hasText: ITEM });
  // The time is the first line of the row's text, with the title further down: a row reading
  // "10:00 AM", then "Registration Opens", gives "10:00 AM".
  return (await row.innerText()).split('\n')[0].trim();
}

describe('content editor in the browser', () => {
  const suite = browserSuite({ ADMIN_EMAIL: admin.email, ADMIN_PASSWORD: admin.password });

  test("an admin moves a programme item's time, visitors see it after a refresh, and the old time comes back with the older version", async () => {
    const visitor = await suite.openPhone();
    await openHome(visitor.page, suite.cloud.url);
    await visitor.page.getByRole('button', { name: 'Programme', exact: true }).click();
    await visitor.page.getByText(ITEM, { exact: true }).waitFor();
    // Pins the starting value, without which the later return to 10:00 AM would not show that the
    // restore did anything.
    assert.equal(await programmeTime(visitor.page), '10:00 AM');

    const { consoleErrors } = await suite.scenario('content-editor-programme-time', async (page) => {
      await signInAsAdmin(page, suite.cloud.url, admin);
      await page.getByRole('button', { name: 'Edit Content.' }).click();
      await page.getByRole('button', { name: 'Edit Friday programme' }).click();

      await openEditorRow(page, 2);
      const time = page.getByLabel('Row 2 Time', { exact: true });
      assert.equal(await time.inputValue(), '10:00 AM');
      assert.equal(await page.getByLabel('Row 2 Title', { exact: true }).inputValue(), ITEM);
      // The time is picked, from the keyboard as well as by pointer, and written as the programme writes it.
      const pick = page.getByRole('button', { name: 'Row 2 Time: pick a time', exact: true });
      await pick.focus();
      await page.keyboard.press('Enter');
      const picker = page.getByRole('dialog', { name: 'Row 2 Time' });
      // The picker must open on the value in the field: 10:00 AM means hour 10 is already chosen,
      // so the steps below touch just the minute and the half of the day.
      assert.equal(await picker.getByRole('radiogroup', { name: 'Start hour' }).getByRole('radio', { name: 'Hour 10', exact: true }).getAttribute('aria-checked'), 'true');
      await picker.getByRole('radio', { name: 'Minute 45', exact: true }).click();
      await picker.getByRole('radio', { name: 'PM', exact: true }).click();
      // Choosing minute 45 and PM turns 10:00 AM into 10:45 PM in the picker's own text. Going
      // back to AM then leaves 10:45 AM to be taken over by Done.
      await picker.getByText('10:45 PM', { exact: true }).waitFor();
      await picker.getByRole('radio', { name: 'AM', exact: true }).click();
      await picker.getByRole('button', { name: 'Done', exact: true }).click();
      await waitUntil(async () => (await time.inputValue()) === '10:45 AM', 'the picked time in the field');
      assert.equal(await picker.count(), 0);
      // A keyboard user would lose their place if the focus were dropped when the dialog closes,
      // so it has to land on the button that opened it.
      await waitUntil(() => pick.evaluate((button) => button === document.activeElement), 'the focus back on the picker button');

      // The preview is the programme list itself, drawn from the edited rows.
      await page.getByRole('button', { name: 'Preview', exact: true }).click();
      const previewed = page.getByRole('listitem').filter({ hasText: ITEM });
      // The anchor at the start demands that the edited time leads the row, before anything has
      // been saved.
      assert.match(await previewed.innerText(), /^10:45 AM/);
      await page.getByRole('button', { name: 'Edit rows', exact: true }).click();

      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByText('Saved!', { exact: true }).waitFor();
      await pressOk(page, page.getByText('Saved!', { exact: true }));
      // Each poll reloads the visitor's page, so a short delay before the new time is served does
      // not fail the test.
      await waitUntil(async () => (await programmeTime(visitor.page)) === '10:45 AM', 'the new time on the visitor\'s programme');

      // A bad time of day cannot break the feed: the check names the row and the field.
      await openEditorRow(page, 2);
      // Text where an integer is wanted, so the save is stopped by a message naming the row and
      // the field.
      await page.getByLabel('Row 2 Id', { exact: true }).fill('two');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByText('Row 2, "id": must be an integer, got text', { exact: true }).waitFor();
      await pressOk(page, page.getByText('Row 2, "id": must be an integer, got text', { exact: true }));

      // The sample as it was before the first save is the older version.
      await page.getByRole('button', { name: 'History', exact: true }).click();
      await page.getByText(`${admin.email} · 1 row changed`, { exact: true }).waitFor();
      // The age is loose, as it depends on how long the steps above took: "5 seconds ago" and "1
      // minute ago" both pass. The date behind it must still be written in full, down to the
      // seconds.
      await page.getByText(/^(\d+ seconds?|1 minute) ago · [A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d\d:\d\d [AP]M$/).first().waitFor();
      const restore = page.getByRole('button', { name: /^Restore the version saved / });
      // One accepted save leaves one earlier version. The refused save with the bad id must not
      // have added another.
      assert.equal(await restore.count(), 1);
      await restore.click();
      await page.getByRole('button', { name: 'Confirm', exact: true }).click();
      await page.getByText('Restored!', { exact: true }).waitFor();
      await pressOk(page, page.getByText('Restored!', { exact: true }));
      await openEditorRow(page, 2);
      assert.equal(await page.getByLabel('Row 2 Time', { exact: true }).inputValue(), '10:00 AM');
    });
    // No error is filtered out here, so even the refused id must leave nothing in the browser's
    // console.
    assert.deepEqual(consoleErrors, []);
    await waitUntil(async () => (await programmeTime(visitor.page)) === '10:00 AM', 'the old time back on the visitor\'s programme');
  });
});
