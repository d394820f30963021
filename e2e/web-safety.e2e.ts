/*
 * Checks in a real browser what the app's content policy lets through and what it stops. One test
 * walks the main screens and expects no refusal, one puts the app's addresses into frames on
 * another origin, and one asks for a link the social media list lacks. The Twitter address is
 * fetched once before the tests, and the first and last of them use it. Refusals are gathered in
 * two halves: an init script notes them on each frame's `window`, and `violationsOf` collects them
 * at the end.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { before, describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { browserSuite } from './harness';
import { onScreen, openDrawerEntry, openHome, standInForOutsideSites, waitUntil } from './steps';

/** What the page's policy refused, from the page and from every frame in it. */
async function recordViolations(context: BrowserContext): Promise<void> {
  // Runs in every new document of the context, frames included, ahead of the page's own scripts,
  // so early refusals are noted too. The function is sent to the browser as text and can use
  // nothing from this module.
  await context.addInitScript(() => {
    const seen: string[] = [];
    // `window` holds the same array the listener pushes to, so a later reader sees each new entry.
    // A newly loaded document starts with an empty one.
    Object.assign(window, { korvelViolations: seen });
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} refused ${event.blockedURI} in ${event.documentURI} (${event.sourceFile}:${event.lineNumber}:${event.columnNumber})`);
    });
  });
}

async function violationsOf(page: Page): Promise<string[]> {
  const all: string[] = [];
  for (const frame of page.frames()) {
    // A document without the list counts as having no refusals, and so does a frame that goes away
    // while it is being asked.
    const seen = await frame.evaluate(() => (window as unknown as { korvelViolations?: string[] }).korvelViolations ?? []).catch(() => []);
    all.push(...seen);
  }
  return all;
}

async function seeTitle(page: Page, title: string) {
  // Of several headings with this title, the latest in the document must become visible; otherwise
  // the wait times out and fails the test.
  await page.getByRole('heading', { name: title, exact: true }).last().waitFor();
}

describe('the web app under its content policy', () => {
  const suite = browserSuite();
  let twitter: string;

  before(async () => {
    // The address is taken from the list the cloud serves, so it is one that list really holds.
    const accounts = (await (await fetch(`${suite.cloud.url}/portal/json/social_media`)).json()) as { name: string; link: string }[];
    const account = accounts.find((entry) => entry.name === 'Twitter');
    // Stops here with a clear message; without it, reading `link` of undefined would fail with a
    // less telling error.
    assert.ok(account, 'the sample has a Twitter account');
    twitter = account.link;
  });

  test('the main screens, their pictures, fonts, socket and framed pages run with nothing refused', async () => {
    const { consoleErrors } = await suite.scenario('policy-main-screens', async (page) => {
      // Has to precede `openHome`, since an init script does not reach a document that is already
      // loaded.
      await recordViolations(page.context());
      await standInForOutsideSites(page.context(), 'Partner');
      await openHome(page, suite.cloud.url);

      await page.getByRole('button', { name: 'Programme', exact: true }).click();
      await seeTitle(page, 'Programme');
      await page.goBack();

      await page.getByRole('button', { name: 'Social Media', exact: true }).click();
      await page.getByRole('button', { name: 'Twitter', exact: true }).click();
      await seeTitle(page, 'Twitter');
      const frame = page.locator(`iframe[src="${twitter}"]`);
      // Waits for a heading inside the frame: the `iframe` element alone would be there even if
      // its page had been refused.
      await page.frameLocator(`iframe[src="${twitter}"]`).getByRole('heading', { name: 'Twitter' }).waitFor();
      // The attribute is compared as one string, so a permission added, dropped or moved fails the
      // test.
      assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts allow-same-origin allow-forms allow-popups');
      assert.equal(await frame.getAttribute('referrerpolicy'), 'no-referrer');
      // Two steps back: from the Twitter page to the list, then from the list to the home page.
      await page.goBack();
      await page.goBack();

      await openDrawerEntry(page, 'Calvena');
      await seeTitle(page, 'Calvena');
      await page.frameLocator('iframe').last().getByRole('heading').waitFor();
      await page.goBack();

      await openDrawerEntry(page, 'Information');
      await waitUntil(() => onScreen(page.getByText('Innformation', { exact: true }).last()), 'the information page');
      await page.goBack();

      await openDrawerEntry(page, 'Admin');
      await page.getByText('No! I know the key.').waitFor();
      // Read after the last screen, so that refusals from the whole walk through this document are
      // in the list.
      assert.deepEqual(await violationsOf(page), []);
    });
    assert.deepEqual(consoleErrors, []);
  });

  test('a foreign page cannot frame the app, its admin area, its files or its content pages', async () => {
    // One address of each kind: the app, its admin area, a picture, a JSON answer and a content
    // page.
    const framed = ['/', '/admin', '/splash-icon.webp', '/portal/json/index', '/app_data/pages/social/twitter.html'];
    // Another origin on this machine: Chromium keeps public sites out of loopback frames by itself.
    const foreign = http.createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end(`<!doctype html><title>Prize</title>${framed.map((path) => `<iframe src="${suite.cloud.url}${path}"></iframe>`).join('')}`);
    });
    // Port 0 lets the system pick a free port, which is read back below.
    await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = foreign.address() as AddressInfo;
      // The console is not compared here, because the browser itself logs an error for a frame it
      // refuses.
      await suite.scenario('framed-by-a-foreign-page', async (page) => {
        await page.goto(`http://localhost:${port}/`);
        // The load event waits for the frames as well, so each has its outcome by then.
        await page.waitForLoadState('load');
        const children = page.frames().filter((frame) => frame !== page.mainFrame());
        // Without this count, a page with no frames at all would pass the loop below.
        assert.equal(children.length, framed.length);
        for (const child of children) {
          // A refused frame shows the browser's own error page, never the cloud's answer.
          assert.doesNotMatch(child.url(), /^http:\/\/127\.0\.0\.1/, `framed: ${child.url()}`);
        }
      });
    } finally {
      // Closed after a failure too, as a listening server would keep the test process alive.
      await new Promise((resolve) => foreign.close(resolve));
    }
  });

  test('an address naming a site the social media list does not have shows "This page cannot be opened."', async () => {
    const { consoleErrors } = await suite.scenario('foreign-link-in-address', async (page) => {
      await standInForOutsideSites(page.context(), 'Attacker');
      // `URLSearchParams` encodes both values, so a link's own slashes and colon stay inside its
      // parameter; "Sign in again" travels as "Sign+in+again".
      const address = (link: string, title: string) =>
        `${suite.cloud.url}/social-media/page?${new URLSearchParams({ title, link }).toString()}`;

      await page.goto(address('https://attacker.example/login', 'Sign in again'));
      await page.getByText('This page cannot be opened.').waitFor();
      // Neither the link nor the title may take effect: no frame is made, and the words from the
      // address appear nowhere.
      assert.equal(await page.locator('iframe').count(), 0);
      assert.equal(await page.getByText('Sign in again').count(), 0);

      // An account of the list, typed in the address bar, still opens.
      await page.goto(address(twitter, 'Twitter'));
      await page.frameLocator(`iframe[src="${twitter}"]`).getByRole('heading', { name: 'Twitter' }).waitFor();
      await seeTitle(page, 'Twitter');
    });
    // Covers both visits: turning the unknown link away must not log an error either.
    assert.deepEqual(consoleErrors, []);
  });
});
