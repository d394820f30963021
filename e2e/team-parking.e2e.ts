/*
 * Drives the app in a real browser through two visitor journeys: the parking maps with their
 * moving picture, and the team directory with its dialogs. For the parking journey, a script
 * placed in the page wraps `document.startViewTransition` and gathers a record per transition in
 * `window.moves`, which the test reads back after the change it caused. The list's scroll offset
 * is measured before a map is opened and again after the return. Each scenario hands back the
 * console errors, compared with an empty list once its steps have run.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { browserSuite } from './harness';

const sampleMaps = ['North Lot', 'East Overflow Lot', 'Accessible Parking'];

/**
 * `before` and `after` hold the transition names found on either side of the change. `after` is
 * filled just before `done` turns true, so an empty `after` means nothing until `done` is set.
 */
type Move = { before: string[]; after: string[]; done: boolean };

/**
 * Notes, for every view transition, which laid-out elements (not on a hidden page) carry a
 * transition name before the change and after it: whether the page's picture has come in time
 * to be drawn in the move is the network's to decide, its name is the app's. Plain JavaScript:
 * it runs in the page before the app does.
 */
const recordPictureMoves = `
  window.moves = [];
  const named = () => Array.from(document.querySelectorAll('*'))
    .filter((element) => element.style.viewTransitionName !== '' && element.getClientRects().length > 0)
    .map((element) => element.style.viewTransitionName);
  const start = document.startViewTransition.bind(document);
  document.startViewTransition = (update) => {
    const move = { before: named(), after: [], done: false };
    window.moves.push(move);
    return start(async () => {
      await update();
      move.after = named();
      move.done = true;
    });
  };
`;

/**
 * Gives a copy serialised out of the page, not a live view: a move still running when this is
 * called keeps `done: false` in the result. That is why the tests wait for `done` in the page
 * first.
 */
const moves = (page: Page) => page.evaluate(() => (window as unknown as { moves: Move[] }).moves);

/** Pictures shown in full: loaded, with their own size. */
async function loadedPictures(page: Page): Promise<string[]> {
  // `complete` is also true for an image that failed to load, so the natural width is needed to
  // tell a real picture from a broken one. The height check drops pictures without a laid-out box.
  return page.locator('img').evaluateAll((images) =>
    (images as HTMLImageElement[])
      .filter((image) => image.complete && image.naturalWidth > 0 && image.getBoundingClientRect().height > 0)
      .map((image) => image.src),
  );
}

/** The covered page stays in the document, hidden. */
const shown = (locator: Locator) => locator.filter({ visible: true });

/**
 * The scroll offset of the box that holds `list`, which may be the element itself or an ancestor.
 * The caller can pass any text inside the list and need not know which `div` scrolls.
 */
function scrollTopOf(list: Locator): Promise<number> {
  return list.evaluate((element) => {
    let node: HTMLElement | null = element as HTMLElement;
    // Both conditions are needed: content can overflow a box with `overflow-y: visible` without
    // that box being a scroller, and a box with another overflow value may have nothing to scroll.
    while (node != null && !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible')) {
      node = node.parentElement;
    }
    // -1 stands for no scrolling ancestor, which a real offset of 0 at the top cannot be confused
    // with. The `listScroll > 0` check below turns down both.
    return node?.scrollTop ?? -1;
  });
}

describe('parking maps and the team directory in the browser', () => {
  const suite = browserSuite();

  test('"Parking" → guidance and the sample maps → a map\'s page with its picture moved → back where the list was', async () => {
    const { consoleErrors } = await suite.scenario('parking-maps', async (page) => {
      // Has to come before `goto`, since an init script reaches only documents loaded after it was
      // added. A full page load would also start `window.moves` afresh, so the steps after this
      // stay within the one document.
      await page.addInitScript({ content: recordPictureMoves });
      await page.goto(suite.cloud.url);
      await page.getByRole('button', { name: 'West Coast' }).click();
      await page.getByRole('button', { name: 'Parking', exact: true }).click();

      await page.getByText(/^Parking is available in the North Lot/).waitFor();
      for (const title of sampleMaps) await page.getByText(title, { exact: true }).waitFor();
      // Two waits because they can fail for different reasons: first the image elements have to
      // exist, then their files have to have arrived. `loadedPictures` takes a single look and
      // would miss a picture still on its way.
      await page.waitForFunction(() => document.querySelectorAll('img').length >= 2);
      await page.waitForFunction(
        () => Array.from(document.images).filter((image) => image.complete && image.naturalWidth > 0).length >= 2,
      );
      const pictures = await loadedPictures(page);
      assert.ok(pictures.includes(`${suite.cloud.url}/app_data/pictures/parking/north_lot.png`), pictures.join());

      const eastCard = page.getByText('East Overflow Lot', { exact: true });
      // The wheel acts on whatever lies under the pointer, so the pointer is put over the list
      // first.
      await page.mouse.move(200, 600);
      await page.mouse.wheel(0, 300);
      // `wheel` returns before the scrolling is done. Without this wait the offset could be read
      // halfway, and the comparison after the return would fail for no fault of the app.
      await page.waitForFunction(() => Array.from(document.querySelectorAll('div')).some((div) => div.scrollTop >= 300));
      const listScroll = await scrollTopOf(eastCard);
      assert.ok(listScroll > 0);

      await eastCard.click();
      await shown(page.getByText('Saturday and Sunday. Shuttle to Gate 2 every 10 minutes.')).waitFor();
      await page.getByRole('link', { name: 'Parking, back' }).waitFor();
      // `isVisible` answers at once without waiting, so it comes after the waits that show the
      // map's page is there.
      assert.equal(await page.getByText('North Lot', { exact: true }).isVisible(), false);
      // The page's side is noted once the change has been made, a moment after the move began.
      await page.waitForFunction(() => (window as unknown as { moves: Move[] }).moves[0]?.done === true);
      // Index 0 is the first transition since the document loaded. If an earlier step of this test
      // came to start one, it would take this place and the indexes here and below would have to
      // move.
      const [opening] = await moves(page);
      assert.deepEqual(opening.before, opening.after, 'the card picture and the page picture share one name');
      // Two empty lists would be equal too, so this makes sure a name was there at all. With an
      // empty list the `''` fails the match.
      assert.match(opening.before[0] ?? '', /^parking-map-East/);
      await page.waitForFunction(
        () => Array.from(document.images).some((image) => image.src.endsWith('/east_overflow.png') && image.getBoundingClientRect().top > 100),
      );

      const back = page.getByRole('link', { name: 'Parking, back' });
      await back.click();
      // The map's page fades out with its own "East Overflow Lot" before it goes.
      await back.waitFor({ state: 'detached' });
      await page.getByText('North Lot', { exact: true }).waitFor({ state: 'attached' });
      await eastCard.waitFor();
      // The card carries this sentence as well as the map's page. One visible copy means the
      // card's is back and the page's has gone.
      assert.equal(await shown(page.getByText('Saturday and Sunday. Shuttle to Gate 2 every 10 minutes.')).count(), 1);
      assert.equal(await scrollTopOf(eastCard), listScroll);
      await page.waitForFunction(() => (window as unknown as { moves: Move[] }).moves[1]?.done === true);
      const [, closing] = await moves(page);
      // On the way back the names must be those of the way in, on both sides: with
      // `['parking-map-East…']` at the opening, the closing has to show the same list before and
      // after.
      assert.deepEqual(closing.before, opening.before, 'the picture goes back to its card');
      assert.deepEqual(closing.after, opening.before);
    });
    assert.deepEqual(consoleErrors, []);
  });

  test('"Korvel Team" → a person\'s dialog → a team\'s members', async () => {
    const { consoleErrors } = await suite.scenario('korvel-team', async (page) => {
      await page.goto(suite.cloud.url);
      await page.getByRole('button', { name: 'West Coast' }).click();
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Korvel Team' }).click();

      await page.getByText('Tahir Lindqvist', { exact: true }).waitFor();
      assert.equal(await page.getByText('Designation: National President').isVisible(), true);
      assert.equal(await page.getByRole('button', { name: 'See Team' }).count(), 2);

      // The president's card is the first one with "More Details".
      await page.getByRole('button', { name: 'More Details' }).first().click();
      // An exact match minds upper and lower case, so the capitals tell the dialog's heading from
      // the name on the card beneath it.
      await page.getByText('TAHIR LINDQVIST', { exact: true }).waitFor();
      assert.equal(
        await page.getByText(/^Designation: National President\s+Bio: Tahir Lindqvist has led/).isVisible(),
        true,
      );
      for (const label of ['Call', 'Email', 'OK']) {
        assert.equal(await page.getByRole('button', { name: label, exact: true }).isVisible(), true, label);
      }
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await page.getByText('TAHIR LINDQVIST', { exact: true }).waitFor({ state: 'hidden' });

      // A tap beside the dialog closes it as well.
      await page.getByRole('button', { name: 'More Details' }).first().click();
      await page.getByText('TAHIR LINDQVIST', { exact: true }).waitFor();
      // The point has to lie outside the dialog at the phone's window size. A dialog grown to
      // cover it would swallow the tap and the wait below would run out.
      await page.mouse.click(20, 120);
      await page.getByText('TAHIR LINDQVIST', { exact: true }).waitFor({ state: 'hidden' });

      await page.getByRole('button', { name: 'See Team' }).first().click();
      await page.getByText('Yasmin Albright', { exact: true }).waitFor();
      // The directory page may still be in the document; what counts is that it no longer shows.
      assert.equal(await page.getByText('Tahir Lindqvist', { exact: true }).isVisible(), false);
      for (const member of ['Omar Fairbanks', 'Layla Brightwater', 'Ahmed Castellano']) {
        await page.getByText(member, { exact: true }).waitFor();
      }
      // Anchored at both ends, so the whole text has to match: a missing bio or phone is written
      // as "N/A", not left out. `\s+` accepts line breaks as well as spaces between the fields.
      assert.equal(await page.getByText(/^Designation: Guest Lounge\s+Bio: N\/A\s+Email: guests@mykorvel\.example\s+Phone: N\/A$/).isVisible(), true);

      await page.goBack();
      await page.getByText('Tahir Lindqvist', { exact: true }).waitFor();
    });
    assert.deepEqual(consoleErrors, []);
  });
});
