/*
 * Shows the app on a bad network: the programme read from its kept copy while offline, the refresh
 * when the connection returns, and the logo while the scripts are missing. staleLine() tells a
 * kept copy from a fresh list, so the first test follows it from absent to shown and back to
 * absent. Both tests open their own phone page and run their steps inside
 * withScreenshotOnFailure().
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite, withScreenshotOnFailure } from './harness';
import { feedCopyKept, openHome, waitUntil } from './steps';

const FRIDAY_ROW = 'Friday Prayer and Sermon';
/**
 * The time of the last update is not known here, so any two-digit pair passes: "Offline · updated
 * 09:05" matches, "9:05" would not.
 */
const staleLine = (page: Page) => page.getByText(/^Offline · updated \d\d:\d\d$/);

describe('a bad network in the browser', () => {
  const suite = browserSuite();

  test('the programme seen once opens offline on its copy, also after a reload; the network back refreshes it', async () => {
    const { page, context } = await suite.openPhone();
    await withScreenshotOnFailure('offline-programme', page, async () => {
      await openHome(page, suite.cloud.url);
      await page.getByRole('button', { name: 'Programme', exact: true }).click();
      await page.getByText(FRIDAY_ROW, { exact: true }).waitFor();
      assert.equal(await staleLine(page).count(), 0, 'a fresh list has no line');
      // A row on the screen does not prove that its copy is stored, so the copy is awaited before
      // the network goes.
      await waitUntil(() => feedCopyKept(page, FRIDAY_ROW), 'the programme kept on the device');
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await waitUntil(() => page.evaluate(() => navigator.serviceWorker.controller !== null), 'the service worker in control');

      await context.setOffline(true);
      // Leaving the list and opening it again tries the copy within the running app. The reload
      // further down tries it from a fresh page, with nothing left in memory.
      await page.goBack();
      await page.getByRole('button', { name: 'Programme', exact: true }).click();
      await page.getByText(FRIDAY_ROW, { exact: true }).waitFor();
      await staleLine(page).waitFor();
      assert.equal(await page.getByRole('button', { name: 'Retry loading this list' }).isVisible(), true);

      await page.reload();
      await page.getByText(FRIDAY_ROW, { exact: true }).waitFor();
      await staleLine(page).waitFor();

      // Back online the list is asked for again with its tag; nothing changed, so the answer is a bodiless 304.
      const revalidated = page.waitForResponse((response) => response.url().endsWith('/portal/json/index'));
      // The response listener must exist before this line, because the app may ask again as soon
      // as it is online.
      await context.setOffline(false);
      const answer = await revalidated;
      assert.equal(answer.status(), 304);
      // One quoted, non-empty tag is required. A weak tag with W/ in front, a list of tags, or a
      // missing header, turned into an empty string here, does not match.
      assert.match((await answer.request().allHeaders())['if-none-match'] ?? '', /^"[^"]+"$/);
      await staleLine(page).waitFor({ state: 'detached' });
      assert.equal(await page.getByText(FRIDAY_ROW, { exact: true }).isVisible(), true);
    });
  });

  test('while the scripts are still on their way, the page shows the logo', async () => {
    const { page, context } = await suite.openPhone();
    await withScreenshotOnFailure('offline-splash', page, async () => {
      // Scripts that never arrive: the page as a slow network shows it for its first seconds.
      await context.route('**/_expo/**', () => undefined);
      // The load event could be held up by the scripts that never arrive, so the wait ends as soon
      // as the response starts to come in.
      await page.goto(suite.cloud.url, { waitUntil: 'commit' });
      await page.getByRole('img', { name: 'My Korvel is starting' }).waitFor();
      // naturalWidth is 0 for a picture that did not load, so this tells a real logo from an image
      // element that has just its label.
      assert.equal(await page.locator('#splash img').evaluate((logo: HTMLImageElement) => logo.naturalWidth > 0), true);
    });
  });
});
