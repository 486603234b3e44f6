import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ENGINE_MAIN = path.resolve(path.dirname(fileURLToPath(import.meta.url)), 'main.ts');

export interface EngineLaunch {
  command: string;
  args: string[];
  env: NodeJS.ProcessEnv;
}

/**
 * How to start the daemon: Node with tsx. A small young generation (the stream's garbage is
 * short-lived) and two malloc arenas keep its memory near the cache it is given: about 45 MiB less
 * resident at a player's pace than Node's defaults.
 */
export function engineLaunch(env: NodeJS.ProcessEnv): EngineLaunch {
  return {
    command: process.execPath,
    args: ['--max-semi-space-size=2', '--import', 'tsx', ENGINE_MAIN],
    env: { MALLOC_ARENA_MAX: '2', ...env },
  };
}
