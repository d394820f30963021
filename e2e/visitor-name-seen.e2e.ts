/*
 * Checks, with an admin and a visitor on two phones, that each side sees what the other did. The
 * visitor's name and message travel to the admin's alert and list; the admin's opening of the chat
 * travels back as "Seen"; "done" holds until the visitor writes again. The admin's list is open
 * before the visitor starts, so its rows have to appear and change without a reload.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { browserSuite, withScreenshotOnFailure } from './harness';
import { onScreen, openVisitorChat, pressOk, signInAsAdmin, waitUntil } from './steps';

const ADMIN = { email: 'desk@korvel.test', password: 'e2e-admin-password' };

describe("the visitor's name and \"Seen\"", () => {
  const suite = browserSuite({ ADMIN_EMAIL: ADMIN.email, ADMIN_PASSWORD: ADMIN.password });

  test('the admins see the name the visitor gave; the visitor sees "Seen" once an admin opened the chat; "done" ends with its next message', async () => {
    const admin = await suite.openPhone();
    const visitor = await suite.openPhone();
    // One wrapper for each phone around the same steps, so a failure on either side can be
    // pictured from both.
    await withScreenshotOnFailure('visitor-name-seen-admin', admin.page, () =>
      withScreenshotOnFailure('visitor-name-seen-visitor', visitor.page, async () => {
        await signInAsAdmin(admin.page, suite.cloud.url, ADMIN);
        await admin.page.getByRole('button', { name: 'Messages List.' }).click();
        // Starting from an empty list means the row found later can only come from this visitor.
        await admin.page.getByText('No Messages Yet!').waitFor();

        await openVisitorChat(suite.cloud.url, visitor.page);
        await visitor.page.getByLabel('Your name (optional)').fill('Amira');
        await visitor.page.getByLabel('Message', { exact: true }).fill('Where is Hall B?');
        await visitor.page.getByRole('button', { name: 'Send', exact: true }).click();
        const mine = visitor.page.getByText('Where is Hall B?', { exact: true });
        await mine.waitFor();

        // The push and the list call the visitor by its name.
        await pressOk(admin.page, admin.page.getByText('Amira says:', { exact: true }));
        // The row's accessible name holds the visitor's name, state, unread count and last message
        // in that order. It is matched from its start and left open at the end.
        const row = admin.page.getByRole('button', { name: /^Amira, Waiting for an answer, 1 unread, Last message: Where is Hall B\?/ });
        await row.waitFor();
        // Checked while the admin has the message in the list but has not opened it: arriving
        // there must not count as being seen.
        assert.equal(await visitor.page.getByText('Seen', { exact: true }).count(), 0, 'not seen before an admin opened it');

        await row.click();
        await admin.page.getByRole('heading', { name: 'Amira' }).waitFor();
        await admin.page.getByText('Where is Hall B?', { exact: true }).waitFor();
        // Over the visitor's message too, where "User" stood.
        assert.equal(await onScreen(admin.page.getByText('User', { exact: true })), false);

        const seen = visitor.page.getByText('Seen', { exact: true });
        await seen.waitFor();
        const [message, mark] = [await mine.boundingBox(), await seen.boundingBox()];
        // `y` grows downwards, so the mark's larger value places it lower. A null box fails the
        // check as well.
        assert.ok(message && mark && mark.y > message.y, '"Seen" under the message');

        // Done, in the list too; the visitor's next message opens it again.
        await admin.page.getByRole('button', { name: 'Mark done' }).click();
        await admin.page.getByRole('button', { name: 'Reopen' }).waitFor();
        await admin.page.goBack();
        // "Done" is followed directly by the last message, without an unread part, because the
        // admin has read the conversation.
        await admin.page.getByRole('button', { name: /^Amira, Done, Last message: Where is Hall B\?/ }).waitFor();
        await visitor.page.getByLabel('Message', { exact: true }).fill('One more thing');
        await visitor.page.getByRole('button', { name: 'Send', exact: true }).click();
        // The alert is closed and gone before the list is looked at, and the admin stays on the
        // list, so the new message counts as 1 unread.
        await pressOk(admin.page, admin.page.getByText('Amira says:', { exact: true }));
        await waitUntil(() => onScreen(admin.page.getByRole('button', { name: /^Amira, Waiting for an answer, 1 unread, Last message: One more thing/ })), 'the conversation open again');
        // The new message is not seen yet: "Seen" left the older one and waits.
        await waitUntil(async () => (await visitor.page.getByText('Seen', { exact: true }).count()) === 0, '"Seen" gone until the next look');
        // Messages about the favicon are left out, as they say nothing about the chat; any other
        // console error on the admin's phone fails the test.
        assert.deepEqual(admin.consoleErrors.filter((error) => !/favicon/.test(error)), []);
      }),
    );
  });
});
