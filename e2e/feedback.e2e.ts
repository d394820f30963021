/*
 * Checks that visitors can rate a programme item once it has ended, and that the organiser can
 * read and export what they wrote. The sample Friday lies on a fixed date, so the tests set the
 * page's clock to an instant of that day and wind it past the end of the sermon instead of
 * waiting. In the first test a visitor leaves a rating and a comment, which the organiser's page
 * and the CSV file must then show. The second test stars the same item and expects a prompt that
 * leads to its page.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { zonedInstant } from '../src/features/programme/programmeTime';
import { browserSuite } from './harness';
import { signInAsAdmin } from './steps';

// Made at run time: no password in the source.
const admin = { email: 'feedback@korvel.test', password: randomBytes(12).toString('base64url') };

const SERMON = 'Friday Prayer and Sermon';
type Settings = { eventTimeZone: string; programmeDays: Record<string, string> };

/** A time of the Friday of the sample programme, in the event's time zone. */
async function fridayAt(url: string, hours: number, minutes: number): Promise<Date> {
  const settings = (await (await fetch(`${url}/app-config.json`)).json()) as Settings;
  // The day and the time zone come from the settings the cloud serves, so the instant does not
  // depend on the time zone of the machine running the tests.
  return zonedInstant(settings.programmeDays.fridayProgramme, { hours, minutes }, settings.eventTimeZone);
}

const text = (page: Page, value: string) => page.getByText(value, { exact: true });

describe('feedback on programme items in the browser', () => {
  const suite = browserSuite({ ADMIN_EMAIL: admin.email, ADMIN_PASSWORD: admin.password });

  test('a visitor rates the sermon once it is over; an organiser sees it in Programme Feedback and exports it', async () => {
    // The sermon (12:30 PM) runs until lunch at 1:45 PM: the page opens a quarter of an hour before its end.
    const before = await fridayAt(suite.cloud.url, 13, 30);
    // A spreadsheet would take the leading equals sign for a formula, and the double quotes have a
    // meaning of their own in CSV. The export is checked for both below.
    const comment = '=HYPERLINK("http://evil.example") moving words';

    await suite.scenario('feedback-visitor', async (page) => {
      // The clock has to be in place before the page loads, so that the app's scripts start out
      // with the set time.
      await page.clock.install({ time: before });
      await page.goto(`${suite.cloud.url}/programme/friday/103`);
      await page.getByRole('button', { name: 'Add to calendar' }).waitFor();
      // Counted after the calendar button has appeared; on a page not yet drawn the question would
      // be missing anyway.
      assert.equal(await text(page, 'How was it?').count(), 0, 'not asked while it runs');

      // 1:30 PM plus 16 minutes is 1:46 PM, one minute past the end of the sermon.
      await page.clock.fastForward(16 * 60_000);
      await text(page, 'How was it?').waitFor();
      await page.getByRole('radio', { name: '4 stars: Very good' }).click();
      await page.getByLabel('Comment', { exact: true }).fill(comment);
      await page.getByRole('button', { name: 'Send rating' }).click();
      await text(page, 'Thank you! You can change your rating any time.').waitFor();

      // Back later: the same rating, to change.
      await page.reload();
      await page.getByRole('button', { name: 'Update rating' }).waitFor();
      assert.equal(await page.getByRole('radio', { name: '4 stars: Very good' }).getAttribute('aria-checked'), 'true');
    });

    await suite.scenario('feedback-organiser', async (page) => {
      await signInAsAdmin(page, suite.cloud.url, admin);
      await page.getByRole('button', { name: 'Programme Feedback.' }).click();
      await page.getByRole('heading', { name: SERMON }).waitFor();
      await text(page, 'Average 4.0 of 5 from 1 rating').waitFor();
      await text(page, comment).waitFor();

      // Listening starts before the click and is awaited after it, otherwise a quick download
      // could be missed.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Export CSV' }).click();
      const file = await download;
      assert.equal(file.suggestedFilename(), 'programme-feedback.csv');
      const csv = await readFile(await file.path(), 'utf8');
      // The mark at the front of the file is taken off so the header can be compared exactly, and
      // lines are split at the CRLF that ends them.
      const [header, row] = csv.replace(/^\uFEFF/, '').split('\r\n');
      assert.equal(header, '"Day","Time","Item","Rating","Comment","Rated at"');
      // The comment comes out with an apostrophe before the equals sign, which makes it plain text
      // to a spreadsheet, and with its inner quotes doubled as CSV wants. The time it was rated
      // varies, so it just has to be there.
      assert.match(row, /^"Friday","12:30 PM","Friday Prayer and Sermon","4","'=HYPERLINK\(""http:\/\/evil\.example""\) moving words","[^"]+"$/);
    });
  });

  test('a starred item nudges once it ends: "How was …?" opens its page to rate', async () => {
    const start = await fridayAt(suite.cloud.url, 13, 0);
    await suite.scenario('feedback-nudge', async (page) => {
      await page.clock.install({ time: start });
      await page.goto(`${suite.cloud.url}/programme`);
      await page.getByRole('listitem').filter({ hasText: SERMON }).getByRole('button', { name: 'Add to my programme' }).click();
      // The button's changed name shows that the star has been taken, before the clock moves on.
      await page.getByRole('listitem').filter({ hasText: SERMON }).getByRole('button', { name: 'Remove from my programme' }).waitFor();

      // 1:00 PM plus 46 minutes is 1:46 PM, again one minute past the end.
      await page.clock.fastForward(46 * 60_000);
      await text(page, `How was ${SERMON}?`).waitFor();
      await page.getByRole('button', { name: 'Rate', exact: true }).click();
      await text(page, 'How was it?').waitFor();
      assert.match(page.url(), /\/programme\/friday\/103$/);
    });
  });
});
