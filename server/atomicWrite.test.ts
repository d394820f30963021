/*
 * Runs the atomic write and the sweep for leftovers against real temporary folders, judging them
 * by directory listings as well as file contents. Every folder comes from one helper that records
 * it, so a single hook can delete them all after the last test, passed or failed.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, readdirSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { removeStrayTemporaries, writeAtomically } from './atomicWrite';
import { makeTempDir, removeDir } from './testing/harness';

const dirs: string[] = [];
after(() => dirs.forEach(removeDir));
function folder(): string {
  const dir = makeTempDir('atomic-write');
  dirs.push(dir);
  return dir;
}

describe('writeAtomically', () => {
  test('replaces a file whole, or refuses when exclusive, and leaves no temporary either way', () => {
    const dir = folder();
    const file = join(dir, 'feed.json');
    writeAtomically(file, 'first');
    writeAtomically(file, Buffer.from('second'));
    assert.equal(readFileSync(file, 'utf8'), 'second');
    assert.throws(() => writeAtomically(file, 'third', { exclusive: true }), { code: 'EEXIST' });
    assert.equal(readFileSync(file, 'utf8'), 'second', 'an exclusive write keeps what is there');

    writeAtomically(join(dir, 'key'), 'secret', { mode: 0o600, exclusive: true });
    // The mask drops the file-type bits that stat puts in the same number, leaving the permissions
    // alone.
    assert.equal(statSync(join(dir, 'key')).mode & 0o777, 0o600);

    // A name taken by a folder: the rename fails, and the temporary goes with it.
    mkdirSync(join(dir, 'taken', 'inside'), { recursive: true });
    assert.throws(() => writeAtomically(join(dir, 'taken'), 'bytes'));
    // Five writes ran in this folder and two of them threw, so a temporary left by either path
    // would show up as an extra name.
    assert.deepEqual(readdirSync(dir).sort(), ['feed.json', 'key', 'taken']);
  });
});

describe('removeStrayTemporaries', () => {
  test('removes what a cut write left, at any depth, and nothing that merely looks like it', () => {
    const root = folder();
    const outside = folder();
    mkdirSync(join(root, 'content', 'portal', 'json'), { recursive: true });
    const stray = [
      '.push-server-key.0123456789ab.saving',
      'content/portal/json/.index.json.abcdef012345.saving',
    ];
    // The last three each miss one part of the temporary's pattern: the twelve hex digits, the
    // ending, the leading dot.
    const kept = [
      'push-server-key',
      'content/portal/json/index.json',
      // An organiser's own files, whatever their names.
      'content/.notes.saving',
      'content/portal/.index.json.0123456789ab.saving.bak',
      'content/portal/index.json.0123456789ab.saving',
    ];
    for (const rel of [...stray, ...kept]) writeFileSync(join(root, ...rel.split('/')), 'x');
    // This name does match the pattern, so it survives only because the walk never enters the
    // link.
    writeFileSync(join(outside, '.elsewhere.0123456789ab.saving'), 'not ours');
    symlinkSync(outside, join(root, 'content', 'linked'));

    assert.deepEqual(removeStrayTemporaries(root).sort(), stray.map((rel) => join(root, ...rel.split('/'))).sort());
    for (const rel of kept) assert.ok(statSync(join(root, ...rel.split('/')), { throwIfNoEntry: false }), `${rel} is kept`);
    assert.deepEqual(readdirSync(outside), ['.elsewhere.0123456789ab.saving'], 'a symlinked folder is not followed');
    // A folder that cannot be read counts as empty, so a missing root gives an empty list instead
    // of throwing.
    assert.deepEqual(removeStrayTemporaries(join(root, 'missing')), []);
  });
});
