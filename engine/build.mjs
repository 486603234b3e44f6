// Bundles the daemon for plain Node (`node engine/build.mjs`): its sources and the packages it uses in one
// file, but for packages with native code, still loaded from node_modules. `launch.ts` starts the bundle.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const engineFolder = path.dirname(fileURLToPath(import.meta.url));
const FOR_NODE = { bundle: true, platform: 'node', format: 'esm', target: 'node20', logLevel: 'warning' };

/** Bundles one entry module of ours into `outfile`, for Node 20 and up; packages stay in node_modules. */
export async function bundleForNode(entry, outfile) {
  await build({ ...FOR_NODE, entryPoints: [entry], outfile, packages: 'external' });
}

// Loaded from node_modules at run time: they find their native builds from their own folders.
const NATIVE_PACKAGES = ['utp-native', 'fs-native-extensions', 'bufferutil', 'utf-8-validate'];

// webtorrent's torrent module gets two modules of ours in place of packages it imports: its piece check
// on libuv's thread pool (for uint8-util, of which it uses `hash`), and pieces fetched into reused
// piece buffers (for torrent-piece).
const WEBTORRENT_TORRENT = path.join('node_modules', 'webtorrent', 'lib', 'torrent.js');
const IN_PLACE = new Map([
  ['uint8-util', 'threadedPieceCheck.ts'],
  ['torrent-piece', 'slabPiece.ts'],
]);

/**
 * Native packages left out of the bundle, and the packages above replaced for webtorrent's torrent
 * module. The build fails when it no longer imports one of them (the replacement would be lost unnoticed).
 */
const enginePackages = {
  name: 'engine-packages',
  setup(bundler) {
    const replaced = new Set();
    const nativePackage = new RegExp(`^(${NATIVE_PACKAGES.join('|')})(/|$)`);
    bundler.onResolve({ filter: nativePackage }, () => ({ external: true }));
    bundler.onResolve({ filter: /^(uint8-util|torrent-piece)$/ }, (args) => {
      if (!args.importer.endsWith(WEBTORRENT_TORRENT)) return undefined;
      replaced.add(args.path);
      return { path: path.join(engineFolder, 'src', IN_PLACE.get(args.path)) };
    });
    bundler.onEnd((result) => {
      const missed = [...IN_PLACE.keys()].filter((name) => !replaced.has(name));
      if (result.errors.length === 0 && missed.length > 0) {
        throw new Error(`${WEBTORRENT_TORRENT} no longer imports ${missed.join(', ')}: left as they are`);
      }
    });
  },
};

export function buildEngine() {
  return build({
    ...FOR_NODE,
    entryPoints: [path.join(engineFolder, 'src', 'main.ts')],
    outfile: path.join(engineFolder, 'dist', 'main.js'),
    // Bundled CommonJS packages require Node's modules and the native ones.
    banner: {
      js: "import { createRequire as createEngineRequire } from 'node:module'; const require = createEngineRequire(import.meta.url);",
    },
    plugins: [enginePackages],
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildEngine();
