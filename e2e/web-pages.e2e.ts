import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite } from './harness';
import { openDrawerEntry, openHome, standInForOutsideSites } from './steps';

/** The in-app web page showing `address`: its frame, and the page inside it. */
async function seeWebPage(page: Page, address: string, heading: string) {
  // Matches the attribute text exactly, so the address must be spelled as the feed or the settings
  // spell it; even an added trailing slash would find no frame.
  const frame = page.locator(`iframe[src="${address}"]`);
  await frame.waitFor();
  // The frame element exists before its document has loaded, so a heading inside it is what proves
  // that the page arrived.
  await page.frameLocator(`iframe[src="${address}"]`).getByRole('heading', { name: heading }).waitFor();
}

/** The app bar title of the page on top (the stack keeps the pages beneath in the document). */
async function seeTitle(page: Page, title: string) {
  // A page beneath may carry the same heading; without `last()` two matches would make the wait
  // throw.
  await page.getByRole('heading', { name: title, exact: true }).last().waitFor();
}

describe('linked web pages and announcements in the browser', () => {
  const suite = browserSuite();
  // Kept in the feed's order, because the tests pick entries by index (0, 4 and 6): reordering the
  // sample list changes what they expect.
  let links: string[];
  let settings: Record<string, unknown>;

  before(async () => {
    const list = (await (await fetch(`${suite.cloud.url}/portal/json/applink`)).json()) as { link: string }[];
    links = list.map((entry) => entry.link);
    settings = (await (await fetch(`${suite.cloud.url}/app-config.json`)).json()) as Record<string, unknown>;
  });

  /** One scenario in a fresh phone-sized page; none may log an error. */
  async function scenario(name: string, steps: (page: Page) => Promise<void>) {
    const { consoleErrors } = await suite.scenario(name, async (page) => {
      // The partner sites are outside this machine: the browser gets a stand-in page for them.
      await standInForOutsideSites(page.context(), 'Partner');
      // A failing step rejects here, so the console check below is reached only when every step
      // has passed.
      await steps(page);
    });
    assert.deepEqual(consoleErrors, []);
  }

  test('the "Registration" and "Survey" tiles show their own addresses of the link list', async () => {
    await scenario('registration-and-survey', async (page) => {
      await openHome(page, suite.cloud.url);
      await page.getByRole('button', { name: 'Registration', exact: true }).click();
      await seeTitle(page, 'Online Registration');
      await seeWebPage(page, links[0], 'Online Registration');
      // `isVisible()` answers at once without waiting; the waits above make sure the page is
      // already drawn.
      assert.equal(await page.getByRole('button', { name: 'Open in browser' }).last().isVisible(), true);

      await page.goBack();
      await page.getByRole('button', { name: 'Survey', exact: true }).click();
      await seeTitle(page, 'Survey');
      // Index 6 needs at least seven links; with fewer, the selector would look for the address
      // "undefined" and time out.
      await seeWebPage(page, links[6], 'Survey');
    });
  });

  test('"Register Now" on the outreach page shows the dinner registration', async () => {
    await scenario('vantor-registration', async (page) => {
      await openHome(page, suite.cloud.url);
      await openDrawerEntry(page, 'Vantor Activity');
      await page.getByRole('button', { name: 'Register Now' }).click();
      await seeTitle(page, 'Online Registration');
      // The title is the same as for the "Registration" tile, so the address and the inner heading
      // are what tell the two pages apart.
      await seeWebPage(page, links[4], 'Vantor Dinner Registration');
    });
  });

  test('the live stream, from its tile and from the drawer, is "Coming Soon" while the sample is off', async () => {
    await scenario('live-stream', async (page) => {
      await openHome(page, suite.cloud.url);
      await page.getByRole('button', { name: 'Live Streaming', exact: true }).click();
      await seeTitle(page, 'Live Streaming');
      await page.getByText('Live Stream Coming Soon').waitFor();
      assert.equal(await page.getByRole('img', { name: 'Live stream camera' }).isVisible(), true);
      // `count()` does not wait either, so zero frames means something only after the "Coming
      // Soon" text has appeared.
      assert.equal(await page.locator('iframe').count(), 0);

      await page.goBack();
      await openDrawerEntry(page, 'Streaming');
      await page.getByText('Live Stream Coming Soon').waitFor();
    });
  });

  test('"Social Media" lists the sample accounts; a button shows that account\'s page under its name', async () => {
    await scenario('social-media', async (page) => {
      await openHome(page, suite.cloud.url);
      await page.getByRole('button', { name: 'Social Media', exact: true }).click();
      await seeTitle(page, 'Social Media');
      const accounts = (await (await fetch(`${suite.cloud.url}/portal/json/social_media`)).json()) as { name: string; link: string }[];
      // An empty feed would pass this loop untouched; the check for the Twitter account below then
      // fails the test.
      for (const account of accounts) await page.getByRole('button', { name: account.name, exact: true }).waitFor();

      const twitter = accounts.find((account) => account.name === 'Twitter');
      assert.ok(twitter, 'the sample has a Twitter account');
      await page.getByRole('button', { name: 'Twitter', exact: true }).click();
      await seeTitle(page, 'Twitter');
      await seeWebPage(page, twitter.link, 'Twitter');
    });
  });

  test('the drawer\'s "Calvena" and "Tirelle" show the partner sites', async () => {
    await scenario('partner-sites', async (page) => {
      await openHome(page, suite.cloud.url);
      await openDrawerEntry(page, 'Calvena');
      await seeTitle(page, 'Calvena');
      const calvena = String(settings.calvenaSiteUrl);
      // The expected heading is the host alone, without scheme, port or path. A missing setting
      // becomes the text "undefined", which `new URL` rejects by throwing.
      await seeWebPage(page, calvena, new URL(calvena).hostname);

      await page.goBack();
      await openDrawerEntry(page, 'Tirelle');
      await seeTitle(page, 'Tirelle');
      const tirelle = String(settings.tirelleSiteUrl);
      await seeWebPage(page, tirelle, new URL(tirelle).hostname);
    });
  });

  test('"Announcements" lists the sample announcements in the portal\'s order, without their senders', async () => {
    await scenario('announcements', async (page) => {
      await openHome(page, suite.cloud.url);
      await page.getByRole('button', { name: 'Announcements', exact: true }).click();
      await seeTitle(page, 'Announcements');
      const saved = (await (await fetch(`${suite.cloud.url}/portal/json/admin_notification`)).json()) as {
        title: string;
        body: string;
        sender: string;
      }[];
      // Order can only be tested with two or more entries.
      assert.ok(saved.length > 1, 'the sample has announcements');
      const tops: number[] = [];
      for (const announcement of saved) {
        const title = page.getByText(announcement.title, { exact: true });
        await title.waitFor();
        await page.getByText(announcement.body, { exact: true }).waitFor();
        tops.push((await title.boundingBox())?.y ?? Number.NaN);
      }
      // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
      // itself. Tops of 120, 260, 400 pass, while 260, 120, 400 differ from their sorted copy and
      // fail.
      assert.deepEqual(tops, [...tops].sort((a, b) => a - b), 'shown in the order of the feed');
      for (const sender of new Set(saved.map((announcement) => announcement.sender))) {
        // Without `exact`, the sender is also found inside a longer line of text, whatever its
        // case.
        assert.equal(await page.getByText(sender).count(), 0);
      }
    });
  });
});
