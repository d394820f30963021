/**
 * Writes a brotli and a gzip copy beside each text file of a web build, once at build time,
 * so the local cloud sends phones a fraction of the bundle's bytes.
 *   tsx scripts/compress-web.ts <folder>
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|css|html|ico|json|map|svg|ttf|txt)$/;
const MIN_BYTES = 1024;

export function compressWebBuild(folder: string): number {
  let written = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      written += compressWebBuild(path);
      continue;
    }
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name) || statSync(path).size < MIN_BYTES) continue;
    const bytes = readFileSync(path);
    writeFileSync(`${path}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
    writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
    written += 1;
  }
  return written;
}

if (require.main === module) {
  const folder = resolve(process.argv[2] ?? 'dist');
  console.log(`Compressed ${compressWebBuild(folder)} files of ${folder}`);
}
