import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

// Size of the production web bundle: every emitted script and style, raw and gzip.
await build({ logLevel: 'silent' });
const assets = path.resolve('dist/assets');
let raw = 0;
let gzip = 0;
for (const name of readdirSync(assets)) {
  if (!/\.(js|css)$/.test(name)) continue;
  const file = path.join(assets, name);
  raw += statSync(file).size;
  gzip += gzipSync(readFileSync(file), { level: 9 }).length;
}
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
console.log(`web bundle: ${kib(raw)} raw, ${kib(gzip)} gzip`);
