import type { LocalCloudProcess } from '../../test-support/localCloudProcess';
import type { BenchContext } from './benchmark';
import { startCloud } from './localCloud';
import { ensureReferenceBuild } from './referenceBuild';
import { ensureWebBuild } from './webBuild';

/**
 * The web build of the current sources and the reference commit's, each served by a local cloud
 * of its own with a fresh data folder; `notes` says when the current sources did not build.
 */
export async function appAndReferenceClouds(context: BenchContext, label: string): Promise<{ notes: string[]; app: LocalCloudProcess; reference: LocalCloudProcess }> {
  const notes: string[] = [];
  const build = await ensureWebBuild(context);
  if (build.stale) notes.push(build.stale);
  const referenceBuild = await ensureReferenceBuild(context);
  const app = await startCloud(context, { dataDir: context.tempDir(`${label}-data`), webDir: build.dir });
  const reference = await startCloud(context, { dataDir: context.tempDir(`${label}-reference`), webDir: referenceBuild.dir });
  return { notes, app, reference };
}
