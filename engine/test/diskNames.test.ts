import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTorrent } from '../../demo/torrent/torrentFile';
import { startTracker, type RunningTracker } from '../../demo/torrent/tracker';
import { NumberedDiskStore } from '../src/diskStore';
import { createClient } from '../src/network';
import type { WebTorrentClient } from '../src/webtorrentTypes';
import { spawnEngine, type EngineProcess } from './processes';
import { addTorrent, postJson, rawRequest, sha256, testBytes } from './support';

// Names a torrent may give its files that no file system takes: a folder with a NUL byte, and a file
// name longer than a name may be. With the disk cache on, the engine stores files by number, so neither
// reaches the disk.
const HOSTILE_NAMES = [
  ['a folder name with a NUL byte', { name: 'Сезон\u00001', files: ['0'] }],
  ['a file name of 300 letters', { name: `${'ф'.repeat(300)}.mkv` }],
] as const;

describe('torrents whose file names no file system takes, with the disk cache on', () => {
  let folder: string;
  let tracker: RunningTracker;
  let seeder: WebTorrentClient;
  let engine: EngineProcess;
  const magnets: string[] = [];
  const data = testBytes(512 * 1024 + 3);

  beforeAll(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'velmora-names-'));
    tracker = await startTracker(0);
    seeder = createClient('offline');
    // The seeder keeps the data as the engine does: under the file's number, whatever its name.
    await writeFile(path.join(folder, '0'), data);
    for (const [, layout] of HOSTILE_NAMES) {
      // A torrent of several files is a folder: its one file is read from there as "0".
      const root = 'files' in layout ? folder : path.join(folder, '0');
      const torrent = await buildTorrent(root, { pieceLength: 256 * 1024, ...layout });
      await new Promise<void>((resolve, reject) => {
        const added = seeder.add(torrent.torrentFile, {
          path: folder,
          store: NumberedDiskStore,
          skipVerify: true,
          announce: [...tracker.announce],
        });
        added.once('ready', () => resolve());
        added.once('error', reject);
      });
      const trackers = tracker.announce.map((address) => `&tr=${encodeURIComponent(address)}`).join('');
      magnets.push(`magnet:?xt=urn:btih:${torrent.infoHash}${trackers}`);
    }
    engine = await spawnEngine({ dataFolder: path.join(folder, 'data') });
    await postJson(`${engine.url}/settings`, { use_disk: true });
  }, 60_000);

  afterAll(async () => {
    await engine?.stop();
    await new Promise((resolve) => seeder?.destroy(resolve));
    await tracker?.close();
    if (folder) await rm(folder, { recursive: true, force: true });
  });

  it.each(HOSTILE_NAMES.map(([what], index) => [what, index] as const))(
    'streams the file of %s byte for byte, and the engine stays up',
    async (_what, index) => {
      const hash = await addTorrent(engine, magnets[index] as string);
      const answer = await rawRequest(`${engine.url}/stream/${hash}?index=0`);
      expect(answer.status).toBe(200);
      expect(sha256(answer.body)).toBe(sha256(data));
      expect((await rawRequest(`${engine.url}/echo`)).status).toBe(200);
      expect(engine.child.exitCode).toBeNull();
    },
  );
});
