// Bundles the daemon for plain Node (`node engine/build.mjs`): its sources in one file, its packages
// still loaded from node_modules. `launch.ts` starts the bundle this writes.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const engineFolder = path.dirname(fileURLToPath(import.meta.url));

/** Bundles one entry module of ours into `outfile`, for Node 20 and up. */
export async function bundleForNode(entry, outfile) {
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    logLevel: 'warning',
  });
}

export function buildEngine() {
  return bundleForNode(path.join(engineFolder, 'src', 'main.ts'), path.join(engineFolder, 'dist', 'main.js'));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildEngine();
