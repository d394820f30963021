/*
 * Checks how a push sent through the cloud's HTTP endpoint surfaces in the web app: as an alert
 * while the document reports itself visible, as a browser notification while it reports itself
 * hidden. The `before` hook reads the server key, signs in and builds the `broadcast` helper from
 * both. The test replaces the page's visibility and Notification before the app loads, then flips
 * the first and reads what the second recorded.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { browserSuite } from './harness';
import { onScreen, waitUntil } from './steps';

const ADMIN = { email: 'desk@korvel.test', password: 'e2e-admin-password' };

/** The page's visibility and notifications, under the test's control. */
const PAGE_SHIM = `
  let hidden = false;
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  window.__setHidden = (value) => { hidden = value; };
  window.__shown = [];
  window.Notification = class {
    static permission = 'granted';
    static requestPermission() { return Promise.resolve('granted'); }
    constructor(title, options) { this.title = title; this.body = options && options.body; this.onclick = null; window.__shown.push(this); }
    close() {}
  };
`;

describe('pushes reach the web app over its socket', () => {
  const suite = browserSuite({ ADMIN_EMAIL: ADMIN.email, ADMIN_PASSWORD: ADMIN.password });
  let broadcast: (title: string, body: string) => Promise<number>;

  // Runs after the hook that browserSuite registered in this same describe, so `suite.cloud` is
  // already set.
  before(async () => {
    const { pushServerKey } = (await (await fetch(`${suite.cloud.url}/app-config.json`)).json()) as { pushServerKey: string };
    const signIn = await fetch(`${suite.cloud.url}/api/auth/sign-in`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(ADMIN) });
    const { token } = (await signIn.json()) as { token: string };
    broadcast = async (title, body) => {
      const response = await fetch(`${suite.cloud.url}/fcm/send`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `key=${pushServerKey}`, 'x-korvel-session': token },
        body: JSON.stringify({ notification: { body, title }, priority: 'high', data: { click_action: 'MY_KORVEL_NOTIFICATION_CLICK', id: '1', status: 'done' }, to: '/topics/all' }),
      });
      // A refused send fails here as an assertion instead of passing for a count of zero.
      assert.equal(response.status, 200);
      return ((await response.json()) as { reached: number }).reached;
    };
  });

  test('in sight a broadcast shows its alert; out of sight a notification, whose click opens the announcements', async () => {
    await suite.scenario('cloud-push', async (page) => {
      // Init scripts run before the page's own, so this has to precede `goto`; the app then finds
      // permission already granted.
      await page.context().addInitScript(PAGE_SHIM);
      await page.goto(suite.cloud.url);
      await page.getByRole('button', { name: 'West Coast' }).waitFor();
      // The region page subscribes to "all" as it starts; the first broadcast that reaches it counts.
      let reached = 0;
      // Sends again until a broadcast reaches someone: tries before the subscription return 0, and
      // the first non-zero count is kept for the check below, where 2 would mean a second
      // subscriber.
      await waitUntil(async () => (reached = await broadcast('Doors open', 'Hall A opens at 9:30 AM')) > 0, 'the page subscribed to "all"');
      assert.equal(reached, 1);
      await waitUntil(() => onScreen(page.getByText('Hall A opens at 9:30 AM')), 'the foreground alert');

      // Changes what `visibilityState` returns without firing a visibilitychange event, so the
      // page has to read the property when the push arrives.
      await page.evaluate(() => (window as unknown as { __setHidden(value: boolean): void }).__setHidden(true));
      await broadcast('Lunch is served', 'In the Dining Marquee');
      // Together with the title checked below, a count of 1 shows that the earlier, visible
      // broadcast made no notification.
      await waitUntil(async () => (await page.evaluate(() => (window as unknown as { __shown: unknown[] }).__shown.length)) === 1, 'the notification');
      const shown = await page.evaluate(() => {
        const [first] = (window as unknown as { __shown: { title: string; body: string }[] }).__shown;
        return { title: first.title, body: first.body };
      });
      assert.deepEqual(shown, { title: 'Lunch is served', body: 'In the Dining Marquee' });

      // Calling the recorded handler stands in for the click. If none was set, `?.` does nothing
      // and the wait below runs out.
      await page.evaluate(() => {
        (window as unknown as { __setHidden(value: boolean): void }).__setHidden(false);
        (window as unknown as { __shown: { onclick: (() => void) | null }[] }).__shown[0].onclick?.();
      });
      await waitUntil(() => onScreen(page.getByText('Welcome to Korvel West Coast')), 'the announcements page');
    });
  });
});
