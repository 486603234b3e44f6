import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storageFailureOf } from '../src/storageFailure';
import { spawnEngine } from './processes';
import {
  addTorrent,
  postJson,
  rawRequest,
  seedTestTorrent,
  sha256,
  testBytes,
  type SeededTorrent,
} from './support';

interface DiskCase {
  /** The engine's data folder under the test's own folder, made (or blocked) before the engine starts. */
  dataFolder: (root: string) => Promise<string>;
  /** Readies the failing torrent's place once the engine has cleared the folder. */
  prepare: (dataFolder: string, hash: string) => Promise<void>;
  error: string;
  reason: string;
}

// Real failures of the system, whoever runs the tests (root writes into a chmod 0555 folder).
const DISK_CASES: [string, DiskCase][] = [
  [
    'a full disk: the torrent’s file is /dev/full, where every write fails with ENOSPC',
    {
      dataFolder: async (root) => path.join(root, 'data'),
      prepare: async (dataFolder, hash) => {
        await mkdir(path.join(dataFolder, hash), { recursive: true });
        await symlink('/dev/full', path.join(dataFolder, hash, '0'));
      },
      error: 'disk_full',
      reason: 'no space left on the disk',
    },
  ],
  [
    'a data folder that cannot be made: its parent is a file',
    {
      dataFolder: async (root) => {
        await writeFile(path.join(root, 'blocked'), 'not a folder');
        return path.join(root, 'blocked', 'data');
      },
      prepare: async () => {},
      error: 'disk_read_only',
      reason: 'the data folder cannot be written to',
    },
  ],
];

describe('a disk cache that cannot be written', () => {
  let failing: SeededTorrent;
  let healthy: SeededTorrent;
  const failingData = testBytes(1024 * 1024 + 5);
  const healthyData = testBytes(700_000);

  beforeAll(async () => {
    [failing, healthy] = await Promise.all([
      seedTestTorrent('failing.mp4', [{ path: 'failing.mp4', data: failingData }]),
      seedTestTorrent('healthy.mp4', [{ path: 'healthy.mp4', data: healthyData }]),
    ]);
  });
  afterAll(async () => {
    await failing?.close();
    await healthy?.close();
  });

  it.each(DISK_CASES)(
    'keeps the torrent listed with its error, answers its streams with it, and the rest plays: %s',
    async (_name, diskCase) => {
      const root = await mkdtemp(path.join(os.tmpdir(), 'velmora-disk-'));
      const dataFolder = await diskCase.dataFolder(root);
      const engine = await spawnEngine({ dataFolder });
      try {
        // A torrent in memory, held while the other fails.
        const healthyHash = await addTorrent(engine, healthy.magnet);
        await postJson(`${engine.url}/settings`, { use_disk: true });
        await diskCase.prepare(dataFolder, failing.torrent.infoHash);
        const hash = await addTorrent(engine, failing.magnet);

        // The stream that makes the first write is answered with the failure, as is the next one.
        for (const range of ['bytes=0-', 'bytes=600000-']) {
          const answer = await rawRequest(`${engine.url}/stream/${hash}?index=0&play`, {
            headers: { Range: range },
          });
          expect(answer.status).toBe(507);
          expect(answer.json()).toEqual({ error: `The torrent stopped: ${diskCase.reason}` });
        }

        const failed = { hash, error: diskCase.error, status: `failed: ${diskCase.reason}`, active_peers: 0 };
        expect((await rawRequest(`${engine.url}/torrents/view?hash=${hash}`)).json()).toMatchObject(failed);
        const list = (await rawRequest(`${engine.url}/torrents/list`)).json() as Record<string, unknown>[];
        expect(list).toEqual(
          expect.arrayContaining([
            expect.objectContaining(failed),
            expect.objectContaining({ hash: healthyHash, status: 'ready' }),
          ]),
        );
        expect(list.find((record) => record.hash === healthyHash)).not.toHaveProperty('error');

        const played = await rawRequest(`${engine.url}/stream/${healthyHash}?index=0&play`);
        expect(sha256(played.body)).toBe(sha256(healthyData));
        expect(engine.child.exitCode).toBeNull();

        expect((await postJson(`${engine.url}/torrents/action`, { action: 'drop', hash })).status).toBe(200);
        const left = (await rawRequest(`${engine.url}/torrents/list`)).json() as { hash: string }[];
        expect(left.map((record) => record.hash)).toEqual([healthyHash]);
      } finally {
        await engine.stop();
        await rm(root, { recursive: true, force: true });
      }
    },
  );
});

describe('storageFailureOf', () => {
  it.each([
    ['ENOSPC', 'disk_full'],
    ['EDQUOT', 'disk_full'],
    ['EROFS', 'disk_read_only'],
    ['EACCES', 'disk_read_only'],
    ['EPERM', 'disk_read_only'],
    ['ENOTDIR', 'disk_read_only'],
    ['EEXIST', 'disk_read_only'],
    ['EIO', 'disk_error'],
    [undefined, 'disk_error'],
  ])('names a write that failed with %s %s', (code, error) => {
    expect(storageFailureOf(Object.assign(new Error('write failed'), { code })).error).toBe(error);
  });
});
