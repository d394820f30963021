/*
 * Evaluates app.config.ts in a child Node process, with chosen command-line arguments and app
 * settings, and checks the Android part it prints or the error it stops with. The cases show how
 * the platform arguments and the backend together decide whether the phone files are needed.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { makeTempDir, removeDir } from '../testing/harness';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const dir = makeTempDir('build-config');
after(() => removeDir(dir));

/** app.config.ts as the Expo CLI evaluates it for a build with these arguments: its Android part, or the error it stops with. */
function buildConfig(args: string[], settings: Record<string, unknown>): { android?: Record<string, unknown>; error?: string } {
  // Each call overwrites the same file; `spawnSync` blocks until the child has ended, so calls
  // cannot disturb one another.
  const file = join(dir, 'app-config.json');
  writeFileSync(file, JSON.stringify(settings));
  // Arguments after `--` go to the script, not to Node. The relative import depends on `cwd` being
  // the root.
  const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', "import('./app.config.ts').then((m) => console.log(JSON.stringify(m.default.default ?? m.default)))", '--', ...args], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, APP_CONFIG_FILE: file, GOOGLE_SERVICES_JSON: join(dir, 'nowhere.json'), GOOGLE_SERVICE_INFO_PLIST: join(dir, 'nowhere.plist') },
  });
  if (run.status !== 0) return { error: run.stderr };
  return { android: (JSON.parse(run.stdout) as { android: Record<string, unknown> }).android };
}

describe('the build settings of a Firebase deployment', () => {
  test('a web-only build needs none of the phone files; a phone build stops naming the missing one', () => {
    const firebase = { backend: 'firebase' };
    for (const args of [['export', '--platform', 'web'], ['export', '-p', 'web', '--output-dir', 'dist'], ['export', '--platform=web']]) {
      const built = buildConfig(args, firebase);
      assert.equal(built.error, undefined, args.join(' '));
      assert.equal(built.android?.googleServicesFile, undefined, args.join(' '));
    }
    // Naming web is not enough when ios is named too, and `prebuild`, which names no platform,
    // needs the files as well.
    for (const args of [['export', '--platform', 'android'], ['export', '--platform', 'web', '--platform', 'ios'], ['prebuild']]) {
      assert.match(buildConfig(args, firebase).error ?? '', /The Firebase backend needs google-services\.json from the Firebase console/, args.join(' '));
    }
    assert.equal(buildConfig(['prebuild'], { backend: 'local' }).error, undefined, 'a local build needs none either');
  });
});
