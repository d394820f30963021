import assert from 'node:assert/strict';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { buildServer } from './app';
import { PUSH_KEY_FILE_NAME, generatePushServerKey } from './pushKey';
import { PUSH_SERVER_KEY_PATTERN } from '../contract/pushKey';
import { StartupError } from './startupError';
import { makeTempDir, rawRequest, removeDir, startServer, testSettings } from './testing/harness';

const dirs: string[] = [];
// Removal waits until the end because a test may start a second server on the same folder.
after(() => dirs.forEach(removeDir));
function dataDir(): string {
  const dir = makeTempDir('pushkey');
  dirs.push(dir);
  return dir;
}

async function servedKey(settings: ReturnType<typeof testSettings>): Promise<string> {
  const server = await startServer(settings);
  try {
    const config = (await rawRequest(server.port, '/app-config.json')).json() as { pushServerKey: string };
    return config.pushServerKey;
  } finally {
    await server.close();
  }
}

describe('push server key', () => {
  test('made once at first start, mode 0600, the same after a restart', async () => {
    const settings = testSettings({ DATA_DIR: dataDir() });
    const first = await servedKey(settings);
    assert.match(first, PUSH_SERVER_KEY_PATTERN);
    const file = join(settings.dataDir, PUSH_KEY_FILE_NAME);
    // The mask drops the file type bits that stat puts in mode, so 0o100600 compares as 0o600.
    assert.equal(statSync(file).mode & 0o777, 0o600);
    assert.equal(readFileSync(file, 'utf8').trim(), first);

    const second = await servedKey(settings);
    assert.equal(second, first);
  });

  test('two data folders get different keys', async () => {
    const a = await servedKey(testSettings({ DATA_DIR: dataDir() }));
    const b = await servedKey(testSettings({ DATA_DIR: dataDir() }));
    assert.notEqual(a, b);
  });

  test('PUSH_SERVER_KEY wins and nothing is written', async () => {
    const key = generatePushServerKey();
    const settings = testSettings({ DATA_DIR: dataDir(), PUSH_SERVER_KEY: key });
    assert.equal(await servedKey(settings), key);
    assert.equal(statSync(join(settings.dataDir, PUSH_KEY_FILE_NAME), { throwIfNoEntry: false }), undefined);
  });

  test('a damaged key file stops start-up, naming the file but not its content', async () => {
    const settings = testSettings({ DATA_DIR: dataDir() });
    // The text before the colon is 10 characters and the rest 20, where a generated key has 11 and
    // 140. It is distinctive enough to search for in the error message.
    const damaged = 'damagedkey:' + 'x'.repeat(20);
    writeFileSync(join(settings.dataDir, PUSH_KEY_FILE_NAME), damaged);
    await assert.rejects(buildServer(settings), (error: unknown) => {
      assert.ok(error instanceof StartupError);
      assert.match(error.message, new RegExp(PUSH_KEY_FILE_NAME));
      assert.ok(!error.message.includes(damaged));
      return true;
    });
  });

  test('generated keys use the whole alphabet without bias toward a few symbols', () => {
    const seen = new Set<string>();
    // Each key gives 11 + 140 = 151 symbols, times 20 keys. The colon is taken out because it
    // would count as a 65th symbol.
    for (let i = 0; i < 20; i += 1) for (const char of generatePushServerKey().replace(':', '')) seen.add(char);
    // 3020 draws from 64 symbols: every symbol shows up unless the mapping is broken.
    assert.equal(seen.size, 64);
  });
});
