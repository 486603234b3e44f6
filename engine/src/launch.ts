import path from 'node:path';
import { ENGINE_FOLDER } from './engineFolder';

/** Where `buildEngine` writes the daemon. */
export const ENGINE_BUNDLE = path.join(ENGINE_FOLDER, 'dist', 'main.js');

export interface EngineLaunch {
  command: string;
  args: string[];
  env: NodeJS.ProcessEnv;
}

/**
 * How to start the daemon: plain Node on its bundle. A small young generation (the stream's garbage is
 * short-lived) and two malloc arenas keep its memory near the cache it is given: about 45 MiB less
 * resident at a player's pace than Node's defaults.
 */
export function engineLaunch(env: NodeJS.ProcessEnv): EngineLaunch {
  return {
    command: process.execPath,
    args: ['--max-semi-space-size=2', ENGINE_BUNDLE],
    env: { MALLOC_ARENA_MAX: '2', ...env },
  };
}
