/*
 * Saves and reads ratings as several devices and one admin, with the write budget raised, and
 * checks who may read them and how many items one device may rate. Each `installation` is a device
 * with its own tag, and the admin store serves to look at the whole collection. The tests share
 * that collection: the first expects exactly two ratings in it, so it has to run before the one
 * that fills a device's quota.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { deviceTag } from '../../contract/deviceTag';
import { LIMITS } from '../../contract/limits';
import { TOO_MANY_RATINGS } from '../../contract/ratings';
import { ownRating, ratingsCollection, readRating, saveRating } from '../../src/features/feedback/ratingStore';
import type { DocumentStore } from '../../src/platform/documentStore';
import { localDocumentStore } from '../../src/platform/local/localDocumentStore';
import { startCloud, type CloudUnderTest } from '../testing/cloudClients';

/** Ratings through the app's own store layout, on the local cloud over its socket. */
describe('ratings of programme items on the local cloud', () => {
  let cloud: CloudUnderTest;
  let admin: DocumentStore;
  // Each call makes a client of its own; the tag derived from its device id tells the rating
  // functions whose rating is meant.
  const installation = async () => {
    const link = cloud.client();
    return { store: localDocumentStore(link), tag: deviceTag((await link.device()).id) };
  };
  before(async () => {
    // The socket's own write budget is not what is tried here.
    cloud = await startCloud('ratings', { SOCKET_WRITES_PER_DEVICE: '1000' });
    admin = localDocumentStore(await cloud.adminClient());
  });
  after(() => cloud.close());

  test("a second rating replaces the first; the device reads its own, only admins read another's", async () => {
    const visitor = await installation();
    const stranger = await installation();
    assert.equal(await ownRating(visitor.store, visitor.tag, 'friday.103'), null, 'nothing before it rates');
    await saveRating(visitor.store, visitor.tag, 'friday.103', { score: 2, comment: 'Too long' });
    await saveRating(visitor.store, visitor.tag, 'friday.103', { score: 5, comment: 'On second thought, lovely' });
    await saveRating(stranger.store, stranger.tag, 'friday.103', { score: 3, comment: '' });

    const own = await ownRating(visitor.store, visitor.tag, 'friday.103');
    assert.deepEqual(own && { score: own.score, comment: own.comment }, { score: 5, comment: 'On second thought, lovely' });
    // Two rows from three saves, as the visitor's 5 took the place of its 2. Sorted because the
    // order of the collection is not under test.
    const all = (await admin.fetchOnce(ratingsCollection())).map(readRating);
    assert.deepEqual(all.map((rating) => rating && [rating.item, rating.score]).sort(), [['friday.103', 3], ['friday.103', 5]]);
    assert.ok(all.every((rating) => rating?.at instanceof Date), 'stamped by the store');
    await assert.rejects(ownRating(stranger.store, visitor.tag, 'friday.103'), /Not your rating/);
    await assert.rejects(stranger.store.fetchOnce(ratingsCollection()), /Only an admin/);
  });

  test(`a device rates at most ${LIMITS.server.ratingsPerDevice} items; it still changes those it rated`, async () => {
    const visitor = await installation();
    // Exactly the quota, `saturday.0` up to the limit minus one, so the next new item is the first
    // one too many.
    const items = Array.from({ length: LIMITS.server.ratingsPerDevice }, (_, n) => `saturday.${n}`);
    await Promise.all(items.map((item) => saveRating(visitor.store, visitor.tag, item, { score: 4, comment: '' })));
    await assert.rejects(saveRating(visitor.store, visitor.tag, 'sunday.1', { score: 4, comment: '' }), new RegExp(TOO_MANY_RATINGS));
    // Still accepted with the quota full, because the item is already among those rated and adds
    // none to the count.
    await saveRating(visitor.store, visitor.tag, items[0], { score: 1, comment: 'changed my mind' });
    assert.equal((await ownRating(visitor.store, visitor.tag, items[0]))?.score, 1);
    // Another device's budget is its own.
    const other = await installation();
    await saveRating(other.store, other.tag, 'sunday.1', { score: 4, comment: '' });
  });
});
