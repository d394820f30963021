/*
 * Checks what a visitor sees before the app's scripts arrive and how the app then takes that page
 * over. Most scenarios hold back requests under `_expo`, look at the markup drawn ahead in
 * `#first-screen`, call `release()` and compare it with what the app draws. The role tells the two
 * apart: a region is a link when drawn ahead and a button once the app has drawn it. All tests
 * share one cloud and browser, but each scenario gets a fresh browser context, so no remembered
 * region passes from one to the next.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { browserSuite } from './harness';

/**
 * Matched exactly as accessible names. A region added here also raises the picture count of 9
 * expected further down.
 */
const REGIONS = ['West Coast', 'UK', 'USA', 'Canada', 'German', 'Dovreth'];

/** The app's scripts held back until `release()`: the page as a slow network shows it meanwhile. */
async function holdScripts(context: BrowserContext): Promise<{ release: () => void }> {
  // The promise's executor runs at once, so `release` is set before this function returns; the `!`
  // tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Awaited so that the route is in place before the caller navigates; call this before `goto`.
  // Once released, the promise stays resolved and later script requests pass straight through.
  await context.route('**/_expo/**', async (route) => {
    await released;
    // Continuing fails if the page or context has closed meanwhile, and that must not surface as
    // an error of its own.
    await route.continue().catch(() => undefined);
  });
  return { release };
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  // Playwright gives null for an element that is not visible, so a hidden control fails here
  // rather than in a later comparison.
  const box = await locator.boundingBox();
  assert.ok(box, 'drawn on the page');
  return box;
}

/** Where each region control, its label and its picture are drawn. */
async function regionLayout(page: Page, role: 'link' | 'button'): Promise<Record<string, Box[]>> {
  const layout: Record<string, Box[]> = {};
  for (const name of REGIONS) {
    const control = page.getByRole(role, { name, exact: true });
    layout[name] = [await boxOf(control), await boxOf(control.getByText(name, { exact: true })), await boxOf(control.locator('img'))];
  }
  return layout;
}

/**
 * A locator is looked up anew at each use, so it serves both while the element exists and after it
 * is gone.
 */
const drawnAhead = (page: Page) => page.locator('#first-screen');

describe('the first screen from the first bytes', () => {
  const suite = browserSuite();

  test('before any script the region choice is on the page, its pictures drawn; a region is a link that opens its page once the scripts come', async () => {
    await suite.scenario('first-screen-links', async (page, { context }) => {
      const scripts = await holdScripts(context);
      const documents: string[] = [];
      page.on('request', (request) => void (request.resourceType() === 'document' && documents.push(new URL(request.url()).pathname)));
      // Waiting only for the commit matters: the default waits for the load event, which held
      // scripts can keep from coming.
      await page.goto(suite.cloud.url, { waitUntil: 'commit' });
      for (const name of REGIONS) await page.getByRole('link', { name, exact: true }).waitFor();
      // `naturalWidth` stays 0 until a picture has loaded, so this asks for real pictures and not
      // just their boxes.
      await page.waitForFunction(() => Array.from(document.querySelectorAll('#first-screen img'), (img) => (img as HTMLImageElement).naturalWidth).every((width) => width > 0));

      await page.getByRole('link', { name: 'UK', exact: true }).click();
      await page.waitForURL('**/region/UK', { waitUntil: 'commit' });
      // The starting logo until the app draws that page, on the same page: the scripts on their way come once.
      await page.getByRole('img', { name: 'My Korvel is starting' }).waitFor();
      assert.equal(await drawnAhead(page).isVisible(), false);
      scripts.release();
      await page.getByText('Dates:', { exact: false }).first().waitFor();
      // A full page load of the region would have added `/region/UK` to the list; the single `/`
      // shows the address changed within the same document.
      assert.deepEqual(documents, ['/']);
      await page.goBack();
      await page.getByRole('button', { name: 'UK', exact: true }).waitFor();
    });
  });

  test('the app takes over the region page drawn ahead without anything moving', async () => {
    await suite.scenario('first-screen-take-over', async (page, { context }) => {
      // Init scripts run before the page's own, so shifts are recorded from the start. The array
      // hangs on `window` for the later `evaluate` to read.
      await page.addInitScript(() => {
        const shifts: number[] = [];
        (window as unknown as { layoutShifts: number[] }).layoutShifts = shifts;
        new PerformanceObserver((list) => list.getEntries().forEach((entry) => shifts.push((entry as unknown as { value: number }).value))).observe({
          type: 'layout-shift',
          buffered: true,
        });
      });
      const scripts = await holdScripts(context);
      await page.goto(suite.cloud.url, { waitUntil: 'commit' });
      await page.waitForFunction(() => Array.from(document.querySelectorAll('#first-screen img'), (img) => (img as HTMLImageElement).naturalWidth).every((width) => width > 0));
      // Must be measured while the scripts are still held, as afterwards there are no links left
      // to measure.
      const before = await regionLayout(page, 'link');

      scripts.release();
      await drawnAhead(page).waitFor({ state: 'detached' });
      // Compared without tolerance: a control, label or picture off by a fraction of a pixel
      // fails.
      assert.deepEqual(await regionLayout(page, 'button'), before);
      assert.deepEqual(await page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts), []);
    });
  });

  test('a screen opened by its address fetches none of the region page\'s pictures until that page comes into sight', async () => {
    await suite.scenario('first-screen-beneath', async (page) => {
      // A set, so a picture requested twice counts once.
      const regionPictures = new Set<string>();
      page.on('request', (request) => void (request.url().includes('/region_page_images/') && regionPictures.add(request.url())));
      await page.goto(`${suite.cloud.url}/programme`);
      await page.getByText('Friday Prayer and Sermon', { exact: true }).first().waitFor();
      // Waits for the network to fall quiet, giving late picture requests time to show up before
      // the list is required to be empty.
      await page.waitForLoadState('networkidle');
      assert.deepEqual([...regionPictures], []);

      await page.getByRole('link', { name: /, back$/ }).click();
      for (const name of REGIONS) await page.getByRole('button', { name, exact: true }).waitFor();
      await page.waitForFunction(() => {
        const logo = document.querySelector('[aria-label="My Korvel"] img') as HTMLImageElement | null;
        // `complete` is also true for a picture that failed to load; the width rules that out.
        return logo !== null && logo.complete && logo.naturalWidth > 0;
      });
      // The background, the two logos and the six regions'.
      assert.equal(regionPictures.size, 9);
    });
  });

  test('a returning visitor opens on the page of the region opened last; the region choice stays one tap away', async () => {
    await suite.scenario('first-screen-returning', async (page, { context }) => {
      await page.goto(suite.cloud.url);
      await page.getByRole('button', { name: 'UK', exact: true }).click();
      await page.getByText('Dates:', { exact: false }).first().waitFor();

      // The next visit: the starting logo before the scripts, not the region choice, then the UK page.
      // The service worker would hand the scripts over at once: without it they can be held back.
      await page.evaluate(async () => {
        for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
      });
      // Only now, since the first visit needed its scripts to open the UK page.
      const scripts = await holdScripts(context);
      await page.goto(suite.cloud.url, { waitUntil: 'commit' });
      await page.getByRole('img', { name: 'My Korvel is starting' }).waitFor();
      assert.equal(await drawnAhead(page).isVisible(), false);
      scripts.release();
      await page.getByText('Dates:', { exact: false }).first().waitFor();
      assert.match(page.url(), /\/region\/UK$/);

      await page.getByRole('link', { name: /, back$/ }).click();
      await page.getByRole('button', { name: 'West Coast', exact: true }).click();
      await page.getByRole('button', { name: 'Go To Regions' }).waitFor();

      // The route is still in place but already released, so this visit's scripts are not held.
      await page.goto(suite.cloud.url);
      await page.getByRole('button', { name: 'Go To Regions' }).click();
      for (const name of REGIONS) await page.getByRole('button', { name, exact: true }).waitFor();
    });
  });
});
