import type { ChildProcess } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { buildTorrent } from '../../demo/torrent/torrentFile';
import { startTracker } from '../../demo/torrent/tracker';
import { freePort, seedWithAria2 } from './aria2';
import { mediaFixture, type MediaFixture } from './mediaFixtures';
import { startTestEngine, type TestEngine } from './support';

/** A file of the torrent: its name in it and the fixture it holds, or bytes of its own. */
export type SwarmFile = { name: string; fixture: MediaFixture } | { name: string; data: Buffer };

export interface MediaSwarm {
  engine: TestEngine;
  /** The torrent's magnet, naming only the tracker: the engine finds aria2 through it. */
  magnet: string;
  close: () => Promise<void>;
}

/**
 * Media fixtures in one torrent (a folder "release", the files in the given order), seeded by aria2
 * behind a loopback tracker, and an engine of its own, as a release is reached in a real swarm.
 */
export async function startMediaSwarm(
  files: readonly SwarmFile[],
  allowedOrigins?: string[],
): Promise<MediaSwarm> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'velmora-media-swarm-'));
  await mkdir(path.join(folder, 'release'));
  for (const file of files) {
    const target = path.join(folder, 'release', file.name);
    if ('data' in file) await writeFile(target, file.data);
    else await copyFile(await mediaFixture(file.fixture), target);
  }
  const [engine, tracker, port] = await Promise.all([
    startTestEngine(allowedOrigins ? { allowedOrigins } : {}),
    startTracker(0),
    freePort(),
  ]);
  const announce = tracker.announce[0] ?? '';
  const torrent = await buildTorrent(path.join(folder, 'release'), {
    pieceLength: 1024 * 1024,
    announce: [announce],
    files: files.map(({ name }) => name),
  });
  await writeFile(path.join(folder, 'release.torrent'), torrent.torrentFile);
  const aria2: ChildProcess = await seedWithAria2(path.join(folder, 'release.torrent'), folder, port);
  return {
    engine,
    magnet: `magnet:?xt=urn:btih:${torrent.infoHash}&dn=release&tr=${encodeURIComponent(announce)}`,
    close: async () => {
      if (aria2.exitCode === null) {
        const exited = new Promise((resolve) => aria2.once('exit', resolve));
        aria2.kill('SIGKILL');
        await exited;
      }
      await engine.close();
      await tracker.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}
