import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The nearest folder at or above the module's own that holds a package.json. */
function packageRootOf(moduleUrl: string): string {
  let folder = path.dirname(fileURLToPath(moduleUrl));
  while (!existsSync(path.join(folder, 'package.json'))) {
    const parent = path.dirname(folder);
    if (parent === folder) throw new Error(`No package.json above ${fileURLToPath(moduleUrl)}`);
    folder = parent;
  }
  return folder;
}

// Found by walking up rather than by a path relative to this file: the host runs this code from its
// bundle, which lives elsewhere in the tree.
export const REPOSITORY_ROOT = packageRootOf(import.meta.url);
export const DEMO_FOLDER = path.join(REPOSITORY_ROOT, 'demo');
