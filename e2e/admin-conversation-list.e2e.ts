/*
 * Puts one admin and two visitors on pages of the same local cloud and checks that the open
 * conversation list reorders itself and counts unread messages as they come in. Each row is read
 * through its aria-label, which starts with the conversation id, so order, unread count and last
 * message all come out of one string. The steps build on each other: the list starts empty, the
 * first visitor writes twice, the second once, and opening the first conversation has to clear its
 * count before a later message can be counted as 1.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite, withScreenshotOnFailure } from './harness';
import { onScreen, openVisitorChat, signInAsAdmin, waitUntil } from './steps';

const ADMIN = { email: 'desk@korvel.test', password: 'e2e-admin-password' };

/** What a screen reader says for each conversation with messages, top to bottom. */
const rowLabels = (page: Page): Promise<string[]> =>
  page.getByRole('button', { name: /Last message:/ }).evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));

/** The conversation ids of the rows, top to bottom. */
const rowOrder = async (page: Page): Promise<string[]> => (await rowLabels(page)).map((label) => label.split(', ')[0]);

/**
 * Gives an empty string when no row matches, so waitUntil can poll it before the row is drawn. The
 * comma and space after the id keep one id from matching a longer one that begins with it.
 */
const labelOf = async (page: Page, conversationId: string): Promise<string> =>
  (await rowLabels(page)).find((label) => label.startsWith(`${conversationId}, `)) ?? '';

describe('the organisers see who is waiting longest', () => {
  const suite = browserSuite({ ADMIN_EMAIL: ADMIN.email, ADMIN_PASSWORD: ADMIN.password });

  /** One message, and the admin's push alert for it closed, so the next one is its own. */
  async function visitorWrites(visitor: Page, admin: Page, conversationId: string, text: string): Promise<void> {
    await visitor.getByLabel('Message', { exact: true }).fill(text);
    await visitor.getByRole('button', { name: 'Send', exact: true }).click();
    const title = admin.getByText(`${conversationId} says:`, { exact: true });
    await waitUntil(() => onScreen(title), `the push alert for "${text}"`);
    await admin.getByRole('button', { name: 'OK' }).click();
    await waitUntil(async () => !(await onScreen(title)), `the push alert for "${text}" closed`);
  }

  test('two visitors write; the list shows their first words and unread counts, latest first, and follows live', async () => {
    const admin = await suite.openPhone();
    const first = await suite.openPhone();
    const second = await suite.openPhone();
    await withScreenshotOnFailure('conversation-list-admin', admin.page, async () => {
      await signInAsAdmin(admin.page, suite.cloud.url, ADMIN);
      await admin.page.getByRole('button', { name: 'Messages List.' }).click();
      await waitUntil(() => onScreen(admin.page.getByText('No Messages Yet!')), 'the empty conversation list');

      const firstId = await openVisitorChat(suite.cloud.url, first.page);
      const secondId = await openVisitorChat(suite.cloud.url, second.page);
      await visitorWrites(first.page, admin.page, firstId, 'Where is Hall B?');
      await visitorWrites(first.page, admin.page, firstId, 'Is anyone there?');
      await visitorWrites(second.page, admin.page, secondId, 'Is the parking free on Sunday?');

      // Both sides are joined into strings because === on two arrays compares references, not
      // contents.
      await waitUntil(async () => (await rowOrder(admin.page)).join() === [secondId, firstId].join(), 'the latest conversation on top');
      await waitUntil(async () => (await labelOf(admin.page, firstId)).includes('2 unread'), 'two unread in the first');
      assert.equal(await onScreen(admin.page.getByText('Is anyone there?', { exact: true })), true);
      assert.equal(await onScreen(admin.page.getByText('Is the parking free on Sunday?', { exact: true })), true);
      assert.match(await labelOf(admin.page, secondId), /Waiting for an answer, 1 unread, Last message: Is the parking free on Sunday\?/);
      // Counts the visible text, one for each of the two rows; the check above reads the label
      // instead.
      assert.equal(await admin.page.getByText('Waiting for an answer', { exact: true }).count(), 2);

      await admin.page.getByText(firstId, { exact: true }).click();
      await waitUntil(() => onScreen(admin.page.getByText('Where is Hall B?', { exact: true })), 'the first conversation open');
      await admin.page.goBack();
      // The row has to be back before the next wait: labelOf gives an empty string while the list
      // is not drawn, and a check that "unread" is absent would pass on it at once.
      await waitUntil(async () => (await labelOf(admin.page, firstId)).includes('Last message: Is anyone there?'), 'the list again');
      await waitUntil(async () => !(await labelOf(admin.page, firstId)).includes('unread'), "the opened conversation's unread count gone");
      // Reading the first conversation must leave the second one's count alone.
      assert.match(await labelOf(admin.page, secondId), /1 unread/);

      await visitorWrites(first.page, admin.page, firstId, 'Found it, thanks!');
      await waitUntil(async () => (await rowOrder(admin.page)).join() === [firstId, secondId].join(), 'the first conversation back on top');
      // The count is 1, not 3: the two earlier messages were read when the conversation was
      // opened.
      assert.match(await labelOf(admin.page, firstId), /1 unread, Last message: Found it, thanks!/);
      assert.deepEqual(admin.consoleErrors.filter((error) => !/favicon/.test(error)), []);
    });
  });
});
