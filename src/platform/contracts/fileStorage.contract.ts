import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import type { FileStorage } from '../fileStorage';

export interface FileStorageSubject {
  /** The file storage as one installation sees it. */
  open(): Promise<FileStorage>;
  /** Reads a download URL the way a picture loader would (tests may map the host to the server under test). */
  read(url: string): Promise<{ status: number; contentType: string | null; bytes: Uint8Array }>;
  close(): Promise<void>;
}

/** A real (tiny) PNG and GIF: stores may check what they are given. */
export const PNG = Uint8Array.from(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'));
export const GIF = Uint8Array.from(Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64'));

const pictureName = () => `amir@korvel.test.${Date.now()}${randomBytes(2).readUInt16BE()}`;

/** What the outreach chat's pictures rely on, for any adapter of the file storage. */
export function fileStorageContract(name: string, makeSubject: () => Promise<FileStorageSubject>): void {
  describe(`FileStorage contract: ${name}`, () => {
    let subject: FileStorageSubject;
    let storage: FileStorage;
    before(async () => {
      subject = await makeSubject();
      storage = await subject.open();
    });
    after(() => subject.close());

    test('an uploaded picture is served whole at the download URL its uploader gets; another installation cannot ask for it by name', async () => {
      const file = pictureName();
      await storage.upload(file, { bytes: PNG, contentType: 'image/png' });
      const other = await subject.open();
      await assert.rejects(other.downloadUrl(file));
      // The others find the address in the chat message.
      const url = await storage.downloadUrl(file);
      const served = await subject.read(url);
      assert.equal(served.status, 200);
      assert.equal(served.contentType, 'image/png');
      assert.deepEqual(served.bytes, PNG);
    });

    test('uploading again under the same name replaces the picture', async () => {
      const file = pictureName();
      await storage.upload(file, { bytes: PNG, contentType: 'image/png' });
      await storage.upload(file, { bytes: GIF, contentType: 'image/gif' });
      const served = await subject.read(await storage.downloadUrl(file));
      assert.deepEqual([served.contentType, served.bytes], ['image/gif', GIF]);
    });

    test('a name never uploaded has no download URL, and a file that is not a picture is refused', async () => {
      await assert.rejects(storage.downloadUrl(pictureName()));
      await assert.rejects(storage.upload(pictureName(), { bytes: new TextEncoder().encode('#!/bin/sh\necho hi\n'), contentType: 'text/x-shellscript' }));
    });
  });
}
