import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { browserSuite } from './harness';
import { onScreen, openDrawerEntry, openHome, PHONE_WIDTH, standInForOutsideSites, waitUntil } from './steps';

/**
 * The same words can stand in two places, as "About Us" does in the drawer entry and on its page;
 * `last()` settles on the latest in the document.
 */
const seeText = (page: Page, text: string) =>
  waitUntil(() => onScreen(page.getByText(text, { exact: true }).last()), `"${text}"`);

/** A picture has arrived when the browser has decoded it. */
const loaded = (picture: Locator) =>
  picture.evaluate((element) => {
    // The locator may name the image itself or a wrapper such as the route button. `complete` is
    // also true of a picture that failed to load, so the natural width must be above 0 as well.
    const image = element instanceof HTMLImageElement ? element : element.querySelector('img');
    return image != null && image.complete && image.naturalWidth > 0;
  });

type Settings = Record<string, string>;
type RegionRecord = { Country: string; Title: string; Date: string; Venue: string; Image: string; Logo: string };

describe('information, about, directions and facility map pages in the browser', () => {
  const suite = browserSuite();
  // Both are filled by `before`, so they can be read inside a test but not while the describe body
  // is registering tests.
  let settings: Settings;
  let regions: RegionRecord[];

  before(async () => {
    settings = (await (await fetch(`${suite.cloud.url}/app-config.json`)).json()) as Settings;
    regions = (await (await fetch(`${suite.cloud.url}/json/Korvel_region.json`)).json()) as RegionRecord[];
  });

  /** One scenario in a fresh phone-sized page; none may log an error. */
  async function scenario(name: string, steps: (page: Page) => Promise<void>) {
    const { consoleErrors } = await suite.scenario(name, async (page) => {
      // Sites outside this machine (the maker's, the map service) get a stand-in page.
      await standInForOutsideSites(page.context(), 'Stand-in');
      await steps(page);
    });
    // This is the array the page's listeners push to, so it holds what was logged during the
    // steps.
    assert.deepEqual(consoleErrors, []);
  }

  test('each other region shows its own record of the region file over its picture', async () => {
    await scenario('region-details', async (page) => {
      await page.goto(suite.cloud.url);
      // The numbers are zero-based positions in the region file: UK is compared with `regions[5]`,
      // the sixth record. Reordering that file means changing this table.
      for (const [region, position] of [['UK', 5], ['Canada', 2], ['German', 1], ['Dovreth', 3]] as const) {
        const record = regions[position];
        await page.getByRole('button', { name: region, exact: true }).click();
        await seeText(page, record.Country);
        await seeText(page, record.Title);
        await seeText(page, `Dates: ${record.Date}`);
        await seeText(page, `Venue: ${record.Venue}`);
        const logo = page.getByAltText('Event logo').last();
        await waitUntil(() => loaded(logo), `the logo of ${region}`);
        // Found by the record's own `Image` address, so another region's picture would not match.
        const background = page.locator(`img[src="${record.Image}"]`).last();
        await waitUntil(() => loaded(background), `the picture of ${region}`);
        // Stretched over the whole screen, whatever its proportions.
        const box = await background.boundingBox();
        // 844 is the default viewport height in openPhonePage. A missing box gives undefined
        // values, which fail the comparison.
        assert.deepEqual([box?.width, box?.height], [PHONE_WIDTH, 844]);
        // The next round starts by clicking a region button, so each one has to end back on the
        // region page.
        await page.goBack();
        await waitUntil(() => onScreen(page.getByRole('button', { name: 'Dovreth' })), 'the region page');
      }
    });
  });

  test('"Information" in the drawer shows when, where and the three contacts', async () => {
    await scenario('information', async (page) => {
      await openHome(page, suite.cloud.url);
      await openDrawerEntry(page, 'Information');
      await seeText(page, 'Innformation');
      await seeText(page, 'WHEN');
      await seeText(page, 'December 20-22, 2019');
      await seeText(page, 'WHERE');
      for (const label of [settings.eventWebsiteUrl.replace(/^http:\/\//, ''), settings.eventEmail, settings.eventPhone]) {
        await waitUntil(() => onScreen(page.getByRole('button', { name: label, exact: true })), `contact ${label}`);
      }
      // The narrow phone uses the smaller sizes.
      const size = await page.getByText('WHEN', { exact: true }).last().evaluate((el) => getComputedStyle(el).fontSize);
      assert.equal(size, '30px');
    });
  });

  test('"About Korvel": the picture header collapses into the app bar as the text scrolls, and back returns home', async () => {
    await scenario('about-korvel', async (page) => {
      await openHome(page, suite.cloud.url);
      await openDrawerEntry(page, 'About Korvel');
      const header = page.getByTestId('about-korvel-header');
      await header.waitFor();
      await seeText(page, 'About Korvel');
      await waitUntil(() => onScreen(page.getByText(/prayer times/).last()), 'the first paragraph');
      assert.equal((await header.boundingBox())?.height, 200);

      // The wheel acts on what lies under the pointer, so it is first put over the text: 195 is
      // half of the 390 px width, and 500 is well below the 200 px header.
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 600);
      await waitUntil(async () => (await header.boundingBox())?.height === 56, 'the collapsed header');
      // Scrolling up 2000 after 600 down overshoots on purpose, as the browser stops at the top
      // and the header can expand fully.
      await page.mouse.wheel(0, -2000);
      await waitUntil(async () => (await header.boundingBox())?.height === 200, 'the expanded header');

      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await waitUntil(() => onScreen(page.getByRole('button', { name: 'Go To Regions' })), 'the home page');
    });
  });

  test('"About Us" → picture → the maker\'s website; back lands on the home page', async () => {
    await scenario('about-us', async (page) => {
      await openHome(page, suite.cloud.url);
      await openDrawerEntry(page, 'About Us');
      await seeText(page, 'About Us');
      await page.getByRole('button', { name: 'Visit the Portvik website' }).click();
      await seeText(page, 'Portvik');
      const site = settings.portvikSiteUrl;
      // The frame is found by its address, and the heading awaited in it is that address's host
      // name, so an empty frame would not pass.
      await page.frameLocator(`iframe[src="${site}"]`).getByRole('heading', { name: new URL(site).hostname }).waitFor();
      await waitUntil(() => onScreen(page.getByRole('button', { name: 'Open in browser' }).last()), 'the browser button');

      await page.goBack();
      await waitUntil(() => onScreen(page.getByRole('button', { name: 'Go To Regions' })), 'the home page');
      // One step back from the website has to pass over "About Us", so its picture must not be on
      // screen.
      assert.equal(await onScreen(page.getByRole('button', { name: 'Visit the Portvik website' })), false);
    });
  });

  test('"Directions": the venue button and the route picture hand the directions link to the browser', async () => {
    await scenario('directions', async (page) => {
      await openHome(page, suite.cloud.url);
      await page.getByRole('button', { name: 'Directions', exact: true }).click();
      await seeText(page, 'Directions');
      // The label may span several lines; the first is enough, because a name given without
      // `exact` matches part of the button's name.
      const venueButton = page.getByRole('button', { name: settings.venueLabel.split('\n')[0] });
      await waitUntil(() => onScreen(venueButton.last()), 'the venue button');
      const route = page.getByRole('button', { name: 'Route to the venue' }).last();
      await waitUntil(() => loaded(route), 'the route picture');

      for (const target of [venueButton.last(), route]) {
        // Listening starts before the click, since a tab that opens at once could otherwise be
        // missed.
        const opened = page.context().waitForEvent('page');
        await target.click();
        const maps = await opened;
        await maps.waitForURL(settings.mapsDirectionsUrl);
        await maps.close();
      }
    });
  });

  test('"Korvel Gah Map": the plan over plain http, zoomed with the buttons and the wheel, and dragged', async () => {
    await scenario('facility-map', async (page) => {
      await openHome(page, suite.cloud.url);
      await page.getByRole('button', { name: 'Korvel Gah Map', exact: true }).click();
      await seeText(page, 'Facility Map');
      const plan = page.getByRole('img', { name: 'Facility map' });
      await waitUntil(() => loaded(plan), 'the plan');
      // Whatever scheme the setting has, just its host and port are used, and the plan is expected
      // over http.
      assert.equal(await plan.getAttribute('src'), `http://${new URL(settings.contentHostBaseUrl).host}/korvel/facility_map.png`);
      const viewer = page.getByTestId('zoomable-picture');
      // A missing attribute becomes 0, which none of the checks below accept.
      const scale = async () => Number(await viewer.getAttribute('data-scale'));
      // Kept for the last assertion, which wants the plan back in exactly this box.
      const whole = await plan.boundingBox();
      assert.equal(await scale(), 1);

      await page.getByRole('button', { name: 'Zoom in' }).click();
      await page.getByRole('button', { name: 'Zoom in' }).click();
      // Two presses at a factor of 1.5 give 1.5 × 1.5 = 2.25; the width check below asks for just
      // over 2, which leaves room for rounding.
      assert.equal(await scale(), 2.25);
      assert.ok(((await plan.boundingBox())?.width ?? 0) > (whole?.width ?? 0) * 2);

      // Dragging far to the left ends with the plan's right edge at the viewer's right edge.
      const frame = await viewer.boundingBox();
      assert.ok(frame);
      await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
      await page.mouse.down();
      await page.mouse.move(frame.x + 10, frame.y + frame.height / 2, { steps: 5 });
      // Goes 2000 px beyond the viewer's left edge, further than the enlarged plan can follow, so
      // the stop at its right edge is what gets tested.
      await page.mouse.move(frame.x - 2000, frame.y + frame.height / 2, { steps: 5 });
      await page.mouse.up();
      const dragged = await plan.boundingBox();
      assert.ok(dragged);
      assert.ok(Math.abs(dragged.x + dragged.width - (frame.x + frame.width)) < 1, 'right edge meets the viewer');

      // The drag left the pointer outside the viewer, where the wheel would not reach it.
      await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
      await page.mouse.wheel(0, -300);
      await waitUntil(async () => (await scale()) > 2.25, 'wheel zoom');
      // These are more presses than the zoom should need, so the surplus ones must stop at 1 and
      // not shrink the plan further.
      for (let i = 0; i < 8; i++) await page.getByRole('button', { name: 'Zoom out' }).click();
      assert.equal(await scale(), 1);
      assert.deepEqual(await plan.boundingBox(), whole);
    });
  });
});
