/*
 * Plays two people on two phones at once and checks that what one does reaches the other. In the
 * first test a visitor and an admin share a help conversation; in the others, members use the
 * outreach group's chat. Helpers bring a page to its starting point: `openConversationList` for
 * the admin, `join` for the group. After that the tests act on one page and wait on the other, so
 * the order of the steps decides what counts as arriving live. Push alerts are closed where they
 * are due and counted where none should appear.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import zlib from 'node:zlib';
import type { Page } from 'playwright-core';
import { browserSuite, withScreenshotOnFailure } from './harness';
import { holdUntil, onScreen, signInAsAdmin, visitorConversationId, waitUntil } from './steps';

/**
 * Given to the suite and typed at the sign-in, so both uses must stay equal.
 */
const ADMIN = { email: 'desk@korvel.test', password: 'e2e-admin-password' };

/** A small real PNG (a 24 by 16 orange block), made here so no picture file is needed. */
function samplePng(): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data. The 13-byte header thus becomes 25 bytes: 4 + 4 + 13 + 4.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const [width, height] = [24, 16];
  // Width and height take 4 bytes each, and the last five say 8 bits per channel, RGB colour, and
  // the standard compression, filter and interlace settings. The pixel rows below have to agree
  // with this.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, 0 for none, followed by three bytes per pixel: 1 + 24 × 3
  // = 73 bytes. Sixteen rows make 1168 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [0xf5, 0xb0, 0x41]).flat())]);
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  // The signature must come first, then the header, the pixels and the empty end chunk, in that
  // order.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}

/** A push that arrives while the page is in sight opens an alert over it; "OK" closes it. */
async function closePushAlert(page: Page, title: string): Promise<void> {
  // Waits for the alert to come and, after "OK", to go. Returning sooner would leave it lying over
  // whatever the test wants to press next.
  await waitUntil(() => onScreen(page.getByText(title, { exact: true })), `the push alert "${title}"`);
  await page.getByRole('button', { name: 'OK' }).click();
  await waitUntil(async () => !(await onScreen(page.getByText(title, { exact: true }))), `the push alert "${title}" closed`);
}

// A row's long press opens its rename and delete menu.
const longPress = (page: Page, text: string) => holdUntil(page, page.getByText(text, { exact: true }), page.getByLabel('Enter Name!'));

describe('the organisers answer, and the outreach group talks', () => {
  const suite = browserSuite({ ADMIN_EMAIL: ADMIN.email, ADMIN_PASSWORD: ADMIN.password });

  /** The door, the sign-in, the admin home, "Messages List.". */
  async function openConversationList(page: Page): Promise<void> {
    // Expects a list without conversations, so it has to run before any visitor has written.
    await signInAsAdmin(page, suite.cloud.url, ADMIN);
    await page.getByRole('button', { name: 'Messages List.' }).click();
    await waitUntil(() => onScreen(page.getByText('No Messages Yet!')), 'the empty conversation list');
  }

  test('a visitor writes; the admin sees the conversation, renames and answers it, then deletes it from everywhere', async () => {
    // Separate phones give the two people sessions of their own, so neither takes over the other's
    // sign-in.
    const admin = await suite.openPhone();
    const visitor = await suite.openPhone();
    // The wrappers are nested so that a failure anywhere in the test concerns both pages,
    // whichever side the fault is on.
    await withScreenshotOnFailure('admin-chat-admin', admin.page, () =>
      withScreenshotOnFailure('admin-chat-visitor', visitor.page, async () => {
        // The list is opened before the visitor writes. The conversation therefore has to appear
        // in a list that is already on the screen, not in one loaded afterwards.
        await openConversationList(admin.page);

        // This id is also the name the list shows until an admin gives another, so the steps below
        // look for the row by it. It is encoded because it goes into a query string.
        const conversationId = await visitorConversationId(visitor.page, suite.cloud.url);
        await visitor.page.goto(`${suite.cloud.url}/live-help/chat?deviceId=${encodeURIComponent(conversationId)}`);
        const visitorField = visitor.page.getByLabel('Message', { exact: true });
        await visitorField.fill('Where is Hall B?');
        await visitor.page.getByRole('button', { name: 'Send', exact: true }).click();

        // The list shows the new conversation live, and the admin home's topic brings its push.
        await waitUntil(() => onScreen(admin.page.getByText(conversationId, { exact: true })), 'the new conversation in the list');
        await closePushAlert(admin.page, `${conversationId} says:`);

        // Works because the alert has just been closed; while open, it would cover the row.
        await longPress(admin.page, conversationId);
        await admin.page.getByLabel('Enter Name!').fill('Lena from Hall A');
        await admin.page.getByRole('button', { name: 'Rename' }).click();
        await waitUntil(() => onScreen(admin.page.getByText('Lena from Hall A', { exact: true })), 'the renamed row');
        // The new name must replace the id, not stand beside it.
        assert.equal(await admin.page.getByText(conversationId, { exact: true }).count(), 0);

        await admin.page.getByText('Lena from Hall A', { exact: true }).click();
        await waitUntil(() => onScreen(admin.page.getByText('Where is Hall B?')), "the visitor's message in the conversation");
        // Called by the name the admins gave it, in the header and over its messages.
        assert.equal(await onScreen(admin.page.getByRole('heading', { name: 'Lena from Hall A' })), true);
        assert.equal(await onScreen(admin.page.getByText('User', { exact: true })), false);
        await admin.page.getByLabel('Message', { exact: true }).fill('Next to Gate 2');
        await admin.page.getByRole('button', { name: 'Send', exact: true }).click();
        await waitUntil(() => onScreen(admin.page.getByText('You', { exact: true })), "the admin's own answer as \"You\"");

        // The answer is on the visitor's screen already: no alert repeats it.
        await waitUntil(() => onScreen(visitor.page.getByText('Next to Gate 2')), "the answer on the visitor's side");
        assert.equal(await onScreen(visitor.page.getByText('Admin', { exact: true })), true);
        assert.equal(await visitor.page.getByText('Admin Says:').count(), 0);

        // Returns to the list, where the row is now found by its new name.
        await admin.page.goBack();
        await longPress(admin.page, 'Lena from Hall A');
        await admin.page.getByRole('button', { name: 'Delete' }).click();
        await admin.page.getByText('Delete this chat from everywhere?').waitFor();
        // Pressed with no option chosen, on purpose: the dialog should warn and delete nothing.
        await admin.page.getByRole('button', { name: 'Delete', exact: true }).click();
        // The warning's box is always there; closed, it is hidden from readers as from sight.
        const warning = admin.page.getByText('Please select any option!');
        // Finds the same text inside a hidden parent. With the warning closed both locators count
        // 1; while it shows, the first counts 1 and this one 0. Counting the text alone could not
        // tell the two states apart.
        const hiddenWarning = admin.page.locator('[aria-hidden="true"]').getByText('Please select any option!');
        await waitUntil(async () => (await warning.count()) === 1 && (await hiddenWarning.count()) === 0, 'the warning without an option');
        await waitUntil(async () => (await hiddenWarning.count()) === 1, 'the warning gone after its second');
        // The row is still there, so the press without an option changed nothing.
        assert.equal(await onScreen(admin.page.getByText('Lena from Hall A', { exact: true })), true);

        await admin.page.getByRole('radio', { name: 'Delete this chat from everywhere?' }).click();
        await admin.page.getByRole('button', { name: 'Delete', exact: true }).click();
        // The admin's list and the visitor's open chat are both checked, since "everywhere"
        // includes the visitor's side.
        await waitUntil(() => onScreen(admin.page.getByText('No Messages Yet!')), 'the list empty again');
        await waitUntil(async () => (await visitor.page.getByText('Where is Hall B?').count()) === 0, "the visitor's view emptied");
        await visitor.page.getByLabel('Start the conversation').waitFor();
        // Errors about a favicon are left out, as they say nothing about the chat. Those of both
        // pages are joined into one list.
        assert.deepEqual([...admin.consoleErrors, ...visitor.consoleErrors].filter((error) => !/favicon/.test(error)), []);
      }),
    );
  });

  /** The Vantor page's Chat tab, an address, "Start Chatting": the outreach chat. */
  async function join(page: Page, email: string) {
    await page.goto(`${suite.cloud.url}/vantor`);
    await page.getByRole('tab', { name: 'Chat' }).click();
    const start = page.getByRole('button', { name: 'Start Chatting' });
    // Disabled until the field holds an address: a tap only says what is wrong.
    await page.getByLabel('Please enter your email').fill('lena@');
    await start.click();
    await waitUntil(() => onScreen(page.getByText('Please enter valid email!')), 'the snack bar for a disabled "Start Chatting"');
    // The message field marks being in the chat, so its absence shows that the incomplete address
    // did not get in.
    assert.equal(await page.getByLabel('Message', { exact: true }).count(), 0);
    await page.getByLabel('Please enter your email').fill(email);
    // `fill` has replaced the incomplete address, so the same button now leads into the chat.
    await start.click();
    await page.getByLabel('Message', { exact: true }).waitFor();
  }

  test('two outreach members exchange a text and a picture without alerts repeating the chat; one opens the picture and saves it', async () => {
    const amir = await suite.openPhone();
    const lena = await suite.openPhone();
    const AMIR = 'amir@korvel.test';
    const LENA = 'lena@korvel.test';

    await withScreenshotOnFailure('outreach-amir', amir.page, () =>
      withScreenshotOnFailure('outreach-lena', lena.page, async () => {
        await join(amir.page, AMIR);
        await join(lena.page, LENA);
        // A function, so that it counts anew at each call. It adds up both pages, and any alert on
        // either makes the sum more than zero.
        const alerts = async () => (await amir.page.getByText('Vantor Chat', { exact: true }).count()) + (await lena.page.getByText('Vantor Chat', { exact: true }).count());

        // Each sends a text, so both hear the group's topic from here on.
        await lena.page.getByLabel('Message', { exact: true }).fill('Hello all');
        await lena.page.getByRole('button', { name: 'Send', exact: true }).click();
        await waitUntil(() => onScreen(amir.page.getByText('Hello all')), "Lena's text on Amir's side");
        await amir.page.getByLabel('Message', { exact: true }).fill('Bus leaves at 9');
        await amir.page.getByRole('button', { name: 'Send', exact: true }).click();
        await waitUntil(() => onScreen(lena.page.getByText('Bus leaves at 9')), "Amir's text on Lena's side");
        // A post carries its sender's address for others and "You" for the sender, so one text is
        // checked from both sides.
        assert.equal(await onScreen(lena.page.getByText(AMIR, { exact: true })), true);
        assert.equal(await onScreen(amir.page.getByText('You', { exact: true })), true);

        // Not a picture: the cloud refuses it, and nothing is written.
        let chooser = lena.page.waitForEvent('filechooser');
        // The wait for the file chooser was started before this click and is awaited after it.
        // Started later, it could miss the event.
        await lena.page.getByRole('button', { name: 'Send a picture' }).click();
        await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
        // The single quotes are part of the message on the screen, so they belong in the text
        // looked for.
        await waitUntil(() => onScreen(lena.page.getByText("'This file is not an image'")), 'the refusal of a text file');

        chooser = lena.page.waitForEvent('filechooser');
        await lena.page.getByRole('button', { name: 'Send a picture' }).click();
        // The content has to be a real picture here, as the previous step shows that other files
        // are refused.
        await (await chooser).setFiles({ name: 'hall.png', mimeType: 'image/png', buffer: samplePng() });
        await waitUntil(() => onScreen(lena.page.getByText('You', { exact: true })), "Lena's picture as her own");
        const picture = amir.page.getByAltText('Picture', { exact: true });
        await waitUntil(() => onScreen(picture), "Lena's picture on Amir's side");
        // The sender's address now stands over the text and over the picture. A check needs one
        // element, so `last` takes the later post.
        assert.equal(await onScreen(amir.page.getByText(LENA, { exact: true }).last()), true);
        // The pushes of all three posts came while both had the chat open, the senders' own included.
        assert.equal(await alerts(), 0);

        await picture.click();
        const save = amir.page.getByRole('button', { name: 'Save Image' });
        await save.waitFor();
        // As with the file chooser, the wait for the download has to start before the click that
        // causes it.
        const download = amir.page.waitForEvent('download');
        await save.click();
        // The saved name is made of the sender's address, some digits and the ending, so the
        // uploaded name `hall.png` does not return.
        assert.match((await download).suggestedFilename(), /^lena@korvel\.test\.[0-9]+\.png$/);
        await waitUntil(() => onScreen(amir.page.getByText('Downloaded!')), '"Downloaded!"');
        await amir.page.getByRole('button', { name: 'Back' }).click();
        await waitUntil(() => onScreen(amir.page.getByText('Bus leaves at 9')), 'back in the chat');

        // Away from the chat, a member hears of the next picture, by name.
        await amir.page.getByRole('link', { name: /, back$/ }).click();
        // Leaving the chat is the point of this step: the next picture is sent once the outreach
        // page is in sight, and it must raise an alert that the earlier posts did not.
        await waitUntil(() => onScreen(amir.page.getByRole('tab', { name: 'Chat' }).first()), 'the outreach page again');
        chooser = lena.page.waitForEvent('filechooser');
        await lena.page.getByRole('button', { name: 'Send a picture' }).click();
        await (await chooser).setFiles({ name: 'gate.png', mimeType: 'image/png', buffer: samplePng() });
        await waitUntil(() => onScreen(amir.page.getByText(`${LENA} sent a picture`, { exact: true })), 'the picture named in the alert');
        await closePushAlert(amir.page, 'Vantor Chat');
        // The sender still has the chat open, so her own post must raise no alert on her side.
        assert.equal(await lena.page.getByText('Vantor Chat', { exact: true }).count(), 0);
      }),
    );
  });

  test("an admin in the outreach chat removes another member's message for everyone", async () => {
    const member = await suite.openPhone();
    const admin = await suite.openPhone();
    await withScreenshotOnFailure('outreach-remove-member', member.page, () =>
      withScreenshotOnFailure('outreach-remove-admin', admin.page, async () => {
        await join(member.page, 'noah@korvel.test');
        // The first text is to be removed and the second must stay. Each is awaited before the
        // next is sent, so both are written when the admin joins.
        for (const text of ['Cheap tickets at example.org', 'See you at the bus']) {
          await member.page.getByLabel('Message', { exact: true }).fill(text);
          await member.page.getByRole('button', { name: 'Send', exact: true }).click();
          await waitUntil(() => onScreen(member.page.getByText(text, { exact: true })), `"${text}" in the member's chat`);
        }

        // The sign-in comes before joining, on the same page, and the group is then joined under
        // another address. What lets this phone remove a post can't be a match between the two
        // addresses.
        await signInAsAdmin(admin.page, suite.cloud.url, ADMIN);
        await join(admin.page, 'desk-outreach@korvel.test');
        const spam = admin.page.getByText('Cheap tickets at example.org', { exact: true });
        await waitUntil(() => onScreen(spam), "the member's message on the admin's side");
        // Holds the message until "Remove" shows, so the press lasts as long as the page needs.
        await holdUntil(admin.page, spam, admin.page.getByRole('button', { name: 'Remove' }));
        await admin.page.getByRole('button', { name: 'Remove' }).click();
        await admin.page.getByText('Do you want to remove this message for everyone?').waitFor();
        await admin.page.getByRole('button', { name: 'Confirm' }).click();
        // Checks the admin's page and the member's. The second text is the control: on a page that
        // had gone blank the first would be missing too, but so would this one.
        for (const page of [admin.page, member.page]) {
          await waitUntil(async () => (await page.getByText('Cheap tickets at example.org', { exact: true }).count()) === 0, 'the message gone');
          assert.equal(await onScreen(page.getByText('See you at the bus', { exact: true })), true);
        }
      }),
    );
  });
});
