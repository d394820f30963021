/*
 * Walks a real browser through the region page, the event home page and its drawer, against a
 * running local cloud. Every test loads the app afresh in its own named scenario and enters
 * through a region button. Because pages and drawer change with a delay, the steps first wait for
 * an element to appear or leave and only then take single readings. Two of the tests also require
 * that the scenario collected no console errors.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { browserSuite } from './harness';
import { onScreen, waitUntil } from './steps';

/**
 * Button names as the home page shows them; they are matched exactly, so a changed letter here or
 * there fails the test.
 */
const tiles = [
  'Accomodation', 'Programme', 'Registration',
  'Korvel Gah Map', 'Directions', 'Transport',
  'Live Streaming', 'Social Media', 'Parking',
  'Survey', 'Live Help', 'Announcements',
];

describe('region page and event home page in the browser', () => {
  const suite = browserSuite();

  test('region page → "West Coast" → home page → drawer → "Go To Regions"', async () => {
    const { consoleErrors } = await suite.scenario('west-coast-round-trip', async (page) => {
      await page.goto(suite.cloud.url);
      await page.getByRole('button', { name: 'West Coast' }).click();

      await page.getByRole('button', { name: 'Go To Regions' }).waitFor();
      // Exactly one visible match: a region button still showing beside the home page's title
      // would make it two.
      assert.equal(await page.getByText('West Coast', { exact: true }).filter({ visible: true }).count(), 1);
      for (const tile of tiles) {
        // isVisible answers at once without waiting, which is why the home page is awaited above.
        // Without exact, "Parking" would also match a longer name containing it.
        assert.equal(await page.getByRole('button', { name: tile, exact: true }).isVisible(), true, `tile ${tile}`);
      }

      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Vantor Activity' }).waitFor();
      // A tap beside the drawer closes it.
      await page.mouse.click(380, 400);
      // Polled, since the drawer may still be closing right after the tap; the next click should
      // meet the home page without it.
      await waitUntil(async () => !(await onScreen(page.getByRole('button', { name: 'Vantor Activity' }))));
      await page.getByRole('button', { name: 'Go To Regions' }).click();
      await waitUntil(async () => !(await onScreen(page.getByRole('button', { name: 'Go To Regions' }))));
      assert.equal(await onScreen(page.getByRole('button', { name: 'Dovreth' })), true);
    });
    assert.deepEqual(consoleErrors, []);
  });

  test('the drawer fetches its pictures when it first opens, not with the home page', async () => {
    await suite.scenario('drawer-pictures-on-open', async (page) => {
      const drawerPictures = new Set<string>();
      // Attached before the first load so that no early picture escapes it. The set counts a
      // picture requested twice once.
      page.on('requestfinished', (request) => {
        if (request.url().includes('/drawer_images/')) drawerPictures.add(request.url());
      });
      await page.goto(suite.cloud.url);
      await page.getByRole('button', { name: 'West Coast' }).click();
      await page.getByRole('button', { name: 'Go To Regions' }).waitFor();
      // Gives the home page's own requests time to finish; without this, zero pictures could
      // merely mean none had arrived yet.
      await page.waitForLoadState('networkidle');
      assert.equal(drawerPictures.size, 0);

      await page.getByRole('button', { name: 'Open menu' }).click();
      await waitUntil(async () => drawerPictures.size === 11, 'the eleven entries\' pictures fetched');
    });
  });

  test('"USA" opens the home page titled "West Coast"', async () => {
    await suite.scenario('usa-opens-west-coast', async (page) => {
      await page.goto(suite.cloud.url);
      await page.getByRole('button', { name: 'USA' }).click();
      await page.getByRole('button', { name: 'Go To Regions' }).waitFor();
      // The text may occur more than once in the page, so the last match is taken; a locator
      // matching several elements would be refused by most actions.
      assert.equal(await onScreen(page.getByText('West Coast', { exact: true }).last()), true);
      assert.equal(await onScreen(page.getByText('USA', { exact: true })), false);
    });
  });

  test('a drawer entry opens its page and the browser back button returns home with the drawer closed', async () => {
    const { consoleErrors } = await suite.scenario('drawer-entry-and-back', async (page) => {
      await page.goto(suite.cloud.url);
      await page.getByRole('button', { name: 'West Coast' }).click();
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Information' }).click();
      // The page's heading differs from the drawer button's name, so this exact match can't be
      // satisfied by the entry just clicked.
      await waitUntil(() => onScreen(page.getByText('Innformation', { exact: true }).last()));
      assert.equal(new URL(page.url()).pathname, '/information');
      await page.goBack();
      await page.getByRole('button', { name: 'Go To Regions' }).waitFor();
      await waitUntil(async () => !(await onScreen(page.getByRole('button', { name: 'Information' }))));
      // pathname keeps its percent-encoding, so the space in "West Coast" is compared as %20.
      assert.equal(new URL(page.url()).pathname, '/home/West%20Coast');
      assert.equal(await onScreen(page.getByText('Innformation', { exact: true }).last()), false);
      assert.equal(await onScreen(page.getByRole('button', { name: 'Go To Regions' })), true);
    });
    assert.deepEqual(consoleErrors, []);
  });

  test('"Share App" hands the store addresses to the share sheet and leaves the drawer open', async () => {
    await suite.scenario('share-app', async (page) => {
      // The browser's share sheet, recorded (a string: the page runs it as it is).
      await page.addInitScript(`
        window.shared = [];
        Object.defineProperty(navigator, 'share', { value: async ({ text }) => { window.shared.push(text); } });
      `);
      // Loaded only after the script is added, because an init script runs in documents opened
      // from then on.
      await page.goto(suite.cloud.url);
      // The expected store addresses come from the configuration this cloud serves, so the test
      // follows whatever is set there.
      const settings = (await (await fetch(`${suite.cloud.url}/app-config.json`)).json()) as Record<string, string>;
      await page.getByRole('button', { name: 'West Coast' }).click();
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Share App' }).click();
      // The share call may come after the click has returned, so the recorded list is awaited
      // before it is copied out of the page.
      await page.waitForFunction(() => (window as unknown as { shared: string[] }).shared.length === 1);
      const shared = await page.evaluate(() => (window as unknown as { shared: string[] }).shared);
      assert.deepEqual(shared, [
        `My Korvel App.\n\nFor Android:\n${settings.androidStoreUrl}\n\nFor iOS:\n${settings.iosStoreUrl}`,
      ]);
      assert.equal(await onScreen(page.getByRole('button', { name: 'Share App' })), true);
    });
  });
});
