/*
 * Sends messages just past two server limits from a visitor's chat and checks that the composer
 * refuses them while the conversation keeps working. A visitor and an admin hold the same
 * conversation open on separate pages, so each later message is checked on the other side. A
 * reload then shows whether anything refused was kept for resending.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { LIMITS } from '../contract/limits';
import { browserSuite, withScreenshotOnFailure } from './harness';
import { onScreen, openVisitorChat, signInAsAdmin, waitUntil } from './steps';

const ADMIN = { email: 'desk@korvel.test', password: 'e2e-admin-password' };
/**
 * Used only to assert its absence: the visitor must not see this text after a refusal.
 */
const DELIVERED = 'Message was delivered Successfully but notification cannot be sent.';

/** A message in the list (its push alert may show the same text). */
const bubble = (page: Page, text: string) => page.getByRole('button', { name: text, exact: true });

const send = async (page: Page, text: string) => {
  await page.getByLabel('Message', { exact: true }).fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
};

describe('a message too large for the store', () => {
  const suite = browserSuite({ ADMIN_EMAIL: ADMIN.email, ADMIN_PASSWORD: ADMIN.password });

  /** Signed in through the door, then straight to that conversation. */
  async function openAdminConversation(page: Page, conversationId: string): Promise<void> {
    // The sign-in comes first, as the address opened next is an admin page. The id is encoded
    // because it forms a single path segment.
    await signInAsAdmin(page, suite.cloud.url, ADMIN);
    await page.goto(`${suite.cloud.url}/admin/chat/${encodeURIComponent(conversationId)}`);
    await page.getByLabel('Message', { exact: true }).waitFor();
  }

  // Past 64 KB the store refused it and the chat said "delivered"; past 1 MB the connection ended
  // at every resend, and nothing after it arrived.
  for (const [kind, length] of [
    ['over 64 KB', LIMITS.server.messageBytes + 1000],
    ['over 1 MB', LIMITS.server.frameBytes + 1000],
  ] as const) {
    test(`${kind}: refused in the composer, never reported delivered, and the messages after it arrive both ways`, async () => {
      const visitor = await suite.openPhone();
      const admin = await suite.openPhone();
      await withScreenshotOnFailure(`chat-limits-visitor-${length}`, visitor.page, () =>
        withScreenshotOnFailure(`chat-limits-admin-${length}`, admin.page, async () => {
          // The visitor goes first: opening that chat yields the id the admin page needs.
          const id = await openVisitorChat(suite.cloud.url, visitor.page);
          await openAdminConversation(admin.page, id);

          // The letter a is one byte in UTF-8, so the character count equals the byte count and
          // the text is 1000 bytes over the limit even before any wrapping.
          const huge = 'a'.repeat(length);
          await send(visitor.page, huge);
          await waitUntil(() => onScreen(visitor.page.getByText('Message too long: at most 5,000 characters')), 'the refusal in a snack bar');
          // The counter groups thousands: a length of 66536 would read "66,536 / 5,000".
          assert.equal(await onScreen(visitor.page.getByText(`${length.toLocaleString('en-US')} / 5,000`)), true);
          // The refused text stays whole in the field, neither cut nor cleared. The next send
          // needs no clean-up, since fill replaces the content.
          assert.equal((await visitor.page.getByLabel('Message', { exact: true }).inputValue()).length, length);
          assert.equal(await visitor.page.getByText(DELIVERED).count(), 0);

          await send(visitor.page, 'Where is Hall B?');
          await waitUntil(() => onScreen(bubble(admin.page, 'Where is Hall B?')), "the next message on the admin's side");
          await send(admin.page, 'Next to Gate 2');
          await waitUntil(() => onScreen(bubble(visitor.page, 'Next to Gate 2')), "the admin's answer on the visitor's side");

          // Nothing waits to be sent again after a reload either.
          await visitor.page.reload();
          await send(visitor.page, 'Thank you');
          await waitUntil(() => onScreen(bubble(admin.page, 'Thank you')), 'a message after a reload');
          assert.equal(await visitor.page.getByText('Something Went Wrong!').count(), 0);
          // Exactly one bubble after the reload: the stored message came back and was not sent a
          // second time.
          assert.equal(await bubble(visitor.page, 'Where is Hall B?').count(), 1);
        }),
      );
    });
  }
});
