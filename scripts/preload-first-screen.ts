/**
 * Names the first screen's pictures and the face of its labels in the web build's page, so the
 * browser fetches them beside the scripts instead of after them (their names carry content hashes).
 *   tsx scripts/preload-first-screen.ts <folder>
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** Made by scripts/make-web-assets.sh, drawn by src/features/region/RegionPage.tsx. */
const PICTURES = 'assets/assets/images/region_page_images/web';
/** The region buttons' labels are bold. */
const LABEL_FACE = { dir: 'assets/assets/fonts', name: /^PTSans_700Bold\.[0-9a-f]{32}\.woff2$/ };

export function preloadFirstScreen(folder: string): number {
  const pictures = readdirSync(join(folder, PICTURES))
    .filter((file) => file.endsWith('.webp'))
    .map((file) => `<link rel="preload" as="image" type="image/webp" href="/${PICTURES}/${file}" />`);
  const faces = readdirSync(join(folder, LABEL_FACE.dir))
    .filter((file) => LABEL_FACE.name.test(file))
    .map((file) => `<link rel="preload" as="font" type="font/woff2" href="/${LABEL_FACE.dir}/${file}" crossorigin />`);
  const links = [...faces, ...pictures];
  const page = join(folder, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('</title>')) throw new Error(`${page} has no <title>`);
  writeFileSync(page, html.replace('</title>', `</title>${links.join('')}`));
  return links.length;
}

if (require.main === module) {
  const folder = resolve(process.argv[2] ?? 'dist');
  console.log(`Preloaded ${preloadFirstScreen(folder)} files of the first screen in ${folder}/index.html`);
}
