import { statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { renderAll } from './render';
import type { Asset } from './types';
import { aboutAssets } from './pictures/about';
import { appIconAssets } from './pictures/appIcons';
import { drawerAssets } from './pictures/drawer';
import { homePageAssets } from './pictures/homeTiles';
import { illustrationAssets } from './pictures/illustrations';
import { regionPageAssets } from './pictures/regionPage';
import { sampleContentAssets } from './pictures/sampleContent';
import { vantorAssets } from './pictures/vantor';

const ROOT = resolve(__dirname, '..', '..');

function allAssets(): Asset[] {
  return [
    ...regionPageAssets(),
    ...homePageAssets(),
    ...drawerAssets(),
    ...aboutAssets(),
    ...illustrationAssets(),
    ...vantorAssets(),
    ...appIconAssets(),
    ...sampleContentAssets(),
  ];
}

/**
 * Draws every picture, or only those under the folders given (paths from the package root), so
 * a change to one set leaves the other files as they are:
 *
 *   npx tsx scripts/draw-assets/main.ts [server/seed/content ...]
 */
async function main(): Promise<void> {
  const folders = process.argv.slice(2).map((folder) => `${folder.replace(/\/+$/, '')}/`);
  const every = allAssets();
  const seen = new Set<string>();
  for (const a of every) {
    if (seen.has(a.path)) throw new Error(`Two drawings for ${a.path}`);
    seen.add(a.path);
  }
  const assets = folders.length === 0 ? every : every.filter((a) => folders.some((folder) => a.path.startsWith(folder)));
  if (assets.length === 0) throw new Error(`No pictures under ${folders.join(', ')}`);
  await renderAll(assets, ROOT);
  let total = 0;
  for (const a of assets) {
    const size = statSync(join(ROOT, a.path)).size;
    total += size;
    console.log(`${a.path}  ${a.width}x${a.height}  ${(size / 1024).toFixed(1)} KB`);
  }
  console.log(`${assets.length} files, ${(total / 1024).toFixed(1)} KB in all`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
