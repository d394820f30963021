/*
 * Checks that two admins cannot silently overwrite each other's work on the same feed. One admin
 * holds the Friday programme open in the browser while the other reads and saves it over the API,
 * so the browser's draft rests on a version that is no longer the newest. The browser's save must
 * then be refused with the other's name and time, its draft kept, and the public feed must still
 * hold the other admin's value. The order matters: the editor has to load the feed before the API
 * save, or there would be no conflict.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { SESSION_HEADER } from '../contract/headers';
import { browserSuite } from './harness';
import { openEditorRow, signInAsAdmin } from './steps';

const desk = { email: 'content@korvel.test', password: 'content-editor-password' };
const night = { email: 'night@korvel.test', password: 'a night shift password' };

describe('two admins editing one feed in the browser', () => {
  const suite = browserSuite({ ADMIN_EMAIL: desk.email, ADMIN_PASSWORD: desk.password });

  /** The other admin, over the portal's API: reads the programme and saves a new time for its second row. */
  async function nightShiftSaves(time: string) {
    const api = async (path: string, init: RequestInit = {}) => {
      // Reads the body as JSON whatever the status, so a failed call surfaces at the assertion on
      // its status or as a missing field later.
      const response = await fetch(`${suite.cloud.url}${path}`, init);
      return { status: response.status, json: (await response.json()) as Record<string, unknown> };
    };
    const json = { 'content-type': 'application/json' };
    const deskSession = String((await api('/api/auth/sign-in', { method: 'POST', headers: json, body: JSON.stringify(desk) })).json.token);
    // The first admin creates the second account, and the reply already carries a token for it.
    // Saving with that token is what puts the night address in the conflict message.
    const created = await api('/api/auth/accounts', { method: 'POST', headers: { ...json, [SESSION_HEADER]: deskSession }, body: JSON.stringify(night) });
    const session = { [SESSION_HEADER]: String(created.json.token) };
    const feed = (await api('/api/content/feeds/fridayProgramme', { headers: session })).json as { rows: Record<string, unknown>[]; tag: string };
    // Index 1 is the second row, shown as "Row 2" in the editor. The other rows go back as they
    // were read, since the write carries the full list.
    const rows = feed.rows.map((row, index) => (index === 1 ? { ...row, timedata: time } : row));
    // The tag read with the feed goes back as the if-match header, tying this write to the version
    // it was made from.
    const saved = await api('/api/content/feeds/fridayProgramme', { method: 'PUT', headers: { ...json, ...session, 'if-match': feed.tag }, body: JSON.stringify({ rows }) });
    assert.equal(saved.status, 200);
  }

  test("a save over another admin's newer save is refused with their name and time, and the draft stays", async () => {
    const { consoleErrors } = await suite.scenario('content-editor-conflict', async (page) => {
      await signInAsAdmin(page, suite.cloud.url, desk);
      await page.getByRole('button', { name: 'Edit Content.' }).click();
      await page.getByRole('button', { name: 'Edit Friday programme' }).click();
      await openEditorRow(page, 2);
      const time = page.getByLabel('Row 2 Time', { exact: true });
      assert.equal(await time.inputValue(), '10:00 AM');

      await nightShiftSaves('9:15 AM');
      await time.fill('10:45 AM');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByText('Not Saved!', { exact: true }).waitFor();
      await page.getByText(/^This feed was changed by night@korvel\.test at \d{1,2}:\d\d [AP]M\. Reload it to see their changes\.$/).waitFor();
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      assert.equal(await time.inputValue(), '10:45 AM', 'the draft is still on screen');
    });
    // The browser logs the refused request itself; nothing else may go wrong.
    assert.deepEqual(consoleErrors.filter((line) => !line.includes('status of 409 (Conflict)')), []);
    // Read without a session from the feed the portal serves, not from the editor: row 2 must hold
    // 9:15 AM and not the refused 10:45 AM.
    const served = (await (await fetch(`${suite.cloud.url}/portal/json/index`)).json()) as Record<string, unknown>[];
    assert.equal(served[1].timedata, '9:15 AM', "the other admin's save stands");
  });
});
