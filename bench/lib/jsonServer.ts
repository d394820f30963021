import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { BenchContext } from './benchmark';
import { projectRoot } from '../../test-support/localCloudProcess';
import { freePort, startProcess, waitUntilReady } from '../../test-support/childProcess';

function packageDir(): string {
  return path.join(projectRoot, 'node_modules', 'json-server');
}

export function jsonServerVersion(): string {
  const json: unknown = JSON.parse(readFileSync(path.join(packageDir(), 'package.json'), 'utf8'));
  return json && typeof json === 'object' && 'version' in json ? String(json.version) : 'unknown';
}

/**
 * json-server (what `npx json-server --port P file.json` runs), with the node binary started
 * directly so the pid we stop is the server's own and not a wrapper's.
 */
export async function startJsonServer(context: BenchContext, dbFile: string, probePath: string): Promise<{ url: string; pid: number }> {
  const port = await freePort();
  const bin = path.join(packageDir(), 'lib', 'bin.js');
  const child = startProcess(process.execPath, [bin, '--port', String(port), '--host', '127.0.0.1', dbFile], { cwd: path.dirname(dbFile) });
  context.onCleanup(() => child.stop());
  const url = `http://127.0.0.1:${port}`;
  await waitUntilReady('json-server', child, async () => (await fetch(`${url}${probePath}`)).ok);
  return { url, pid: child.pid };
}
