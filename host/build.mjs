// Bundles the host and the daemon for plain Node (`node host/build.mjs`); `npm start` runs it first.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildEngine, bundleForNode } from '../engine/build.mjs';

const hostFolder = path.dirname(fileURLToPath(import.meta.url));

await Promise.all([
  buildEngine(),
  bundleForNode(path.join(hostFolder, 'main.ts'), path.join(hostFolder, 'dist', 'main.js')),
]);
