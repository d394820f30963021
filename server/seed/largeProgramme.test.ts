/*
 * Writes a generated 2,000-row programme into a temporary data folder before the server starts,
 * then checks that the portal route serves every row. The nested finally blocks close the server
 * before its folder is removed.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { makeTempDir, rawRequest, removeDir, startServer, testSettings } from '../testing/harness';
import { largeProgramme } from './largeProgramme';

test('a data folder switched to the long programme serves all its rows as programme entries', async () => {
  const dataDir = makeTempDir('large-programme');
  try {
    const file = join(dataDir, 'content', 'portal', 'json', 'index.json');
    mkdirSync(join(dataDir, 'content', 'portal', 'json'), { recursive: true });
    writeFileSync(file, JSON.stringify(largeProgramme(2000)));
    const server = await startServer(testSettings({ DATA_DIR: dataDir }));
    try {
      const rows = (await rawRequest(server.port, '/portal/json/index')).json() as Record<string, unknown>[];
      assert.equal(rows.length, 2000);
      assert.ok(rows.every((row) => Number.isInteger(row.id) && typeof row.title === 'string'));
      // Every 25th row, starting with the first, is a session heading, so 2000 / 25 = 80.
      assert.equal(rows.filter((row) => row.type === 'title').length, 80);
    } finally {
      await server.close();
    }
  } finally {
    removeDir(dataDir);
  }
});
