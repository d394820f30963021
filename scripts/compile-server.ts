/**
 * Compiles the local cloud (server/ and contract/) into one CommonJS file, build/server/main.js,
 * which `npm run serve` runs with plain node: production loads no TypeScript compiler.
 *   tsx scripts/compile-server.ts
 */
import { readFile } from 'node:fs/promises';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { build, type Plugin } from 'esbuild';
import { writeAtomically } from '../server/atomicWrite';

const projectRoot = path.resolve(__dirname, '..');

const SERVER_BUILD = path.join(projectRoot, 'build', 'server', 'main.js');

/**
 * A module's own address (`import.meta.url`, which CommonJS lacks) becomes its source file's,
 * reached from the bundle's folder: the seed content and the default event settings are read
 * where they are kept, beside the sources, and the build stays inside the project.
 */
function sourceAddresses(outDir: string): Plugin {
  return {
    name: 'source-addresses',
    setup(builder) {
      builder.onLoad({ filter: /\.ts$/ }, async (args) => {
        if (args.path.includes(`${path.sep}node_modules${path.sep}`)) return undefined;
        const source = await readFile(args.path, 'utf8');
        if (!source.includes('import.meta.url')) return undefined;
        const fromBundle = JSON.stringify(path.relative(outDir, args.path));
        const address = `require("node:url").pathToFileURL(require("node:path").join(__dirname, ${fromBundle})).href`;
        return { contents: source.replaceAll('import.meta.url', address), loader: 'ts' };
      });
    },
  };
}

/**
 * One entry and what it imports of the project's own, bundled into `outFile` for Node 20; packages
 * stay in node_modules (better-sqlite3 is native), found from the bundle as from the sources.
 * Written whole, so a process starting meanwhile reads the old file or the new one.
 */
export async function compileForNode(entry: string, outFile: string): Promise<void> {
  const outDir = path.dirname(outFile);
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    packages: 'external',
    write: false,
    outfile: outFile,
    logLevel: 'silent',
    // Any other use of import.meta would be empty in CommonJS: better a failed build.
    logOverride: { 'empty-import-meta': 'error' },
    plugins: [sourceAddresses(outDir)],
  });
  mkdirSync(outDir, { recursive: true });
  for (const file of result.outputFiles) writeAtomically(file.path, file.text);
}

export function compileServer(): Promise<void> {
  return compileForNode(path.join(projectRoot, 'server', 'main.ts'), SERVER_BUILD);
}

if (require.main === module) {
  compileServer().then(
    () => console.log(`Compiled the local cloud into ${path.relative(process.cwd(), SERVER_BUILD)}`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
