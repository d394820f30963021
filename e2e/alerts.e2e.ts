/*
 * Checks that alerts stay usable in two hard conditions: a broadcast of the greatest length, and
 * an error raised with no network. The first test gets a key and a session from the local cloud
 * over HTTP, posts the broadcast itself and then works the alert in the page. The second runs once
 * per font condition, cuts the network after the sign-in form has loaded and watches for uncaught
 * exceptions while the alert is drawn and closed.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { browserSuite, withScreenshotOnFailure } from './harness';
import { onScreen, openDrawerEntry, openHome, waitUntil } from './steps';

// Made at run time: no password in the source.
const ADMIN = { email: 'desk@korvel.test', password: randomBytes(12).toString('base64url') };
/** The longest text the push relay carries in a notification. */
const RELAY_TEXT_LIMIT = 4000;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Entirely inside the page's viewport, where a person can reach it. */
async function inViewport(page: Page, locator: Locator): Promise<boolean> {
  // The box is null when the element is not visible, which counts as out of reach. Every edge must
  // fit: in a viewport 800 high, a button at y 780 with height 40 ends at 820 and fails.
  const box = await locator.boundingBox();
  const viewport = page.viewportSize();
  return box != null && viewport != null && box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width && box.y + box.height <= viewport.height;
}

describe('alerts in the browser', () => {
  const suite = browserSuite({ ADMIN_EMAIL: ADMIN.email, ADMIN_PASSWORD: ADMIN.password });

  test('a broadcast as long as a push can carry arrives as an alert whose OK is in reach and closes it', async () => {
    const { cloud } = suite;
    // A send carries both credentials: this key in the Authorization header and the session token
    // from the sign-in below.
    const { pushServerKey } = (await (await fetch(`${cloud.url}/app-config.json`)).json()) as { pushServerKey: string };
    const signIn = await fetch(`${cloud.url}/api/auth/sign-in`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(ADMIN) });
    const { token } = (await signIn.json()) as { token: string };
    const sentence = 'The Friday programme moves to Hall B, and the outreach dinner starts an hour later. ';
    // The sentence has 84 characters, so 4000 / 84 rounds up to 48 copies, or 4032 characters, and
    // the slice cuts them to exactly 4000.
    const body = sentence.repeat(Math.ceil(RELAY_TEXT_LIMIT / sentence.length)).slice(0, RELAY_TEXT_LIMIT);
    // Returns how many receivers the send reached. The wait below uses it as its probe: a send
    // that reaches nobody is repeated, and the first that reaches a page ends the wait.
    const broadcast = async () => {
      const response = await fetch(`${cloud.url}/fcm/send`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `key=${pushServerKey}`, 'x-korvel-session': token },
        body: JSON.stringify({ notification: { title: 'Programme change', body }, priority: 'high', data: { click_action: 'MY_KORVEL_NOTIFICATION_CLICK', id: '1', status: 'done' }, to: '/topics/all' }),
      });
      assert.equal(response.status, 200);
      return ((await response.json()) as { reached: number }).reached;
    };

    const { page, consoleErrors } = await suite.openPhone();
    await withScreenshotOnFailure('alerts-long-broadcast', page, async () => {
      await page.goto(cloud.url);
      await button(page, 'West Coast').waitFor();
      // The region page subscribes to "all" as it starts.
      await waitUntil(async () => (await broadcast()) > 0, 'the page subscribed to "all"');
      const message = page.getByText(body, { exact: true });
      await waitUntil(() => onScreen(message), 'the foreground alert');

      const ok = button(page, 'OK');
      // Measured before the click, because Playwright scrolls a target into view by itself: a
      // click alone could succeed on a button that starts outside the viewport.
      assert.equal(await inViewport(page, ok), true, 'OK in sight');
      assert.equal(await inViewport(page, page.getByText('Programme change', { exact: true })), true, 'the title in sight');
      await ok.click();
      await waitUntil(async () => (await message.count()) === 0, 'the alert closed');
      // Moving on to the next page shows that nothing left over from the alert still blocks
      // clicks.
      await button(page, 'West Coast').click();
      await button(page, 'Go To Regions').waitFor();
    });
    assert.deepEqual(consoleErrors, []);
  });

  // Matches addresses ending in .ttf, .otf, .woff or .woff2; one with a query string after the
  // extension would not match.
  const fontFiles = /\.(ttf|otf|woff2?)$/;
  const cases: { name: string; atStart?: (page: Page) => Promise<unknown> }[] = [
    { name: 'online at start, offline later' },
    { name: 'every font unreachable from the start', atStart: (page) => page.route(fontFiles, (route) => route.abort('failed')) },
  ];
  for (const { name, atStart } of cases) {
    test(`offline, an error alert draws its symbol without an uncaught error: ${name}`, async () => {
      const { page, context } = await suite.openPhone();
      const pageErrors: string[] = [];
      // Fires for uncaught exceptions only. Requests that fail offline are logged to the console,
      // so a check of console errors would not tell the two apart.
      page.on('pageerror', (error) => pageErrors.push(String(error)));
      await withScreenshotOnFailure(`alerts-offline-error-${name}`, page, async () => {
        // Has to run before the first navigation, or the fonts could load before the route that
        // aborts them exists.
        await atStart?.(page);
        await openHome(page, suite.cloud.url);
        await openDrawerEntry(page, 'Admin');
        await button(page, 'No! I know the key.').click();
        await page.getByPlaceholder('Email').waitFor();

        // Cut only now, since the steps above still load pages from the cloud.
        await context.setOffline(true);
        await button(page, 'Login').click();
        await page.getByText('No Connection!', { exact: true }).waitFor();
        // The cross is an outline of its own: no font to fetch, offline.
        const cross = page.getByLabel('Error', { exact: true }).locator('svg[data-icon="Feather x"] path');
        // An uncaught error ends the wait as well, so the assertion below reports that error
        // instead of a timeout.
        await waitUntil(async () => pageErrors.length > 0 || (await cross.count()) === 1, 'the cross drawn');
        assert.deepEqual(pageErrors, []);

        await button(page, 'OK').click();
        await waitUntil(async () => (await page.getByText('No Connection!').count()) === 0, 'the alert closed');
        assert.deepEqual(pageErrors, []);
      });
    });
  }
});
