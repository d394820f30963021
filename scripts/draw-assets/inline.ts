import { writeFileSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import type { Asset } from './types';

/**
 * Writes each module of the app that the drawn assets are inlined in (`inlineIn`), with every
 * drawing that goes there: a map from the picture's file name without its extension to its SVG.
 */
export function writeInlineDrawings(every: readonly Asset[], drawn: readonly Asset[], root: string): void {
  const modules = new Set(drawn.flatMap((a) => (a.inlineIn ? [a.inlineIn] : [])));
  for (const module of modules) {
    const entries = every
      .filter((a) => a.inlineIn === module)
      .map((a) => `  ${JSON.stringify(basename(a.path, extname(a.path)))}: ${JSON.stringify(a.svg)},`);
    const text = ['// Drawn by scripts/draw-assets/, as the pictures of the same names are: do not edit.', 'export const drawings = {', ...entries, '};', ''];
    writeFileSync(join(root, module), text.join('\n'));
    console.log(`${module}  ${entries.length} drawings`);
  }
}
