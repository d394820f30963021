/*
 * Checks the group commit of createDocuments against a real database file, using a second
 * connection to see what has been committed. The checks before the first await run while the
 * shared transaction is still open, so their place in the test matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { makeTempDir, removeDir } from '../testing/harness';
import { DATABASE_FILE_NAME, openDatabase } from './db';
import { createDocuments } from './documents';

test('the writes of one turn share one commit, are read back at once, and are on disk when acknowledged', async () => {
  const dataDir = makeTempDir('group-commit');
  const db = openDatabase(dataDir);
  try {
    const documents = createDocuments(db);
    const commits: string[][] = [];
    documents.onChange((changes) => commits.push([...changes.keys()]));
    const acknowledged: number[] = [];
    // Fifty calls without an await between them: the first opens the transaction, the others join
    // it.
    const writes = Array.from({ length: 50 }, (_, n) =>
      documents.write(['VantorChat'], `a@korvel.test.${n}`, { id: `a@korvel.test.${n}`, text: `${n}` }, 'd1').then(() => {
        // Another connection sees only what is committed.
        const other = new Database(`${dataDir}/${DATABASE_FILE_NAME}`, { readonly: true });
        const count = (other.prepare('SELECT COUNT(*) AS n FROM documents').get() as { n: number }).n;
        other.close();
        acknowledged.push(count);
      }),
    );
    assert.equal(documents.list(['VantorChat']).documents.length, 50, 'read back before the commit');
    // Listeners are called from a setImmediate callback, which cannot run during this synchronous
    // stretch.
    assert.deepEqual(commits, []);
    await Promise.all(writes);
    assert.deepEqual(commits, [['VantorChat']]);
    // Each count is 50, not a rising 1, 2, 3: the commit holds all the writes before the first
    // promise resolves.
    assert.ok(acknowledged.every((count) => count === 50));
    assert.equal(await documents.remove(['VantorChat'], 'a@korvel.test.0'), true);
    assert.equal(await documents.remove(['VantorChat'], 'nothing'), false);
    // One commit for the writes and one for the removal; an unknown id returns false before
    // joining any.
    assert.equal(commits.length, 2);
  } finally {
    db.close();
    removeDir(dataDir);
  }
});
