import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { LIVE_HELP_FIELD_LIMITS } from '../src/wire/liveHelpLimits';
import { launchBrowser, openPhonePage, startLocalCloud, withScreenshotOnFailure, type LocalCloud } from './harness';
import { openHome } from './steps';

describe('live help: a long message in the browser', () => {
  let cloud: LocalCloud;
  let browser: Browser;

  before(async () => {
    cloud = await startLocalCloud();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await cloud?.stop();
  });

  test('a message pasted past the limit stops at it, and the form is sent', async () => {
    const { page, context } = await openPhonePage(browser);
    await withScreenshotOnFailure('live-help-long', page, async () => {
      await openHome(page, cloud.url);
      await page.getByRole('button', { name: 'Live Help', exact: true }).click();
      await page.getByPlaceholder('Please enter your name').fill('Mariam Qadir');
      const message = page.getByPlaceholder('Please enter your message');
      await message.fill('m'.repeat(LIVE_HELP_FIELD_LIMITS.message + 200));
      assert.equal((await message.inputValue()).length, LIVE_HELP_FIELD_LIMITS.message);
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      await page.getByText('Email Sent.', { exact: true }).waitFor();
    });
    await context.close();
  });
});
