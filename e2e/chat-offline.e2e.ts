/*
 * Follows chat messages written without a network from the visitor's composer to the admin's
 * screen. The first test loses the connection inside an open chat; the second opens the chat while
 * already offline and reloads before the network returns. In both, the "Not sent yet" marks show
 * what is still pending, and counting the texts on each side shows that delivery made no
 * duplicates. The admin's list is open before the visitor writes, so the conversation has to
 * appear there without a reload.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite, withScreenshotOnFailure } from './harness';
import { openHome, onScreen, signInAsAdmin, visitorConversationId, waitUntil } from './steps';

const ADMIN = { email: 'desk@korvel.test', password: 'e2e-admin-password' };
const MESSAGE = 'Is the cloakroom still open?';

/**
 * Counts matches in the document, on screen or not, so a duplicate scrolled out of view is still
 * found.
 */
const shownTimes = (page: Page, text: string) => page.getByText(text, { exact: true }).count();
const OFFLINE_LINE = 'Offline · messages will be sent when you are back online';

/** The texts of a chat's bubbles, top to bottom. */
const bubbleTexts = (page: Page, texts: string[]) =>
  page.evaluate((wanted) => {
    // Only divs without child elements count, or a wrapper with the same text would be listed as
    // well. The wanted texts come in as an argument because this function runs in the browser and
    // cannot see the test's variables.
    const found = Array.from(document.querySelectorAll('div')).filter((element) => wanted.includes(element.textContent ?? '') && element.children.length === 0);
    // Sorted by position on screen, as document order need not be the order a reader sees. A text
    // shown twice is returned twice, so comparing with the sent list also catches duplicates.
    return found.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top).map((element) => element.textContent);
  }, texts);

describe('a chat message sent offline', () => {
  const suite = browserSuite({ ADMIN_EMAIL: ADMIN.email, ADMIN_PASSWORD: ADMIN.password });

  // The default fits only an empty list. The first test leaves a conversation behind in the suite
  // both tests share, so the second waits for the page title instead.
  async function openConversationList(page: Page, shown: 'No Messages Yet!' | 'Messages List' = 'No Messages Yet!'): Promise<void> {
    await signInAsAdmin(page, suite.cloud.url, ADMIN);
    await page.getByRole('button', { name: 'Messages List.' }).click();
    await waitUntil(() => onScreen(page.getByText(shown, { exact: true }).last()), 'the conversation list');
  }

  test('shows at once as not sent yet, loses the mark once written, and reaches the admin exactly once', async () => {
    const admin = await suite.openPhone();
    const visitor = await suite.openPhone();
    await withScreenshotOnFailure('chat-offline-admin', admin.page, () =>
      withScreenshotOnFailure('chat-offline-visitor', visitor.page, async () => {
        await openConversationList(admin.page);

        const conversationId = await visitorConversationId(visitor.page, suite.cloud.url);
        await visitor.page.goto(`${suite.cloud.url}/live-help/chat?deviceId=${encodeURIComponent(conversationId)}`);
        await visitor.page.getByLabel('Start the conversation').waitFor();

        // Goes offline only once the chat is on screen, because the goto above needs the network.
        await visitor.context.setOffline(true);
        await visitor.page.getByLabel('Message', { exact: true }).fill(MESSAGE);
        await visitor.page.getByRole('button', { name: 'Send', exact: true }).click();
        // The short limit matters: the bubble has to come from the page itself, as no server can
        // answer now.
        await waitUntil(() => onScreen(visitor.page.getByText(MESSAGE, { exact: true })), 'the bubble while offline', 2_000);
        assert.equal(await onScreen(visitor.page.getByLabel('Not sent yet')), true);

        await visitor.context.setOffline(false);
        // Nothing is pressed after the network returns, so the chat must reconnect and send by
        // itself; the longer limit leaves time for that.
        await waitUntil(async () => (await visitor.page.getByLabel('Not sent yet').count()) === 0, 'the pending mark gone', 20_000);
        // One bubble, not two: the pending message and its written copy must end up as the same
        // entry.
        assert.equal(await shownTimes(visitor.page, MESSAGE), 1);

        await waitUntil(() => onScreen(admin.page.getByText(conversationId, { exact: true })), 'the conversation in the admin list');
        // The alert's title holds the id too, followed by "says:". Exact matching keeps it apart
        // from the row in the list, which shows the id alone.
        const pushAlert = admin.page.getByText(`${conversationId} says:`, { exact: true });
        await waitUntil(() => onScreen(pushAlert), 'the push alert');
        // The alert is closed first so that it cannot take the click meant for the row.
        await admin.page.getByRole('button', { name: 'OK' }).click();
        await admin.page.getByText(conversationId, { exact: true }).click();
        await waitUntil(() => onScreen(admin.page.getByText(MESSAGE, { exact: true })), "the message on the admin's side");
        assert.equal(await shownTimes(admin.page, MESSAGE), 1);

        // The reload drops the page's memory, so the single unmarked bubble must come from what
        // was stored.
        await visitor.page.reload();
        await waitUntil(() => onScreen(visitor.page.getByText(MESSAGE, { exact: true })), 'the message after a reload');
        assert.equal(await shownTimes(visitor.page, MESSAGE), 1);
        assert.equal(await visitor.page.getByLabel('Not sent yet').count(), 0);
      }),
    );
  });

  test('opened offline the chat shows an empty conversation, keeps what is written across a reload and delivers it once, in order', async () => {
    const admin = await suite.openPhone();
    const visitor = await suite.openPhone();
    const messages = ['Where can I park a van?', 'It is 2.5 m high'];
    await withScreenshotOnFailure('chat-offline-reload-admin', admin.page, () =>
      withScreenshotOnFailure('chat-offline-reload-visitor', visitor.page, async () => {
        await openConversationList(admin.page, 'Messages List');
        const conversationId = await visitorConversationId(visitor.page, suite.cloud.url);
        await openHome(visitor.page, suite.cloud.url);
        // The reload further down happens offline and works only if a service worker controls the
        // page. A first visit can run uncontrolled for a while, so going offline earlier would
        // make that reload fail.
        await waitUntil(() => visitor.page.evaluate(() => navigator.serviceWorker.controller !== null), 'the service worker in control');

        await visitor.context.setOffline(true);
        // Reaches the chat by clicks within the loaded app, where the first test opens its address
        // directly while online.
        await visitor.page.getByRole('button', { name: 'Live Help', exact: true }).click();
        await visitor.page.getByRole('button', { name: 'Chat with us' }).click();
        await visitor.page.getByText(OFFLINE_LINE).waitFor();
        await visitor.page.getByLabel('Start the conversation').waitFor();
        for (const message of messages) {
          // The live-help form beneath has a "Message" of its own.
          await visitor.page.getByPlaceholder('Type your message here...').fill(message);
          await visitor.page.getByRole('button', { name: 'Send', exact: true }).click();
          // Each bubble must show before the next message is written, which fixes the order
          // checked later.
          await visitor.page.getByText(message, { exact: true }).waitFor();
        }
        await waitUntil(async () => (await visitor.page.getByLabel('Not sent yet').count()) === 2, 'both marked as not sent yet');

        await visitor.page.reload();
        await visitor.page.getByText(OFFLINE_LINE).waitFor();
        await waitUntil(async () => (await visitor.page.getByLabel('Not sent yet').count()) === 2, 'both still not sent after the reload');
        // Both texts must survive the reload in the order written, before anything has reached the
        // server.
        assert.deepEqual(await bubbleTexts(visitor.page, messages), messages);

        await visitor.context.setOffline(false);
        await waitUntil(async () => (await visitor.page.getByLabel('Not sent yet').count()) === 0, 'both sent', 20_000);
        await visitor.page.getByText(OFFLINE_LINE).waitFor({ state: 'detached' });

        await waitUntil(() => onScreen(admin.page.getByText(conversationId, { exact: true })), 'the conversation in the admin list');
        await admin.page.getByText(conversationId, { exact: true }).click();
        // Waits for the second message only. The loop below then counts both at once, so it also
        // relies on the first having arrived by then.
        await waitUntil(() => onScreen(admin.page.getByText(messages[1], { exact: true })), "the messages on the admin's side");
        for (const message of messages) assert.equal(await shownTimes(admin.page, message), 1);
        assert.deepEqual(await bubbleTexts(admin.page, messages), messages);
      }),
    );
  });
});
