/*
 * Compares the indexed reads of documents.latest with a plain sort of the whole collection by
 * sortByField. The collection is filled and sorted once; then several counts are tried, from the
 * end of the order and before each document in it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { sortByField } from '../../contract/ordering';
import type { IncomingValue } from '../../contract/socketMessages';
import { makeTempDir, removeDir } from '../testing/harness';
import { openDatabase } from './db';
import { createDocuments } from './documents';

test('the end of the order by "timestamp", and the documents before any one of it, come from the index in the order the views sort by', async () => {
  const dataDir = makeTempDir('latest');
  const db = openDatabase(dataDir);
  try {
    const documents = createDocuments(db);
    const path = ['messages', 'c1', 'c1'];
    // Every kind of value, ties and a document without the field, written out of order.
    const values: [string, IncomingValue | undefined][] = [
      ['m1', { $serverTime: true }], ['m2', 'b'], ['m3', 3], ['m4', null], ['m5', true], ['m6', false], ['m7', 2.5],
      ['m8', { $serverTime: true }], ['m9', 'é'], ['m10', 'a'], ['m11', 3], ['m12', undefined], ['m13', 'b'],
    ];
    for (const [id, value] of values) {
      // m12 leaves the field out instead of storing null: null has a place in the index order, as
      // m4 does, a missing field has none.
      await documents.write(path, id, value === undefined ? { id } : { id, timestamp: value }, 'd1');
    }
    // In a read not bound to its collection, this text would turn up next to last, just before
    // "é".
    await documents.write(['messages', 'c2', 'c2'], 'other', { id: 'other', timestamp: 'zzz' }, 'd1');
    const sorted = sortByField(documents.list(path).documents, 'timestamp');
    const all = sorted.map((document) => document.id);
    // Thirteen were written and m12 has no timestamp, so twelve are sorted.
    assert.equal(all.length, values.length - 1);
    const ids = (found: { id: string }[]) => found.map((document) => document.id);
    // The last count asks for 17 of 12 documents and must give all 12.
    for (const count of [1, 2, 5, all.length, all.length + 5]) {
      assert.deepEqual(ids(documents.latest(path, count)), all.slice(-count), `the last ${count}`);
      for (const [at, document] of sorted.entries()) {
        const before = { id: document.id, value: document.fields.timestamp };
        // With count 5 at position 2, the slice runs from 0 to 2 and gives two documents. Without
        // Math.max the start would be -3, which slice counts from the end.
        assert.deepEqual(ids(documents.latest(path, count, before)), all.slice(Math.max(0, at - count), at), `${count} before ${document.id}`);
      }
    }
  } finally {
    db.close();
    removeDir(dataDir);
  }
});
