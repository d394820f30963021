import { execFileSync } from 'node:child_process';
import { mkdirSync, renameSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BenchContext } from './benchmark';
import { startProcess } from '../../test-support/childProcess';
import { projectRoot } from '../../test-support/localCloudProcess';
import { builtAt, exportWeb } from './webBuild';

/** The web app before its first-load work: what the region page's load is held against. */
export const REFERENCE_COMMIT = 'd6c7eb9';

export interface ReferenceBuild {
  dir: string;
  commit: string;
}

let building: Promise<ReferenceBuild> | null = null;

/**
 * The web build of REFERENCE_COMMIT, in the temp folder and kept there by the commit's name, so
 * only the first run builds it: its files from `git archive` (the repository is not touched), the
 * project's node_modules as hard links, then the same export as the current build.
 */
export function ensureReferenceBuild(context: BenchContext): Promise<ReferenceBuild> {
  building ??= (async () => {
    const commit = execFileSync('git', ['rev-parse', '--verify', `${REFERENCE_COMMIT}^{commit}`], { cwd: projectRoot, encoding: 'utf8' }).trim();
    const dir = path.join(os.tmpdir(), `korvel-bench-reference-${commit.slice(0, 12)}`);
    if (builtAt(dir) > 0) {
      context.log(`reusing the reference build of ${REFERENCE_COMMIT} in ${dir}`);
      return { dir, commit };
    }
    const sources = `${dir}-sources`;
    rmSync(sources, { recursive: true, force: true });
    mkdirSync(sources, { recursive: true });
    context.log(`building ${REFERENCE_COMMIT} into ${dir} (once; later runs reuse it)`);
    const archive = path.join(os.tmpdir(), `korvel-bench-reference-${commit.slice(0, 12)}.tar`);
    execFileSync('git', ['archive', '--format=tar', '-o', archive, commit], { cwd: projectRoot });
    execFileSync('tar', ['-xf', archive, '-C', sources]);
    rmSync(archive, { force: true });
    const links = startProcess('cp', ['-al', path.join(projectRoot, 'node_modules'), path.join(sources, 'node_modules')]);
    context.onCleanup(() => links.stop());
    while (!links.exited()) await new Promise((resolve) => setTimeout(resolve, 200));
    if (links.exitCode() !== 0) throw new Error(`the reference's node_modules could not be linked: ${links.output().slice(-500)}`);

    const next = `${dir}-next`;
    const child = await exportWeb(context, sources, next);
    if (child.exitCode() !== 0 || builtAt(next) === 0) {
      throw new Error(`the reference build of ${REFERENCE_COMMIT} failed: ${child.output().slice(-1500)}`);
    }
    rmSync(dir, { recursive: true, force: true });
    renameSync(next, dir);
    rmSync(sources, { recursive: true, force: true });
    return { dir, commit };
  })();
  building.catch(() => {
    building = null;
  });
  return building;
}
