import path from 'node:path';
import type { BenchContext } from './benchmark';
import { freePort, startProcess, waitUntilReady } from './processes';

export const projectRoot = path.resolve(__dirname, '..', '..');

export interface RunningCloud {
  url: string;
  port: number;
  pid: number;
}

/**
 * The local cloud as a deployer runs it (`server/main.ts` in its own process), on a loopback
 * port with the given data folder and web build. Stopped by its pid when the benchmark ends.
 */
export async function startCloud(
  context: BenchContext,
  options: { dataDir: string; webDir: string; env?: Record<string, string> },
): Promise<RunningCloud> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = startProcess(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: projectRoot,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: options.dataDir, WEB_DIR: options.webDir, ...options.env },
  });
  context.onCleanup(() => child.stop());
  await waitUntilReady('The local cloud', child, async () => (await fetch(`${url}/app-config.json`)).ok);
  return { url, port, pid: child.pid };
}
