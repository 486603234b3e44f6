import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

// Size of the production web bundle: every emitted script and style, raw and gzip, and what the first
// screen loads (the page's own scripts, styles and module preloads) against its target. Writes dist/:
// run it under the end-to-end lock.
const FIRST_SCREEN_TARGET_KIB = 250;

await build({ logLevel: 'silent' });
const dist = path.resolve('dist');
const assets = path.join(dist, 'assets');
const gzipped = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

let raw = 0;
let gzip = 0;
for (const name of readdirSync(assets)) {
  if (!/\.(js|css)$/.test(name)) continue;
  raw += statSync(path.join(assets, name)).size;
  gzip += gzipped(path.join(assets, name));
}

const page = readFileSync(path.join(dist, 'index.html'), 'utf8');
const loadedFirst = [...page.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map(
  (match) => match[1] ?? '',
);
const firstScreen = loadedFirst.reduce((sum, file) => sum + gzipped(path.join(dist, file)), 0);

console.log(`web bundle: ${kib(raw)} raw, ${kib(gzip)} gzip in all`);
console.log(
  `first screen loads ${loadedFirst.length} file(s): ${kib(firstScreen)} gzip   target ≤ ${FIRST_SCREEN_TARGET_KIB} KiB: ` +
    (firstScreen / 1024 <= FIRST_SCREEN_TARGET_KIB ? 'met' : 'NOT met') +
    // Before the later screens were split off, the first screen loaded the whole bundle.
    `   baseline (one bundle for every screen) ${kib(gzip)}`,
);
