/*
 * Sends a picture in the group chat once for each unusual address and checks that it loads there,
 * since the address goes into the picture's name. The tests share one suite and its chat, so they
 * depend on the order of the list: each expects the earlier pictures plus its own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { PNG } from '../src/platform/contracts/fileStorage.contract';
import { browserSuite, withScreenshotOnFailure } from './harness';
import { waitUntil } from './steps';

// The chat takes an address found anywhere in what was typed, and the picture's name is made of it.
const addresses: [string, string][] = [
  ['words after the address', 'wes@example.org (outreach team)'],
  ['a percent sign', 'ann%smith@example.org'],
];

describe('outreach pictures from every address the chat accepts', () => {
  const suite = browserSuite();

  // One group chat: each member also sees the pictures sent before.
  for (const [index, [label, address]] of addresses.entries()) {
    test(`${label}: the picture is sent and shows in the chat`, async () => {
      const { page } = await suite.openPhone();
      await withScreenshotOnFailure('outreach-picture-name', page, async () => {
        await page.goto(`${suite.cloud.url}/vantor`);
        await page.getByRole('tab', { name: 'Chat' }).click();
        await page.getByLabel('Please enter your email').fill(address);
        await page.getByRole('button', { name: 'Start Chatting' }).click();
        await page.getByLabel('Message', { exact: true }).waitFor();

        // The chooser event is listened for before the click that opens it, so it cannot slip
        // past.
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Send a picture' }).click();
        await (await chooser).setFiles({ name: 'hall.png', mimeType: 'image/png', buffer: Buffer.from(PNG) });
        const pictures = page.getByAltText('Picture', { exact: true });
        // Counts the images that have really loaded. One whose address fails still matches by its
        // alt text but has a naturalWidth of 0, so widths of [640, 0] give 1.
        const loaded = async () =>
          (await pictures.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth))).filter((width) => width > 0).length;
        // index starts at 0: the first test waits for one picture, the second for two. The second
        // therefore fails if run alone or if the first picture was not sent.
        await waitUntil(async () => (await loaded()) === index + 1, 'the picture loaded in the chat');
        assert.equal(await page.getByText("'This file is not an image'").count(), 0);
      });
    });
  }
});
