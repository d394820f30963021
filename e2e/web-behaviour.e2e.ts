/*
 * Drives the web app in phone-sized browser pages and checks what a visitor would notice:
 * tooltips, gestures, the drawer, sharing, notifications and links. Each test hands its steps to
 * the local `scenario`, which opens a page, runs the steps and then checks what the console
 * logged. Touches go through a DevTools session, and browser functions are replaced by init
 * scripts. Those scripts act only on documents loaded afterwards, so a test adds them before it
 * opens the app.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite, withScreenshotOnFailure } from './harness';
import { onScreen, openDrawerEntry, openHome, openTab, pageSettled, waitUntil } from './steps';

/**
 * Of several elements with the same text, the one latest in the document is checked.
 */
const seeText = (page: Page, text: string) =>
  waitUntil(() => onScreen(page.getByText(text, { exact: true }).last()), `"${text}"`);

/** A finger's swipe, as the touch screen reports it (Playwright's touchscreen only taps). */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Raw touch events go through the DevTools protocol, which Playwright offers for Chromium only.
  const session = await page.context().newCDPSession(page);
  // The id stays 1 from start to end, so the browser reads the events as one moving finger.
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  // Eight equal moves make a drag instead of a jump. From x 3 to 240 each adds 29.625: the first
  // lands on 32.625, the eighth exactly on 240.
  for (let step = 1; step <= 8; step += 1) {
    const x = from.x + ((to.x - from.x) * step) / 8;
    const y = from.y + ((to.y - from.y) * step) / 8;
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  // The protocol wants an empty list here: no finger is left on the screen.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/**
 * The lists that the tests' init scripts put on `window`. The blocked-link test sets `tabsOpened`
 * alone, so `handed` must not be read there.
 */
type Handed = { handed: string[]; tabsOpened: string[] };

/** A finger held still on one point until `opened` has come, then lifted. */
async function touchHoldUntil(page: Page, at: { x: number; y: number }, opened: () => Promise<void>) {
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...at, id: 1 }] });
  // The hold lasts as long as `opened` needs, with no fixed time to tune. If it fails, the finger
  // is still lifted and the failure goes on to the caller.
  try {
    await opened();
  } finally {
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await session.detach();
  }
}

/** Whether a frame the app sent over its socket subscribes to `topic`. */
const subscribes = (payload: string | Buffer, topic: string) => {
  // A frame that is not JSON, or is the JSON value null, makes this throw and counts as no
  // subscription. The caller is an event listener, so the error must not escape.
  try {
    const frame = JSON.parse(payload.toString()) as { op?: unknown; topic?: unknown };
    return frame.op === 'subscribe' && frame.topic === topic;
  } catch {
    return false;
  }
};

/**
 * The notification travels as JSON in the query, the form in which public/sw-push.js opens a page.
 * Encoding keeps its quotes and slashes inside one parameter: "/topics/all" becomes
 * "%2Ftopics%2Fall".
 */
const launchAddress = (base: string) =>
  `${base}/?push=${encodeURIComponent(JSON.stringify({ notification: { title: 'Welcome', body: 'Doors open at 9' }, data: { from: '/topics/all' } }))}`;

describe('the web app behaves as the app means', () => {
  const suite = browserSuite();

  /** One scenario in a fresh phone-sized page; none may log an error, and these pages no warning either. */
  async function scenario(name: string, steps: (page: Page) => Promise<void>, { quiet = true } = {}) {
    const { page, consoleErrors } = await suite.openPhone();
    const warnings: string[] = [];
    // Listening starts before the steps do, so warnings of the very first load count too.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await withScreenshotOnFailure(name, page, () => steps(page));
    // Comparing with an empty list, instead of checking a length, prints the logged messages when
    // the test fails.
    assert.deepEqual(consoleErrors, []);
    if (quiet) assert.deepEqual(warnings, []);
  }

  test('the home page loads without warnings, and "Go To Regions" says so on hover', async () => {
    await scenario('home-tooltip', async (page) => {
      await openHome(page, suite.cloud.url);
      const toRegions = page.getByRole('button', { name: 'Go To Regions' });
      // The button's name is no visible text yet. Without this check, a label already on the page
      // could pass for the tooltip below.
      assert.equal(await page.getByText('Go To Regions', { exact: true }).count(), 0);
      await toRegions.hover();
      await seeText(page, 'Go To Regions');
    });
  });

  test('on a touch screen a long press on "Go To Regions" shows its tooltip and stays on the home page', async () => {
    await scenario('home-tooltip-touch', async (page) => {
      await openHome(page, suite.cloud.url);
      const box = await page.getByRole('button', { name: 'Go To Regions' }).boundingBox();
      // `boundingBox` gives null for an element that is not visible; there would be no point to
      // press.
      assert.ok(box);
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await touchHoldUntil(page, centre, () => seeText(page, 'Go To Regions'));
      // Let go, the press has been a long one: no tap goes to the regions.
      await waitUntil(() => pageSettled(page), 'the page at rest');
      // `pathname` keeps the percent-encoding, so the space is compared as %20.
      assert.equal(new URL(page.url()).pathname, '/home/West%20Coast');
      assert.equal(await onScreen(page.getByRole('button', { name: 'Open menu' })), true);
    });
  });

  test('a swipe from the left edge of a touch screen opens the drawer', async () => {
    await scenario('edge-swipe', async (page) => {
      await openHome(page, suite.cloud.url);
      // The entry has to be out of sight first, or seeing it later would not prove that the swipe
      // opened the drawer.
      assert.equal(await onScreen(page.getByRole('button', { name: 'Vantor Activity' })), false);
      // It starts 3 pixels from the edge and goes 237 to the right but only 5 down, so it reads as
      // a sideways swipe.
      await swipe(page, { x: 3, y: 500 }, { x: 240, y: 505 });
      await waitUntil(() => onScreen(page.getByRole('button', { name: 'Vantor Activity' })), 'the open drawer');
      assert.equal(new URL(page.url()).pathname, '/home/West%20Coast');
    });
  });

  test('"Share App" without a share sheet copies the text and says so', async () => {
    await scenario('share-by-clipboard', async (page) => {
      // The test reads the clipboard back from inside the page, which needs the read permission
      // for the app's own origin.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.cloud.url });
      // This runs before the app's scripts, so they find no `navigator.share` from the start.
      await page.addInitScript('delete Navigator.prototype.share;');
      await openHome(page, suite.cloud.url);
      await openDrawerEntry(page, 'Share App');
      await seeText(page, 'Copied to the clipboard');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // Only the opening is compared; whatever follows the "For Android:" line may vary.
      assert.match(copied, /^My Korvel App\.\n\nFor Android:\n/);
      assert.equal(await onScreen(page.getByRole('button', { name: 'Share App' })), true);
    });
  });

  test('a tapped notification is handled once: back and a reload stay on the region page', async () => {
    await scenario('push-once', async (page) => {
      await page.goto(launchAddress(suite.cloud.url));
      await seeText(page, 'Announcements');
      // Nothing was visited before the launch address, so the region page reached here is one the
      // app itself put beneath the announcements.
      await page.goBack();
      await waitUntil(() => onScreen(page.getByRole('button', { name: 'West Coast' })), 'the region page');
      // With `push` still in the address, the reload below would deliver the same notification
      // again.
      assert.equal(new URL(page.url()).searchParams.has('push'), false);
      // The app subscribes to "all" as it sets up its push reception, the launch push included.
      const reception = new Promise<void>((resolve) =>
        page.on('websocket', (socket) => socket.on('framesent', ({ payload }) => subscribes(payload, 'all') && resolve())),
      );
      // The listener above has to be in place by now, because the socket opens during this load.
      await page.reload();
      await page.getByRole('button', { name: 'West Coast' }).waitFor();
      // "Announcements" being absent proves something only once the app has had its chance to
      // handle a launch push. Checked earlier, it could merely be not there yet.
      await reception;
      await waitUntil(() => pageSettled(page), 'the page at rest');
      assert.equal(new URL(page.url()).pathname, '/');
      assert.equal(await onScreen(page.getByText('Announcements', { exact: true }).last()), false);
    });
  });

  test('"Send Email" hands the address to the mail program without leaving an empty tab', async () => {
    await scenario('send-email', async (page) => {
      // The expected address comes from the settings the cloud serves, so the test holds for
      // whatever is configured.
      const settings = (await (await fetch(`${suite.cloud.url}/app-config.json`)).json()) as Record<string, string>;
      // What the page hands to the browser: addresses followed in place, and new tabs.
      await page.addInitScript(`
        window.handed = [];
        window.tabsOpened = [];
        const follow = HTMLAnchorElement.prototype.click;
        HTMLAnchorElement.prototype.click = function () { window.handed.push(this.href); return follow.call(this); };
        const open = window.open;
        window.open = (...args) => { window.tabsOpened.push(String(args[0])); window.handed.push(String(args[0])); return open.apply(window, args); };
      `);
      await openHome(page, suite.cloud.url);
      await page.getByRole('button', { name: 'Accomodation', exact: true }).click();
      await openTab(page, 'Contact');
      await page.getByText('Contact Nazim Accomodation').waitFor();
      // Counted before the click, so that the comparison below shows a tab left over.
      const tabs = page.context().pages().length;
      await page.getByRole('button', { name: 'Send Email' }).click();
      await page.waitForFunction(() => (window as unknown as Handed).handed.length > 0);
      // The two lists are picked out because `window` itself cannot be passed back from the page.
      const { handed, tabsOpened } = await page.evaluate(() => {
        const { handed, tabsOpened } = window as unknown as Handed;
        return { handed, tabsOpened };
      });
      // Comparing the whole list also proves that the address was handed over just once.
      assert.deepEqual(handed, [`mailto:${settings.accommodationEmail}`]);
      // A headless browser may drop the tab a visitor's browser would keep open empty.
      assert.deepEqual(tabsOpened, []);
      assert.equal(page.context().pages().length, tabs);
      assert.equal(await page.getByText('Could not make call.').count(), 0);
      // The accommodation screen's own animations are not this test's business.
    }, { quiet: false });
  });

  test('a link the browser will not open (its new tab blocked) shows the page\'s failure alert', async () => {
    await scenario('blocked-link', async (page) => {
      // A blocked `window.open` returns null. This one does so on every call, and notes the
      // address asked for.
      await page.addInitScript('window.tabsOpened = []; window.open = (address) => { window.tabsOpened.push(String(address)); return null; };');
      const settings = (await (await fetch(`${suite.cloud.url}/app-config.json`)).json()) as Record<string, string>;
      await openHome(page, suite.cloud.url);
      await openDrawerEntry(page, 'Information');
      await page.getByRole('button', { name: settings.eventWebsiteUrl.replace(/^http:\/\//, ''), exact: true }).last().click();
      await seeText(page, 'Try Again!');
      await seeText(page, 'Something went wrorn..');
      // A single entry means one attempt, with no second try after the refusal.
      assert.deepEqual(await page.evaluate(() => (window as unknown as Handed).tabsOpened), [settings.eventWebsiteUrl]);
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      // The alert may take a moment to go, so its absence is waited for, not checked at once.
      await waitUntil(async () => !(await onScreen(page.getByText('Try Again!', { exact: true }).last())), 'the alert closed');
      assert.equal(new URL(page.url()).pathname, '/information');
      assert.equal(await onScreen(page.getByText('WHEN', { exact: true }).last()), true);
    });
  });

  // Each address becomes a test of its own, so one failure does not hide the others. "%7Boops"
  // decodes to "{oops", which is not valid JSON.
  for (const address of ['/korvel-team/team', '/parking/map', '/parking/map?data=%7Boops', '/social-media/page', '/vantor/chat/photo']) {
    test(`${address} typed into the address bar opens the home page`, async () => {
      await scenario(`address-${address}`, async (page) => {
        await page.goto(`${suite.cloud.url}${address}`);
        await waitUntil(() => onScreen(page.getByRole('button', { name: 'Go To Regions' })), 'the home page');
        // Counts the whole document, so a loading sign left out of sight fails as well.
        assert.equal(await page.getByLabel('Loading').count(), 0);
        // The home page must not be a dead end: the region page has to be reachable from it.
        await page.getByRole('button', { name: 'Go To Regions' }).click();
        await waitUntil(() => onScreen(page.getByRole('button', { name: 'West Coast' })), 'the region page beneath');
      });
    });
  }
});
