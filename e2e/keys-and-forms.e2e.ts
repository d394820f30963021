/*
 * Drives the chat, sign-in, live-help and start-chatting forms by keyboard and checks what the
 * user is left with: focus, field contents, icons in place and a button that is in sight or
 * disabled for a stated reason. One local cloud serves all the tests, started with the admin
 * account that the sign-in test uses. Sends are confirmed by what appears on the page, not by
 * looking into the cloud.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { browserSuite } from './harness';
import { openHome, openVisitorChat, waitUntil } from './steps';

/**
 * Passed to the cloud as its settings and typed in the sign-in test, so both always agree.
 */
const ADMIN = { email: 'desk@korvel.test', password: 'e2e-admin-password' };
const DESK = [1280, 800] as const;

/** The icons drawn inside a field's pill (set and name), each with whether it lies wholly within it. */
const iconsIn = (field: Locator) =>
  field.evaluate((input) => {
    // Takes the field's direct parent as the pill; another wrapper around the input would change
    // what is measured.
    const pill = input.parentElement as HTMLElement;
    const box = pill.getBoundingClientRect();
    return Array.from(pill.querySelectorAll('svg[data-icon]')).map((element) => {
      const icon = element.getBoundingClientRect();
      // Only left and right are compared. With a pill from 20 to 370, an icon ending at 375 is
      // reported as `MaterialIcons lock (outside)`. An icon with no width or no path counts as
      // outside too.
      const inside = icon.left >= box.left && icon.right <= box.right && icon.width > 0 && element.querySelector('path') !== null;
      return `${element.getAttribute('data-icon')}${inside ? '' : ' (outside)'}`;
    });
  });

const isFocused = (field: Locator) => field.evaluate((element) => element === document.activeElement);

describe('keys and forms as people expect them', () => {
  const suite = browserSuite({ ADMIN_EMAIL: ADMIN.email, ADMIN_PASSWORD: ADMIN.password });

  test('in a chat on a desk browser, Enter sends and keeps the cursor, Shift+Enter makes a new line, and blank text cannot be sent', async () => {
    await suite.scenario('keys-chat', async (page) => {
      // Scenarios open at phone size, so the page is widened before the chat loads.
      await page.setViewportSize({ width: DESK[0], height: DESK[1] });
      await openVisitorChat(suite.cloud.url, page);
      const field = page.getByLabel('Message', { exact: true });
      const send = page.getByRole('button', { name: 'Send', exact: true });
      // A disabled button carries `aria-disabled="true"`; an enabled one lacks the attribute,
      // hence the null expected below.
      assert.equal(await send.getAttribute('aria-disabled'), 'true');

      await field.fill('   ');
      await field.press('Enter');
      assert.equal(await send.getAttribute('aria-disabled'), 'true');
      // `pressSequentially` types into whatever is there, so the blanks have to go first or they
      // would lead the message.
      await field.fill('');

      await field.pressSequentially('Is Hall B open');
      await field.press('Shift+Enter');
      await field.pressSequentially('on Sunday?');
      assert.equal(await send.getAttribute('aria-disabled'), null);
      await field.press('Enter');
      // One button named with both lines shows that Shift+Enter broke the line and did not send
      // the first half by itself.
      await page.getByRole('button', { name: 'Is Hall B open\non Sunday?', exact: true }).waitFor();
      assert.equal(await field.inputValue(), '');
      assert.equal(await isFocused(field), true);
      // Only the one message: the blank one before it was never written.
      assert.equal(await page.getByText('You', { exact: true }).count(), 1);
    });
  });

  test('Enter signs in; after a wrong password every field keeps its icons, inside it', async () => {
    // A phone's width: where a field's text once pushed its icon out of the pill.
    await suite.scenario('keys-sign-in', async (page) => {
      await page.goto(`${suite.cloud.url}/admin`);
      await page.getByRole('button', { name: 'No! I know the key.' }).click();
      const email = page.getByLabel('Email', { exact: true });
      const password = page.getByLabel('Password', { exact: true });
      // Taken before any sign-in attempt, as the state the fields must still have after the
      // refusal.
      const before = [await iconsIn(email), await iconsIn(password)];
      assert.deepEqual(before, [['MaterialIcons person', 'MaterialIcons check-circle'], ['MaterialIcons lock']]);

      await email.fill(ADMIN.email);
      await password.fill('not-the-password');
      await password.press('Enter');
      await page.getByText('Wrong email or password.', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      // The fields are measured only once the message has left the page.
      await page.getByText('Wrong email or password.', { exact: true }).waitFor({ state: 'detached' });
      assert.deepEqual([await iconsIn(email), await iconsIn(password)], before);

      await password.fill(ADMIN.password);
      // Enter is pressed in the other field this time, so both are shown to submit. The address is
      // not typed again: it has to have survived the refusal.
      await email.press('Enter');
      await page.getByRole('button', { name: 'Messages List.' }).waitFor();
    });
  });

  test('Enter in a one-line field of the live-help form sends it', async () => {
    await suite.scenario('keys-live-help', async (page) => {
      await openHome(page, suite.cloud.url);
      await page.getByRole('button', { name: 'Live Help', exact: true }).click();
      // Filled first, so that Enter in the name field submits a form that already has its message.
      await page.getByPlaceholder('Please enter your message').fill('Where is the lost and found?');
      const name = page.getByPlaceholder('Please enter your name');
      await name.fill('Mariam Qadir');
      await name.press('Enter');
      await page.getByText('Email Sent.', { exact: true }).waitFor();
    });
  });

  // Each size gets a test of its own, so a failure names the width.
  for (const [width, height] of [
    [320, 568],
    [360, 640],
  ] as const) {
    test(`at ${width} px "Start Chatting" is wholly in sight above the tab bar, and says why it is disabled`, async () => {
      await suite.scenario(`start-chatting-${width}`, async (page: Page) => {
        await page.setViewportSize({ width, height });
        await page.goto(`${suite.cloud.url}/vantor`);
        await page.getByRole('tab', { name: 'Chat' }).click();
        const start = page.getByRole('button', { name: 'Start Chatting' });
        const reason = page.getByText('Enter a valid e-mail address', { exact: true });
        await reason.waitFor();
        // Without a box for the tab the limit becomes 0, which fails the check below instead of
        // letting it pass.
        const tabBarTop = (await page.getByRole('tab', { name: 'Chat' }).boundingBox())?.y ?? 0;
        for (const shown of [start, reason, page.getByLabel('Please enter your email')]) {
          const box = await shown.boundingBox();
          // Every edge must lie within the screen and above the tab bar. With the bar at 508, a
          // button at 470 that is 48 high ends at 518 and fails.
          assert.ok(box && box.y >= 0 && box.y + box.height <= tabBarTop && box.x >= 0 && box.x + box.width <= width, `${await shown.textContent()} in sight`);
        }
        await page.getByLabel('Please enter your email').fill('amir@korvel.test');
        // Polled, since the reason may take a moment to go after the address is filled in.
        await waitUntil(async () => (await reason.count()) === 0, 'the reason gone once the address is valid');
        assert.equal(await start.getAttribute('aria-disabled'), null);
      });
    });
  }
});
