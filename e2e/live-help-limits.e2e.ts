/*
 * Types more into the Live Help form than the message field accepts and checks that the text is
 * cut at the shared limit while the form can still be submitted.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { LIMITS } from '../contract/limits';
import { browserSuite, withScreenshotOnFailure } from './harness';
import { openHome } from './steps';

describe('live help: a long message in the browser', () => {
  const suite = browserSuite();

  test('a message pasted past the limit stops at it, and the form is sent', async () => {
    const { page } = await suite.openPhone();
    await withScreenshotOnFailure('live-help-long', page, async () => {
      await openHome(page, suite.cloud.url);
      await page.getByRole('button', { name: 'Live Help', exact: true }).click();
      await page.getByPlaceholder('Please enter your name').fill('Mariam Qadir');
      const message = page.getByPlaceholder('Please enter your message');
      // The overflow is measured from the same constant the check uses, so with a limit of 1000
      // this would enter 1200 characters and expect 1000 to remain.
      await message.fill('m'.repeat(LIMITS.server.liveHelpFields.message + 200));
      assert.equal((await message.inputValue()).length, LIMITS.server.liveHelpFields.message);
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      await page.getByText('Email Sent.', { exact: true }).waitFor();
    });
  });
});
