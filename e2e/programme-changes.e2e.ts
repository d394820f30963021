/*
 * Plays an organiser and a visitor at the same time, each on a page of its own, and checks that a
 * saved change to a starred programme item reaches the visitor's open page. The visitor stars the
 * item first, then the organiser edits its time, and the move must show up without a press on the
 * visitor's side. Meanwhile the visitor's requests and socket frames are collected from before the
 * first load, so that the end can show that the stars were not among them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { browserSuite } from './harness';
import { openHome, openEditorRow, pressOk, signInAsAdmin, waitUntil } from './steps';

const admin = { email: 'changes@korvel.test', password: 'programme-changes-password' };
const ITEM = 'Registration Opens';

describe('changes to the programme reach the visitors who starred them', () => {
  // No spread: the visitor's page refetches as soon as the signal comes.
  const suite = browserSuite({ ADMIN_EMAIL: admin.email, ADMIN_PASSWORD: admin.password, FEED_REFRESH_SPREAD_MS: '0' });

  test('an organiser moves a starred item: the open programme shows the badge and the notice without a reload, and "What changed" lists it', async () => {
    const visitor = await suite.openPhone();
    const { page } = visitor;
    // What the visitor's page sends: its stars must never be in it.
    const sent: string[] = [];
    page.on('request', (request) => sent.push(`${request.url()} ${request.postData() ?? ''}`));
    // A frame's payload may be text or a buffer, so it is turned into a string that can be
    // searched.
    page.on('websocket', (socket) => socket.on('framesent', ({ payload }) => sent.push(String(payload))));

    await openHome(page, suite.cloud.url);
    await page.getByRole('button', { name: 'Programme', exact: true }).click();
    // A locator is looked up again on each use, so it still finds the row after the list has been
    // redrawn.
    const row = page.getByRole('listitem').filter({ hasText: ITEM });
    await row.getByRole('button', { name: 'Add to my programme' }).click();
    // The changed label is the sign that the star has been taken in before the organiser touches
    // the item.
    await row.getByRole('button', { name: 'Remove from my programme' }).waitFor();
    const loads = await page.evaluate(() => performance.getEntriesByType('navigation').length);

    const { consoleErrors } = await suite.scenario('programme-changes-editor', async (desk) => {
      await signInAsAdmin(desk, suite.cloud.url, admin);
      await desk.getByRole('button', { name: 'Edit Content.' }).click();
      await desk.getByRole('button', { name: 'Edit Friday programme' }).click();
      await openEditorRow(desk, 2);
      // Makes sure that row 2 is the expected item before it is changed; with another order of
      // rows the test fails here and not later on the visitor's page.
      assert.equal(await desk.getByLabel('Row 2 Title', { exact: true }).inputValue(), ITEM);
      await desk.getByLabel('Row 2 Time', { exact: true }).fill('11:30 AM');
      await desk.getByRole('button', { name: 'Save', exact: true }).click();
      await desk.getByText('Saved!', { exact: true }).waitFor();
      await pressOk(desk, desk.getByText('Saved!', { exact: true }));
    });
    assert.deepEqual(consoleErrors, []);

    await page.getByText('Your item Registration Opens moved to 11:30 AM', { exact: true }).waitFor();
    await row.getByText('Moved from 10:00 AM to 11:30 AM', { exact: true }).waitFor();
    // The badge also contains 11:30 AM, so the pattern is tied to the start of the row, where the
    // item's own time stands.
    assert.match(await row.innerText(), /^11:30 AM/);
    assert.equal(await page.evaluate(() => performance.getEntriesByType('navigation').length), loads, 'no reload');

    await page.getByRole('button', { name: 'What changed', exact: true }).first().click();
    await page.getByText(/^Friday · \d{1,2}:\d\d [AP]M$/).waitFor();
    assert.match(page.url(), /\/programme\/changes$/);
    // The programme's row stays in the page beneath the list of changes, as the count of 3 below
    // shows, so the last of the matching links is pressed.
    await page.getByRole('link', { name: ITEM, exact: true }).last().click();
    await page.getByRole('button', { name: 'Share' }).waitFor();
    assert.match(page.url(), /\/programme\/friday\/102$/);
    // The row, the list of changes and now the item's own page each carry it.
    await waitUntil(async () => (await page.getByText('Moved from 10:00 AM to 11:30 AM', { exact: true }).count()) === 3, "the badge on the item's page");

    await waitUntil(async () => sent.length > 0, 'the page to have sent something');
    assert.deepEqual(sent.filter((entry) => entry.includes(ITEM) || entry.includes('myprogramme')), [], 'the stars stay on the device');
  });
});
