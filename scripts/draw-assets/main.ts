import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { writeInlineDrawings } from './inline';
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

/** Pictures with a WebP copy for the web, made by scripts/make-web-assets.sh. */
const WITH_WEB_COPY = /^assets\/(splash-icon\.png|images\/(region_page_images\/|drawer_images\/|home_page_images\/westcoastlogo)[^/]*\.png)$/;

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
  writeInlineDrawings(every, assets, ROOT);
  let total = 0;
  for (const a of assets) {
    const size = statSync(join(ROOT, a.path)).size;
    total += size;
    console.log(`${a.path}  ${a.width}x${a.height}  ${(size / 1024).toFixed(1)} KB`);
  }
  console.log(`${assets.length} files, ${(total / 1024).toFixed(1)} KB in all`);
  if (assets.some((a) => WITH_WEB_COPY.test(a.path))) {
    // The web's copies follow the pictures they are made from.
    const made = spawnSync('bash', [join(ROOT, 'scripts', 'make-web-assets.sh')], { cwd: ROOT, stdio: 'inherit' });
    if (made.status !== 0) throw new Error('scripts/make-web-assets.sh failed');
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
