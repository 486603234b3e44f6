import { chmod, mkdir, readdir, rm } from 'node:fs/promises';
import path from 'node:path';

// The engine keeps each torrent's files in a folder named by its info hash, and nothing else.
const TORRENT_FOLDER = /^[0-9a-f]{40}$/;

/** Creates the data folder, owner-only, when it is not there yet. */
export async function makeDataFolder(folder: string): Promise<void> {
  await mkdir(folder, { recursive: true, mode: 0o700 });
}

/**
 * At start: makes the data folder owner-only and removes the torrent folders a run that was killed left
 * behind (no torrent outlives its run). Anything else in the folder is not the engine's and stays.
 */
export async function clearLeftovers(folder: string): Promise<void> {
  let names: string[];
  try {
    names = await readdir(folder);
  } catch (failure) {
    if ((failure as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw failure;
  }
  await chmod(folder, 0o700);
  const orphans = names.filter((name) => TORRENT_FOLDER.test(name));
  await Promise.all(orphans.map((name) => rm(path.join(folder, name), { recursive: true, force: true })));
  if (orphans.length > 0)
    console.log(`[Engine] Cleared ${orphans.length} torrent folders left by an earlier run`);
}
