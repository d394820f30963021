/*
 * Turns Asset descriptions into picture files by loading each SVG into a headless Chromium page
 * and taking a screenshot. One browser and one page serve the whole list in turn, so every asset
 * sets its own viewport and content before its capture. The file is written first and then, if
 * marked for a palette, shrunk in place by pngquant. An error stops the run, leaving files already
 * written.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Asset } from './types';

function findChromium(): string {
  // A path set here wins and is used as it stands; a wrong one shows up only at launch.
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // A failed lookup makes execFileSync throw, hence the catch; trim removes the newline that
      // would spoil the path.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
}

/** Debian's pngquant: `apt-get install -y pngquant`. */
function quantise(file: string): void {
  try {
    // Input and output are the same file, which pngquant overwrites only with --force.
    execFileSync('pngquant', ['--quality=80-95', '--speed=1', '--strip', '--skip-if-larger', '--force', '--output', file, file]);
  } catch (error) {
    const { code, status } = error as { code?: string; status?: number };
    if (code === 'ENOENT') throw new Error('pngquant is needed for palette pictures: apt-get install -y pngquant');
    // 98: no smaller, 99: not within the quality asked; either way the full-colour file stays.
    if (status !== 98 && status !== 99) throw error;
  }
}

/** Rasterises every asset at 1:1 pixel scale and writes it under `root`. */
export async function renderAll(assets: readonly Asset[], root: string): Promise<void> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    // Software rendering and no hinting keep the output identical between runs.
    args: ['--disable-gpu', '--font-render-hinting=none', '--disable-lcd-text'],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const asset of assets) {
      await page.setViewportSize({ width: asset.width, height: asset.height });
      // Zero margins put the SVG at (0, 0), where the clip starts.
      await page.setContent(
        '<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}' +
          'svg{display:block}</style></head><body>' +
          asset.svg +
          '</body></html>',
      );
      await page.evaluate(() => document.fonts.ready);
      const clip = { x: 0, y: 0, width: asset.width, height: asset.height };
      // omitBackground removes the browser's default white; JPEG has no transparency to keep.
      const buffer =
        asset.format === 'png'
          ? await page.screenshot({ type: 'png', omitBackground: true, clip })
          : await page.screenshot({ type: 'jpeg', quality: 80, clip });
      const out = join(root, asset.path);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, buffer);
      if (asset.palette) quantise(out);
    }
  } finally {
    // Runs after a failed asset too, so no Chromium process is left behind.
    await browser.close();
  }
}
