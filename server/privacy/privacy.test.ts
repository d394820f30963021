/*
 * Tests both ways personal data leaves the local cloud: an installation deleting its own, and the
 * retention sweep when a server starts. Both use the same fixture, which gives one installation a
 * trace in every store concerned, and both keep a second installation to show what must remain.
 * The deletion tests share one running cloud and look through clients, plain requests and SQL. The
 * retention test runs two servers in turn on one data directory, ageing the stored times in
 * between, and reads the second server's stores directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEVICE_HEADER, OWN_DEVICE_PATH, deviceHeaderValue } from '../../contract/headers';
import { PNG } from '../../src/platform/contracts/fileStorage.contract';
import type { DocumentStore, StoredDocument } from '../../src/platform/documentStore';
import { localDocumentStore } from '../../src/platform/local/localDocumentStore';
import { localFileStorage } from '../../src/platform/local/localFileStorage';
import { localMyData } from '../../src/platform/local/localMyData';
import {
  conversationDocument,
  conversationMessages,
  chatSummariesCollection,
  conversationsCollection,
  markConversationRead,
  outreachCollection,
  seenMarksCollection,
  sendAdminMessage,
  sendOutreachPicture,
  sendOutreachText,
  sendVisitorMessage,
} from '../../src/features/chat/chatStore';
import { deviceTag } from '../../contract/deviceTag';
import { ratingsCollection, readRating, saveRating } from '../../src/features/feedback/ratingStore';
import { PUSH_TOKEN_PATH } from '../push/relay';
import { startCloud, TEST_ADMIN, type CloudUnderTest } from '../testing/cloudClients';
import { TEST_PUBLIC_URL, makeTempDir, removeDir, startServer, testSettings } from '../testing/harness';
import { sweepExpired } from './retention';

const PICTURE = { bytes: PNG as Uint8Array<ArrayBuffer>, contentType: 'image/png' };

/** Resolves with the first result set of a live view that `until` accepts. */
function viewUntil(store: DocumentStore, source: Parameters<DocumentStore['listen']>[0], until: (documents: StoredDocument[]) => boolean): Promise<StoredDocument[]> {
  // Sets that `until` turns down are passed over and the view stays open. The first accepted one
  // ends the subscription before resolving; an error from the view rejects instead. There is no
  // time limit, so a condition that is never met leaves the caller waiting.
  return new Promise((resolve, reject) => {
    const stop = store.listen(
      source,
      (documents) => {
        if (!until(documents)) return;
        stop();
        resolve(documents);
      },
      reject,
    );
  });
}

/** One installation's whole footprint: a live-help chat with an answer, outreach posts, a picture, a rating, a push token. */
async function visitorWithData(cloud: CloudUnderTest, admin: DocumentStore, email: string) {
  // Each call takes a new client, so two calls give two installations with their own ids, and the
  // id also names the conversation.
  const link = cloud.client();
  const store = localDocumentStore(link);
  const id = (await link.device()).id;
  await sendVisitorMessage(store, id, 'my phone number is 0700');
  // The conversation now holds two messages, one from each side, which the tests below count on.
  await sendAdminMessage(admin, id, 'we will call you');
  // An admin has looked: the conversation has its seen mark.
  await markConversationRead(admin, TEST_ADMIN.email, id);
  const pictures = localFileStorage(link);
  // Address and time together keep the picture names of two visitors apart.
  const pictureName = `${email}.${Date.now()}`;
  await pictures.upload(pictureName, PICTURE);
  // Addresses name the public address; the test reaches the same server on its port.
  const pictureUrl = (await pictures.downloadUrl(pictureName)).replace(TEST_PUBLIC_URL, cloud.baseUrl);
  // Posts and ratings are written with the tag derived from the id, while the conversation and the
  // push token go by the id itself.
  await sendOutreachText(store, email, 'hello all', { device: deviceTag(id) });
  await sendOutreachPicture(store, email, pictureUrl, { device: deviceTag(id) });
  await saveRating(store, deviceTag(id), 'friday.103', { score: 4, comment: `${email} liked it` });
  const handIn = await fetch(`${cloud.baseUrl}${PUSH_TOKEN_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(await link.deviceHeader()) },
    body: JSON.stringify({ token: `fcm-${id}` }),
  });
  assert.equal(handIn.status, 204);
  // The credentials are taken now because the link holds a new device after a deletion; the test
  // needs the old ones to show they are refused.
  return { link, store, id, email, pictureUrl, credentials: await link.device() };
}

/**
 * The statement must name its count `n`, as the result is read by that name.
 */
const countOf = (db: CloudUnderTest['server']['app']['services']['db'], sql: string, ...values: string[]) =>
  (db.prepare(sql).get(...values) as { n: number }).n;

describe('"Delete my data" on the local cloud', () => {
  let cloud: CloudUnderTest;
  let admin: DocumentStore;
  before(async () => {
    cloud = await startCloud('delete-my-data');
    admin = localDocumentStore(await cloud.adminClient());
  });
  after(() => cloud.close());

  test("an installation's conversation, posts, pictures, ratings, tokens and registration go; nobody else's", async () => {
    const visitor = await visitorWithData(cloud, admin, 'amir@korvel.test');
    const bystander = await visitorWithData(cloud, admin, 'lena@korvel.test');
    const { db } = cloud.server.app.services;
    // The admins' list is open while it happens: the conversation leaves it live.
    const listed = viewUntil(admin, conversationsCollection(), (documents) => documents.length === 2);
    // Makes sure the admin's list shows both conversations before anything is deleted.
    await listed;
    // Opened before the deletion: its sets of two are passed over, and it resolves once the list
    // has shrunk to one. Opened afterwards, it would show only the end state and not the live
    // change.
    const listedAfter = viewUntil(admin, conversationsCollection(), (documents) => documents.length === 1);
    // Registered ahead of the deletion and awaited further down, before the link is asked for its
    // new device.
    const closed = new Promise<void>((resolve) => visitor.link.onReady(resolve));

    await localMyData(visitor.link).deleteAll();

    assert.deepEqual((await listedAfter).map((document) => document.id), [bystander.id]);
    assert.equal(await admin.fetchDocument(conversationDocument(visitor.id)), null);
    assert.deepEqual(await admin.fetchOnce(conversationMessages(visitor.id)), []);
    assert.deepEqual(await admin.fetchOnce(seenMarksCollection(visitor.id)), []);
    assert.equal((await admin.fetchOnce(seenMarksCollection(bystander.id))).length, 1);
    assert.deepEqual((await admin.fetchOnce(chatSummariesCollection())).map((summary) => summary.id), [bystander.id], 'its summary leaves the list');
    const room = await admin.fetchOnce(outreachCollection());
    // Two entries for the bystander, the text and the picture; the visitor's two are gone.
    assert.deepEqual(room.map((post) => post.get('sender')), ['lena@korvel.test', 'lena@korvel.test']);
    const ratings = await admin.fetchOnce(ratingsCollection());
    assert.deepEqual(ratings.map((rating) => readRating(rating)?.comment), ['lena@korvel.test liked it']);
    assert.equal((await fetch(visitor.pictureUrl)).status, 404, 'the picture is gone');
    assert.equal((await fetch(bystander.pictureUrl)).status, 200);
    assert.equal(countOf(db, 'SELECT COUNT(*) AS n FROM push_tokens WHERE device_id = ?', visitor.id), 0);
    assert.equal(countOf(db, 'SELECT COUNT(*) AS n FROM push_subscriptions WHERE device_id = ?', visitor.id), 0);
    assert.equal(countOf(db, 'SELECT COUNT(*) AS n FROM devices WHERE id = ?', visitor.id), 0);
    assert.equal(countOf(db, 'SELECT COUNT(*) AS n FROM devices WHERE id = ?', bystander.id), 1);
    // The visitor's line and the admin's answer are both still there.
    assert.equal((await admin.fetchOnce(conversationMessages(bystander.id))).length, 2);

    // The old credentials are nobody's now; the installation goes on as a new one.
    const old = await fetch(`${cloud.baseUrl}${OWN_DEVICE_PATH}`, { method: 'DELETE', headers: { [DEVICE_HEADER]: deviceHeaderValue(visitor.credentials) } });
    // The same path and method that an installation deletes itself with, now refused because the
    // registration went along with the data.
    assert.equal(old.status, 401);
    await closed;
    const renewed = (await visitor.link.device()).id;
    assert.notEqual(renewed, visitor.id);
    // Its address is free again: another device may post under it.
    await sendOutreachText(bystander.store, 'amir@korvel.test', 'mine now', { device: deviceTag(bystander.id) });
  });

  test('nobody deletes without the device credentials', async () => {
    const forged = await fetch(`${cloud.baseUrl}${OWN_DEVICE_PATH}`, { method: 'DELETE', headers: { [DEVICE_HEADER]: 'someone:guessed' } });
    assert.equal(forged.status, 401);
    assert.equal((await fetch(`${cloud.baseUrl}${OWN_DEVICE_PATH}`, { method: 'DELETE' })).status, 401);
  });
});

describe('the retention period', () => {
  test('chats, ratings and pictures older than it go at start; newer ones and conversations still talking stay', async () => {
    const dataDir = makeTempDir('retention');
    try {
      // Both servers get this directory, so the second starts on what the first one stored.
      const first = await startCloud('retention-first', { DATA_DIR: dataDir });
      const admin = localDocumentStore(await first.adminClient());
      const quiet = await visitorWithData(first, admin, 'old@korvel.test');
      const talking = await visitorWithData(first, admin, 'busy@korvel.test');
      const { db } = first.server.app.services;
      // Two days pass for everything so far: the stored times move back.
      const twoDays = 2 * 24 * 3600_000;
      // Stamps are kept in milliseconds under `$ts` in the JSON fields, so subtracting 172,800,000
      // makes each two days older. Documents without a stamp are left out by the WHERE.
      db.prepare(`UPDATE documents SET fields = json_set(fields, '$.timestamp."$ts"', json_extract(fields, '$.timestamp."$ts"') - ?) WHERE json_extract(fields, '$.timestamp."$ts"') IS NOT NULL`).run(twoDays);
      // Files carry their time as ISO text in a column of their own, so they are set two days back
      // separately.
      db.prepare('UPDATE files SET created_at = ?').run(new Date(Date.now() - twoDays).toISOString());
      // Sent after the ageing, so it is the one message with a current stamp. It keeps `talking`
      // alive and gives its summary a new last text.
      await sendVisitorMessage(talking.store, talking.id, 'still here');
      // Closed before the second server opens the same data.
      await first.close();

      // One day of retention puts the cut-off between the aged data and the new message. The
      // checks below read at once, so they rely on the start having waited for the first sweep.
      const second = await startServer(testSettings({ DATA_DIR: dataDir, RETENTION_DAYS: '1' }));
      try {
        const documents = second.app.services.documents;
        assert.equal(documents.get(['messages'], quiet.id), null, 'a conversation left empty goes');
        assert.equal(documents.get(['chatSeen', quiet.id, 'marks'], quiet.id), null, 'with the admins\' look at it');
        assert.ok(documents.get(['chatSeen', talking.id, 'marks'], talking.id));
        assert.equal(documents.get(['chatSummaries'], quiet.id), null, 'and its summary');
        // The sweep leaves summaries out of its search by time; one goes only when its
        // conversation has been emptied.
        assert.equal(documents.get(['chatSummaries'], talking.id)?.fields.lastText, 'still here');
        assert.ok(documents.get(['messages'], talking.id), 'a conversation with a newer message stays');
        // Two of the three messages were aged and went; the conversation itself stays because one
        // is left.
        assert.deepEqual(documents.list(['messages', talking.id, talking.id]).documents.map((message) => message.fields.text), ['still here']);
        // Posts and ratings go by their own stamp alone, so those of `talking` are swept as well
        // although its chat goes on.
        assert.deepEqual(documents.list(['VantorChat']).documents, []);
        assert.deepEqual(documents.list(['ratings']).documents, [], 'ratings are stamped and swept too');
        assert.deepEqual(second.app.services.db.prepare('SELECT COUNT(*) AS n FROM files').get(), { n: 0 });
        // A sweep with nothing older removes nothing.
        assert.deepEqual(await sweepExpired(documents, second.app.services.files, Date.now() - twoDays), { documents: 0, pictures: 0 });
      } finally {
        await second.close();
      }
    } finally {
      // Runs last, after the inner `finally` has closed the second server, which works in this
      // directory.
      removeDir(dataDir);
    }
  });
});
