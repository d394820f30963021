/*
 * Drives two phone pages, a visitor's and an admin's, through one chat message written while the
 * visitor's browser is offline. The admin signs in first and waits on an empty list, so the
 * conversation that turns up there later comes from this run. The visitor's page then sends,
 * reconnects and is finally reloaded. Counting the exact text on both sides is what shows that the
 * message was neither lost nor doubled.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite, withScreenshotOnFailure } from './harness';
import { onScreen, signInAsAdmin, visitorConversationId, waitUntil } from './steps';

const ADMIN = { email: 'desk@korvel.test', password: 'e2e-admin-password' };
const MESSAGE = 'Is the cloakroom still open?';

/**
 * Counts matches anywhere in the document and does not wait, so callers first wait for a sign that
 * the page has caught up.
 */
const shownTimes = (page: Page, text: string) => page.getByText(text, { exact: true }).count();

describe('a chat message sent offline', () => {
  const suite = browserSuite({ ADMIN_EMAIL: ADMIN.email, ADMIN_PASSWORD: ADMIN.password });

  async function openConversationList(page: Page): Promise<void> {
    await signInAsAdmin(page, suite.cloud.url, ADMIN);
    await page.getByRole('button', { name: 'Messages List.' }).click();
    await waitUntil(() => onScreen(page.getByText('No Messages Yet!')), 'the empty conversation list');
  }

  test('shows at once as not sent yet, loses the mark once written, and reaches the admin exactly once', async () => {
    const admin = await suite.openPhone();
    const visitor = await suite.openPhone();
    // The wrappers nest because a failure is rethrown: the inner one captures the visitor's page,
    // then the outer one the admin's.
    await withScreenshotOnFailure('chat-offline-admin', admin.page, () =>
      withScreenshotOnFailure('chat-offline-visitor', visitor.page, async () => {
        await openConversationList(admin.page);

        const conversationId = await visitorConversationId(visitor.page, suite.cloud.url);
        await visitor.page.goto(`${suite.cloud.url}/live-help/chat?deviceId=${encodeURIComponent(conversationId)}`);
        await visitor.page.getByLabel('Start the conversation').waitFor();

        // Offline applies to the visitor's context alone, and comes after the chat page has loaded
        // over that same network.
        await visitor.context.setOffline(true);
        await visitor.page.getByLabel('Message', { exact: true }).fill(MESSAGE);
        await visitor.page.getByRole('button', { name: 'Send', exact: true }).click();
        await waitUntil(() => onScreen(visitor.page.getByText(MESSAGE, { exact: true })), 'the bubble while offline', 2_000);
        assert.equal(await onScreen(visitor.page.getByLabel('Not sent yet')), true);

        await visitor.context.setOffline(false);
        await waitUntil(async () => (await visitor.page.getByLabel('Not sent yet').count()) === 0, 'the pending mark gone', 20_000);
        // A resend that drew a second bubble beside the pending one would give 2 here.
        assert.equal(await shownTimes(visitor.page, MESSAGE), 1);

        await waitUntil(() => onScreen(admin.page.getByText(conversationId, { exact: true })), 'the conversation in the admin list');
        // Exact matching keeps the bare id, which is the list entry, apart from the alert's text.
        const pushAlert = admin.page.getByText(`${conversationId} says:`, { exact: true });
        await waitUntil(() => onScreen(pushAlert), 'the push alert');
        await admin.page.getByRole('button', { name: 'OK' }).click();
        await admin.page.getByText(conversationId, { exact: true }).click();
        await waitUntil(() => onScreen(admin.page.getByText(MESSAGE, { exact: true })), "the message on the admin's side");
        assert.equal(await shownTimes(admin.page, MESSAGE), 1);

        // A reload drops the page's memory, so a bubble held just there would be gone.
        await visitor.page.reload();
        await waitUntil(() => onScreen(visitor.page.getByText(MESSAGE, { exact: true })), 'the message after a reload');
        assert.equal(await shownTimes(visitor.page, MESSAGE), 1);
        assert.equal(await visitor.page.getByLabel('Not sent yet').count(), 0);
      }),
    );
  });
});
