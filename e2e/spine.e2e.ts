import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhonePage, startLocalCloud, withScreenshotOnFailure, type LocalCloud } from './harness';
import { onScreen, waitUntil } from './steps';

const tiles = [
  'Accomodation', 'Programme', 'Registration',
  'Korvel Gah Map', 'Directions', 'Transport',
  'Live Streaming', 'Social Media', 'Parking',
  'Survey', 'Live Help', 'Announcements',
];

describe('region page and event home page in the browser', () => {
  let cloud: LocalCloud;
  let browser: Browser;

  before(async () => {
    cloud = await startLocalCloud();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await cloud?.stop();
  });

  test('region page → "West Coast" → home page → drawer → "Go To Regions"', async () => {
    const { page, context, consoleErrors } = await openPhonePage(browser);
    await withScreenshotOnFailure('west-coast-round-trip', page, async () => {
      await page.goto(cloud.url);
      await page.getByRole('button', { name: 'West Coast' }).click();

      await page.getByRole('button', { name: 'Go To Regions' }).waitFor();
      assert.equal(await page.getByText('West Coast', { exact: true }).filter({ visible: true }).count(), 1);
      for (const tile of tiles) {
        assert.equal(await page.getByRole('button', { name: tile, exact: true }).isVisible(), true, `tile ${tile}`);
      }

      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Vantor Activity' }).waitFor();
      // A tap beside the drawer closes it.
      await page.mouse.click(380, 400);
      await waitUntil(async () => !(await onScreen(page.getByRole('button', { name: 'Vantor Activity' }))));
      await page.getByRole('button', { name: 'Go To Regions' }).click();
      await waitUntil(async () => !(await onScreen(page.getByRole('button', { name: 'Go To Regions' }))));
      assert.equal(await onScreen(page.getByRole('button', { name: 'Dovreth' })), true);
    });
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });

  test('"USA" opens the home page titled "West Coast"', async () => {
    const { page, context } = await openPhonePage(browser);
    await withScreenshotOnFailure('usa-opens-west-coast', page, async () => {
      await page.goto(cloud.url);
      await page.getByRole('button', { name: 'USA' }).click();
      await page.getByRole('button', { name: 'Go To Regions' }).waitFor();
      assert.equal(await onScreen(page.getByText('West Coast', { exact: true }).last()), true);
      assert.equal(await onScreen(page.getByText('USA', { exact: true })), false);
    });
    await context.close();
  });

  test('a drawer entry opens its page and the browser back button returns home with the drawer closed', async () => {
    const { page, context } = await openPhonePage(browser);
    await withScreenshotOnFailure('drawer-entry-and-back', page, async () => {
      await page.goto(cloud.url);
      await page.getByRole('button', { name: 'West Coast' }).click();
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Information' }).click();
      await waitUntil(() => onScreen(page.getByText('Innformation', { exact: true }).last()));
      await page.goBack();
      await page.getByRole('button', { name: 'Go To Regions' }).waitFor();
      await waitUntil(async () => !(await onScreen(page.getByRole('button', { name: 'Information' }))));
    });
    await context.close();
  });

  test('"Share App" hands the store addresses to the share sheet and leaves the drawer open', async () => {
    const { page, context } = await openPhonePage(browser);
    await withScreenshotOnFailure('share-app', page, async () => {
      // The browser's share sheet, recorded (a string: the page runs it as it is).
      await page.addInitScript(`
        window.shared = [];
        Object.defineProperty(navigator, 'share', { value: async ({ text }) => { window.shared.push(text); } });
      `);
      await page.goto(cloud.url);
      const settings = (await (await fetch(`${cloud.url}/app-config.json`)).json()) as Record<string, string>;
      await page.getByRole('button', { name: 'West Coast' }).click();
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Share App' }).click();
      await page.waitForFunction(() => (window as unknown as { shared: string[] }).shared.length === 1);
      const shared = await page.evaluate(() => (window as unknown as { shared: string[] }).shared);
      assert.deepEqual(shared, [
        `My Korvel App.\n\nFor Android:\n${settings.androidStoreUrl}\n\nFor iOS:\n${settings.iosStoreUrl}`,
      ]);
      assert.equal(await onScreen(page.getByRole('button', { name: 'Share App' })), true);
    });
    await context.close();
  });
});
