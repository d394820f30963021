/*
 * Collects the drawings from the picture modules into one list, stops if two of them claim the
 * same path, and hands the list to renderAll. Afterwards it reads the written files back from disk
 * to report their sizes. The order matters: the duplicate check comes before anything is rendered,
 * and the size report needs the rendering finished.
 */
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
  ];
}

async function main(): Promise<void> {
  const assets = allAssets();
  const seen = new Set<string>();
  for (const a of assets) {
    if (seen.has(a.path)) throw new Error(`Two drawings for ${a.path}`);
    seen.add(a.path);
  }
  // Awaited because statSync below throws for a file that does not exist yet.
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
