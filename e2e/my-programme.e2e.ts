/*
 * Exercises the visitor's own programme in three ways: starred items listed together, a search on
 * the copies kept on the device, and a calendar file for one item. openProgramme() is the shared
 * way in and returns once a Friday item shows, so the tests start from a loaded list. The offline
 * test has a fixed order: the kept copies and the service worker must be in place before the
 * network is cut.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite } from './harness';
import { feedCopyKept, openHome, waitUntil } from './steps';

/**
 * The part of app-config.json used here: the zone name expected in the calendar file, and dates by
 * programme day, whose dashes the test strips.
 */
type Settings = { eventTimeZone: string; programmeDays: Record<string, string> };

const FRIDAY_ITEM = 'Friday Prayer and Sermon';
const SATURDAY_ITEM = 'Address: Honesty in Business and Trade';

/**
 * hasText matches part of the text regardless of case, so the title must be distinctive enough to
 * leave one row. With two, a click on a button inside them would fail as ambiguous.
 */
const row = (page: Page, title: string) => page.getByRole('listitem').filter({ hasText: title });

async function openProgramme(page: Page, url: string): Promise<void> {
  await openHome(page, url);
  await page.getByRole('button', { name: 'Programme', exact: true }).click();
  await page.getByText(FRIDAY_ITEM, { exact: true }).waitFor();
}

/** The titles of the items on the page, top to bottom (a page opened by its address has none beneath). */
const shownTitles = (page: Page) => page.getByRole('listitem').getByRole('link').allInnerTexts();

describe("the visitor's own programme in the browser", () => {
  const suite = browserSuite();

  test('two stars on two days: "Mine" lists both in programme order, also after a reload', async () => {
    const { consoleErrors } = await suite.scenario('my-programme-stars', async (page) => {
      await openProgramme(page, suite.cloud.url);
      await row(page, FRIDAY_ITEM).getByRole('button', { name: 'Add to my programme' }).click();
      // The changed label shows that the star was taken; without this wait the tab could be
      // switched before that.
      await row(page, FRIDAY_ITEM).getByRole('button', { name: 'Remove from my programme' }).waitFor();

      await page.getByRole('tab', { name: 'Saturday', exact: true }).click();
      await page.getByText(SATURDAY_ITEM, { exact: true }).waitFor();
      await row(page, SATURDAY_ITEM).getByRole('button', { name: 'Add to my programme' }).click();

      await page.getByRole('button', { name: 'Mine', exact: true }).click();
      await page.getByRole('heading', { name: 'Saturday', exact: true }).waitFor();
      // The list has a path of its own, which the reload below has to open directly.
      assert.match(page.url(), /\/programme\/mine$/);

      await page.reload();
      await page.getByRole('heading', { name: 'Saturday', exact: true }).waitFor();
      // allInnerTexts() returns what is there at that moment, so the count is polled first. The
      // order, Friday before Saturday, is compared once both titles are present.
      await waitUntil(async () => (await shownTitles(page)).length === 2, 'both starred items after the reload');
      assert.deepEqual(await shownTitles(page), [FRIDAY_ITEM, SATURDAY_ITEM]);
    });
    assert.deepEqual(consoleErrors, []);
  });

  test('the search finds a performer on the kept copies when offline', async () => {
    await suite.scenario('my-programme-search-offline', async (page, { context }) => {
      await openProgramme(page, suite.cloud.url);
      await page.getByRole('button', { name: 'Search the programme' }).click();
      await page.getByLabel('Search', { exact: true }).waitFor();
      // Friday is the day opened so far, so the copies of the other two days are awaited by a text
      // found in each. Cutting the network earlier could leave the search without them.
      await waitUntil(() => feedCopyKept(page, 'Maryam Ellison'), 'the Saturday programme kept on the device');
      await waitUntil(() => feedCopyKept(page, 'Shuttles to Bayline'), 'the Sunday programme kept on the device');
      // ready resolves once a worker is active, which does not yet mean that it controls this
      // page; the controller check below covers that. The callback returns nothing, so evaluate()
      // need not serialise the registration.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await waitUntil(() => page.evaluate(() => navigator.serviceWorker.controller !== null), 'the service worker in control');

      await context.setOffline(true);
      await page.reload();
      // The typed term is in lower case and the performer's name is capitalised, so a hit through
      // the name needs a search that ignores case.
      await page.getByLabel('Search', { exact: true }).fill('maryam');
      await page.getByRole('link', { name: 'Poem' }).waitFor();
      assert.equal(await page.getByRole('heading', { name: 'Saturday', exact: true }).isVisible(), true);
      assert.equal(await page.getByText('Maryam Ellison', { exact: true }).isVisible(), true);

      // The network is still off, so the item's page has to open from what the device holds as
      // well.
      await page.getByRole('link', { name: 'Poem' }).click();
      await page.getByRole('button', { name: 'Add to calendar' }).waitFor();
      assert.equal(await page.getByRole('heading', { name: 'Poem', exact: true }).isVisible(), true);
    });
  });

  test("an item's page gives an .ics that starts at its time in the event's time zone", async () => {
    // The zone and the date are taken from the served settings, so the expected lines follow the
    // configuration and the times of day alone are fixed.
    const settings = (await (await fetch(`${suite.cloud.url}/app-config.json`)).json()) as Settings;
    await suite.scenario('my-programme-ics', async (page) => {
      await openProgramme(page, suite.cloud.url);
      await page.getByRole('link', { name: FRIDAY_ITEM }).click();
      await page.getByRole('button', { name: 'Share' }).waitFor();
      assert.match(page.url(), /\/programme\/friday\/103$/);

      // The wait is set up before the click, since a download that starts at once could be missed.
      // Awaiting it here would block the click that causes it.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Add to calendar' }).click();
      const file = await download;
      assert.match(file.suggestedFilename(), /\.ics$/);
      // path() resolves when the download has finished, so the file is complete when it is read.
      const ics = await readFile(await file.path(), 'utf8');
      // Calendar files write dates without dashes: 2001-02-03 becomes 20010203, and the start
      // would read 20010203T123000.
      const day = settings.programmeDays.fridayProgramme.replace(/-/g, '');
      // The sermon is at 12:30 PM; lunch follows at 1:45 PM.
      assert.match(ics, new RegExp(`\r\nDTSTART;TZID=${settings.eventTimeZone}:${day}T123000\r\n`));
      assert.match(ics, new RegExp(`\r\nDTEND;TZID=${settings.eventTimeZone}:${day}T134500\r\n`));
      assert.match(ics, /\r\nSUMMARY:Friday Prayer and Sermon\r\n/);
      // Any non-empty UID will do. The \r\n on both sides holds the file to CRLF line ends.
      assert.match(ics, /\r\nUID:[^\r\n]+\r\n/);
    });
  });
});
