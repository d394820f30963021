/*
 * Cuts or narrows the network under a real browser and checks what a visitor still sees: a list
 * opened before, a logo while scripts load, screens never opened, and a list with nothing kept.
 * The two tests that go offline share one order: load online, wait until the copies and the
 * service worker are in place, and only then cut the network, since cutting it earlier would race
 * the background work. Feed copies, pictures and the worker become ready independently, so each is
 * waited for on its own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite, withScreenshotOnFailure } from './harness';
import { feedCopyKept, onDataSavingConnection, openHome, waitUntil } from './steps';

const FRIDAY_ROW = 'Friday Prayer and Sermon';
/**
 * Matches the whole line, such as "Offline · updated 14:05"; the time itself is not checked.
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
      await waitUntil(() => feedCopyKept(page, FRIDAY_ROW), 'the programme kept on the device');
      // A ready worker is an active one, which does not yet mean that it controls this page, so
      // the controller is polled for next. Without control, the offline reload below would not go
      // through the worker.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await waitUntil(() => page.evaluate(() => navigator.serviceWorker.controller !== null), 'the service worker in control');

      await context.setOffline(true);
      // Going back and opening the tile again shows the list offline without a page load. The
      // reload further down is the harder case, where the page and its scripts must come from the
      // device too.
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
      // The response is awaited from before the network returns, because the refetch may start at
      // once and a later listener would miss it.
      await context.setOffline(false);
      const answer = await revalidated;
      assert.equal(answer.status(), 304);
      // A missing tag becomes an empty string, which the pattern refuses. A quoted value such as
      // "abc" passes, a weak one such as W/"abc" does not.
      assert.match((await answer.request().allHeaders())['if-none-match'] ?? '', /^"[^"]+"$/);
      await staleLine(page).waitFor({ state: 'detached' });
      assert.equal(await page.getByText(FRIDAY_ROW, { exact: true }).isVisible(), true);
    });
  });

  test('while the scripts are still on their way, the address of a screen shows the logo', async () => {
    const { page, context } = await suite.openPhone();
    await withScreenshotOnFailure('offline-splash', page, async () => {
      // Scripts that never arrive: the page as a slow network shows it for its first seconds.
      await context.route('**/_expo/**', () => undefined);
      // Waits for the commit only: the held scripts keep the load event from firing, so the
      // default wait would run into its timeout.
      await page.goto(`${suite.cloud.url}/programme`, { waitUntil: 'commit' });
      await page.getByRole('img', { name: 'My Korvel is starting' }).waitFor();
      // The natural width stays 0 for an image that failed to load, so this tells a drawn logo
      // from a broken one.
      assert.equal(await page.locator('#splash img').evaluate((logo: HTMLImageElement) => logo.naturalWidth > 0), true);
      assert.equal(await page.getByRole('link', { name: 'West Coast' }).isVisible(), false);
    });
  });
});

/** Every picture on screen whose address holds `name` has been drawn. */
const pictureDrawn = (page: Page, name: string) =>
  page.evaluate((part) => {
    const pictures = Array.from(document.images).filter((img) => img.src.includes(part));
    // An empty list would pass the second test by itself, so at least one match is demanded first.
    // A failed picture also counts as complete, hence the check on its width.
    return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
  }, name);

/** The pictures the app has kept for offline use, by address. */
const keptPictures = (page: Page) => page.evaluate(async () => (await (await caches.open('korvel-pictures')).keys()).map((request) => request.url));

describe('kept for offline after one visit', () => {
  const suite = browserSuite();

  // Screens never opened on the visit, a line of each and a picture of each.
  const screens: [tile: string, text: string, picture: string][] = [
    ['Transport', 'North Lot Shuttle', 'north_lot_shuttle.png'],
    ['Accomodation', 'Host Families in Oakmere', 'host_families.png'],
    ['Parking', 'North Lot', 'north_lot.png'],
    ['Korvel Gah Map', 'Facility Map', 'facility_map.png'],
  ];

  test('after the first screen, every feed and its pictures are kept in the background: screens never opened work offline', async () => {
    await suite.scenario('offline-kept', async (page, { context }) => {
      await page.goto(suite.cloud.url);
      await page.getByRole('button', { name: 'West Coast' }).waitFor();
      await waitUntil(async () => {
        // The cache is read afresh on each poll. Addresses are compared by their end, slash
        // included, so north_lot.png needs a file of exactly that name and is not satisfied by
        // north_lot_shuttle.png.
        const kept = await keptPictures(page);
        return screens.every(([, , picture]) => kept.some((url) => url.endsWith(`/${picture}`)));
      }, 'the screens\' pictures kept', 30_000);
      await waitUntil(() => feedCopyKept(page, 'North Lot Shuttle'), 'the transport feed kept', 30_000);
      await waitUntil(() => page.evaluate(() => navigator.serviceWorker.controller !== null), 'the service worker in control');

      await context.setOffline(true);
      await page.reload();
      await page.getByRole('button', { name: 'West Coast' }).click();
      for (const [tile, text, picture] of screens) {
        await page.getByRole('button', { name: tile, exact: true }).click();
        await page.getByText(text, { exact: true }).first().waitFor();
        await waitUntil(() => pictureDrawn(page, picture), `${picture} drawn offline`);
        assert.equal(await page.getByText('Not saved on this device yet').count(), 0, tile);
        // Each round must end on the page with the tiles, since the next one starts by pressing a
        // tile there.
        await page.getByRole('link', { name: 'West Coast, back' }).click();
      }
    });
  });

  test('on a connection that saves data nothing is kept in the background: a screen with nothing kept says so and offers Retry', async () => {
    await suite.scenario('offline-not-saved', async (page, { context }) => {
      // Set before the first page load, so that no background keeping can begin on an ordinary
      // connection.
      await onDataSavingConnection(page);
      await page.goto(suite.cloud.url);
      await page.getByRole('button', { name: 'West Coast' }).click();
      // A hall's network that takes the request and never gets it through.
      const feed = `${suite.cloud.url}/portal/json/transportparking`;
      // Only this one address fails while the rest of the network stays up, so what is missing is
      // the feed and not the page.
      await context.route(feed, (route) => route.abort('internetdisconnected'));
      await page.getByRole('button', { name: 'Transport', exact: true }).click();
      await page.getByText('Not saved on this device yet').first().waitFor();
      assert.equal(await page.getByText('North Lot Shuttle').count(), 0);

      // The block has to go before Retry is pressed, or the new request would be aborted like the
      // first.
      await context.unroute(feed);
      await page.getByRole('button', { name: 'Retry loading this list' }).first().click();
      await page.getByText('North Lot Shuttle', { exact: true }).waitFor();
      assert.equal(await page.getByText('Not saved on this device yet').count(), 0);
    });
  });
});
