/*
 * Walks through the accommodation and transport pages in a browser, from the home page's tiles to
 * the cards, dialogs and contact panels. `openFromHome` leads into a page, the tests change tabs
 * by click or by `swipe`, and `picturesShown` makes sure that pictures in view have loaded. A test
 * ends by requiring that its scenario left no console errors, so a page that looks right but logs
 * an error still fails.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite } from './harness';
import { onDataSavingConnection } from './steps';

/**
 * Starts at the root and chooses a region before the tile, the way a visitor arrives. The tile's
 * name is matched exactly, so a longer name that contains it is not taken instead.
 */
async function openFromHome(page: Page, baseUrl: string, tile: string) {
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'West Coast' }).click();
  await page.getByRole('button', { name: tile, exact: true }).click();
}

/** A finger drawn sideways across the screen at height y, as a phone's touch screen reports it. */
async function swipe(page: Page, fromX: number, toX: number, y: number) {
  // Touch events are sent through the browser's debugging protocol, which Playwright offers for
  // Chromium alone.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points when the finger lifts, so `x` has no effect on
  // `touchEnd`.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', fromX);
  const step = fromX < toX ? 20 : -20;
  // Moves in steps of 20 and stops before passing the target. From 330 to 20 the last move is at
  // 30, and from 60 to 370 it is at 360, with 15 moves either way. Equal ends would give no move
  // at all.
  for (let x = fromX + step; step > 0 ? x <= toX : x >= toX; x += step) await touch('touchMove', x);
  await touch('touchEnd', toX);
  await cdp.detach();
}

/** Every picture in sight has arrived: none stands as an error icon, none is still loading. */
async function picturesShown(page: Page) {
  // Pictures further down load as they come near, so only the ones in the viewport count.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[aria-label="Loading"]')).every((pulse) => {
      // A box that just touches the window's edge counts as outside. The wait is not caught, so a
      // visible pulse that never ends fails the test.
      const box = pulse.getBoundingClientRect();
      return box.top >= window.innerHeight || box.bottom <= 0 || box.right <= 0 || box.left >= window.innerWidth;
    }),
  );
  // Read after the wait, because a picture that is still loading has not yet had the chance to
  // fail. It counts across the whole page, not just the window.
  assert.equal(await page.getByLabel('Picture could not be loaded').count(), 0);
}

describe('accommodation and transport in the browser', () => {
  const suite = browserSuite();

  test('Accomodation: family cards, hotel rows and a hotel\'s details, the contact panels', async () => {
    const { consoleErrors } = await suite.scenario('accommodation-tabs', async (page) => {
      // Reads the app's own settings, so the contact address expected further down is the one this
      // server hands out and not a copy kept here.
      const settings = (await (await fetch(`${suite.cloud.url}/app-config.json`)).json()) as Record<string, string>;
      await openFromHome(page, suite.cloud.url, 'Accomodation');

      await page.getByText('Host Families in Oakmere').waitFor();
      await page.getByText('Community Guest House').waitFor();
      await page.getByRole('tab', { name: 'Family', selected: true }).waitFor();
      await picturesShown(page);

      // The row is tapped while its page is still sliding in.
      await page.getByRole('tab', { name: 'Hotels' }).click();
      await page.getByRole('button', { name: 'Details of Oakmere Bay Hotel' }).click();
      await page.getByRole('heading', { name: 'OAKMERE BAY HOTEL' }).waitFor();
      // The details are one block of text. It is found by its first line, and the patterns then
      // look for the other lines inside it.
      const details = page.getByText(/^Address: 12 Marina Drive/);
      assert.match(await details.innerText(), /Distance From Mosque : 1\.5 miles/);
      assert.match(await details.innerText(), /Travel Time : 4 min/);
      assert.match(await details.innerText(), /Price : \$189/);
      await page.getByRole('button', { name: 'Call', exact: true }).waitFor();
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      // Waits for the dialog to go before the list behind it is checked again.
      await page.getByRole('heading', { name: 'OAKMERE BAY HOTEL' }).waitFor({ state: 'hidden' });
      // Reaching into the sliding page has not shifted the tab bar and pages sideways.
      assert.equal((await page.getByRole('tablist').boundingBox())?.x, 0);
      await page.getByText('Harborline Inn & Suites').waitFor();
      await page.getByText('480 Bayline Avenue, Oakmere, CA 94501').waitFor();

      await page.getByRole('tab', { name: 'Contact' }).click();
      await page.getByText('Contact Nazim Accomodation').waitFor();
      await page.getByText('Yasmin Albright').waitFor();
      await page.getByText(settings.accommodationEmail).waitFor();
      await page.getByRole('button', { name: 'Expand Yasmin Albright' }).click();
      await page.getByRole('button', { name: 'Expand Daud Pemberton' }).click();
      // Both numbers are looked for after both panels were opened, so opening the second must not
      // close the first.
      await page.getByRole('button', { name: '(510) 555-0221' }).waitFor();
      await page.getByRole('button', { name: '(510) 555-0222' }).waitFor();

      // Back on Family the cards are there at once, and the panels stay open when coming back.
      await page.getByRole('tab', { name: 'Family' }).click();
      await page.getByText('Host Families in Oakmere').waitFor();
      await page.getByRole('tab', { name: 'Contact' }).click();
      await page.getByRole('button', { name: '(510) 555-0222' }).waitFor();
    });
    assert.deepEqual(consoleErrors, []);
  });

  test('Accomodation: swiping sideways changes the tab; the Family feed is not fetched again', async () => {
    const { consoleErrors } = await suite.scenario('accommodation-swipe', async (page) => {
      // Set before the first navigation, so the page loads under this condition from the start.
      await onDataSavingConnection(page);
      const familyRequests: string[] = [];
      // Listens before the page is opened; otherwise the first fetch would be missed and the count
      // would be wrong.
      page.on('request', (request) => {
        if (request.url().endsWith('/portal/json/family')) familyRequests.push(request.url());
      });
      await openFromHome(page, suite.cloud.url, 'Accomodation');
      await page.getByText('Host Families in Oakmere').waitFor();

      // Drawn from right to left, this leads to the next tab. The opposite stroke further down
      // leads back.
      await swipe(page, 330, 20, 400);
      await page.getByText('Harborline Inn & Suites').waitFor();
      await page.getByRole('tab', { name: 'Hotels', selected: true }).waitFor();

      await swipe(page, 60, 370, 400);
      await page.getByText('Host Families in Oakmere').waitFor();
      await page.getByRole('tab', { name: 'Family', selected: true }).waitFor();
      // One request covers the first visit and the return. Zero would fail as well, so the check
      // also shows that the listener saw the fetch.
      assert.equal(familyRequests.length, 1);
    });
    assert.deepEqual(consoleErrors, []);
  });

  test('Transport: shuttle cards with their contacts, then the airport pickups', async () => {
    const { consoleErrors } = await suite.scenario('transport-tabs', async (page) => {
      await openFromHome(page, suite.cloud.url, 'Transport');

      await page.getByText('North Lot Shuttle').waitFor();
      await page.getByRole('tab', { name: 'Parking Shuttle', selected: true }).waitFor();
      await page.getByText('Ismail Garrett').waitFor();
      await page.getByText('Phone: (510) 555-0231').waitFor();
      await page.getByText('Email: transport@mykorvel.example').waitFor();
      // The line may stand on several cards, so it is counted. A count does not wait, which is why
      // the card's texts were awaited first.
      assert.ok((await page.getByText('For more, contact Nazim Transportation.').count()) >= 1);
      assert.ok((await page.getByRole('button', { name: 'Call', exact: true }).count()) >= 1);
      await picturesShown(page);

      await page.getByRole('tab', { name: 'Airport Pickup' }).click();
      await page.getByText('Bayline International Airport').waitFor();
      await page.getByText('Harborview Regional Airport').waitFor();
      await page.getByText('Harborview volunteers').waitFor();
      await page.getByText('Email: airport@mykorvel.example').waitFor();

      // Starts on the second tab, so a stroke to the right has a tab to return to.
      await swipe(page, 60, 370, 400);
      await page.getByRole('tab', { name: 'Parking Shuttle', selected: true }).waitFor();
      await page.getByText('North Lot Shuttle').waitFor();
    });
    assert.deepEqual(consoleErrors, []);
  });
});
