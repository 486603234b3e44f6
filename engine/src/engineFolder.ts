import { createRequire } from 'node:module';
import path from 'node:path';

/**
 * The engine package's own folder, found by the package's name: the same answer from the sources, from
 * the built daemon and from the host's bundle that starts it.
 */
export const ENGINE_FOLDER = path.dirname(
  createRequire(import.meta.url).resolve('@velmora/engine/package.json'),
);
