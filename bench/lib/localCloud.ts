import type { BenchContext } from './benchmark';
import { startLocalCloud, type LocalCloudProcess } from '../../test-support/localCloudProcess';

/**
 * The local cloud as a deployer runs it, on a loopback port with the given data folder and web
 * build. Stopped by its pid when the benchmark ends; the folder is the benchmark's.
 */
export async function startCloud(
  context: BenchContext,
  options: { dataDir: string; webDir: string; env?: Record<string, string> },
): Promise<LocalCloudProcess> {
  const cloud = await startLocalCloud(options);
  context.onCleanup(() => cloud.stop());
  return cloud;
}
