import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, stat, symlink, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTorrent } from '../../demo/torrent/torrentFile';
import { METADATA_FOLDER, MetadataStore } from '../src/metadataStore';
import { spawnEngine } from './processes';
import {
  addTorrent,
  postJson,
  rawRequest,
  seedTestTorrent,
  sha256,
  startTestEngine,
  testBytes,
  type SeededTorrent,
  type TestEngine,
} from './support';

interface View {
  status: string;
  file_stats: { path: string; length: number }[];
  active_peers: number;
}

const view = async (engine: { url: string }, hash: string) =>
  (await rawRequest(`${engine.url}/torrents/view?hash=${hash}`)).json() as View;
const drop = (engine: { url: string }, hash: string) =>
  postJson(`${engine.url}/torrents/action`, { action: 'drop', hash });
const storedAt = (dataFolder: string, hash: string) => path.join(dataFolder, METADATA_FOLDER, `${hash}.info`);
const sha1 = (bytes: Uint8Array) => createHash('sha1').update(bytes).digest('hex');

/** Resolves once the engine has stored the torrent's metadata (it writes after answering). */
async function stored(dataFolder: string, hash: string): Promise<Buffer> {
  await expect.poll(() => existsSync(storedAt(dataFolder, hash)), { timeout: 5000 }).toBe(true);
  await expect
    .poll(async () => sha1(await readFile(storedAt(dataFolder, hash))), { timeout: 5000 })
    .toBe(hash);
  return readFile(storedAt(dataFolder, hash));
}

/** The info dictionary of a torrent of `files` small files (the .torrent file names no tracker). */
async function infoOf(folder: string, name: string, files = 1): Promise<{ hash: string; info: Buffer }> {
  const root = path.join(folder, name);
  await mkdir(root, { recursive: true });
  const names = Array.from({ length: files }, (_, index) => `part-${index}.bin`);
  for (const file of names) await writeFile(path.join(root, file), testBytes(40_000));
  const torrent = await buildTorrent(root, { pieceLength: 16 * 1024, files: names });
  return { hash: torrent.infoHash, info: torrent.torrentFile.subarray('d4:info'.length, -1) };
}

describe('the metadata of torrents seen before', () => {
  const files = [
    { path: 'film.mp4', data: testBytes(700 * 1024) },
    { path: 'film.ru.srt', data: testBytes(3000) },
  ];
  const listed = [
    { path: 'release/film.mp4', length: 700 * 1024 },
    { path: 'release/film.ru.srt', length: 3000 },
  ];
  let seeded: SeededTorrent;
  let seederClosed: Promise<void> | undefined;
  const closeSeeder = () => (seederClosed ??= seeded.close());
  let dataFolder: string;

  beforeAll(async () => {
    seeded = await seedTestTorrent('release', files);
    dataFolder = await mkdtemp(path.join(os.tmpdir(), 'velmora-metadata-'));
  });
  afterAll(async () => {
    await closeSeeder();
    await rm(dataFolder, { recursive: true, force: true });
  });

  it('lists a torrent seen before with no peer at all, in the same engine and in the next one', async () => {
    const engine = await startTestEngine({ dataFolder });
    const hash = seeded.torrent.infoHash;
    try {
      expect(await addTorrent(engine, seeded.magnet)).toBe(hash);
      expect((await view(engine, hash)).file_stats).toEqual(listed);
      await stored(dataFolder, hash);
      await drop(engine, hash);

      // Started from what was kept, it still finds its peers through the magnet's trackers.
      await addTorrent(engine, seeded.magnet);
      const streamed = await rawRequest(`${engine.url}/stream/${hash}?index=0`);
      expect(sha256(streamed.body)).toBe(sha256(files[0]?.data ?? Buffer.alloc(0)));
      await drop(engine, hash);

      await closeSeeder();
      await addTorrent(engine, seeded.magnet);
      expect(await view(engine, hash)).toMatchObject({
        status: 'ready',
        file_stats: listed,
        active_peers: 0,
      });
    } finally {
      await engine.close();
    }

    // The daemon as it ships, on the same data folder.
    const daemon = await spawnEngine({ dataFolder });
    try {
      await addTorrent(daemon, seeded.magnet);
      expect(await view(daemon, hash)).toMatchObject({
        status: 'ready',
        file_stats: listed,
        active_peers: 0,
      });
    } finally {
      await daemon.stop();
    }
  });
});

describe('a stored file that is not what it should be', () => {
  const data = testBytes(300 * 1024);
  let seeded: SeededTorrent;
  let engine: TestEngine;
  let scratch: string;

  beforeAll(async () => {
    [seeded, engine] = await Promise.all([
      seedTestTorrent('clip.mp4', [{ path: 'clip.mp4', data }]),
      startTestEngine(),
    ]);
    scratch = await mkdtemp(path.join(os.tmpdir(), 'velmora-metadata-'));
  });
  afterAll(async () => {
    await Promise.all([seeded.close(), engine.close()]);
    await rm(scratch, { recursive: true, force: true });
  });

  // Each put where the torrent's metadata would be, before the torrent is added; all but a folder give
  // way to the metadata from the swarm.
  const hostile: [string, (file: string) => Promise<void>, 'replaced' | 'left'][] = [
    ['bytes that are no bencoding', (file) => writeFile(file, testBytes(5000)), 'replaced'],
    [
      'the info of another torrent',
      async (file) => writeFile(file, (await infoOf(scratch, 'other')).info),
      'replaced',
    ],
    [
      'its own info cut short',
      (file) => writeFile(file, seeded.torrent.torrentFile.subarray('d4:info'.length, 200)),
      'replaced',
    ],
    ['an empty file', (file) => writeFile(file, ''), 'replaced'],
    ['larger than any info kept', (file) => writeFile(file, Buffer.alloc(9 * 1024 * 1024)), 'replaced'],
    ['a link to an endless device', (file) => symlink('/dev/zero', file), 'replaced'],
    ['a named pipe', async (file) => void spawnSync('mkfifo', [file]), 'replaced'],
    ['a folder', (file) => mkdir(file), 'left'],
  ];

  it.each(hostile)('is ignored when it is %s: the torrent comes from its peers', async (_name, put, fate) => {
    const hash = seeded.torrent.infoHash;
    const file = storedAt(engine.dataFolder, hash);
    await mkdir(path.dirname(file), { recursive: true });
    await put(file);
    await addTorrent(engine, seeded.magnet);
    expect(await view(engine, hash)).toMatchObject({
      status: 'ready',
      file_stats: [{ path: 'clip.mp4', length: data.length }],
    });
    if (fate === 'replaced') await stored(engine.dataFolder, hash);
    else expect((await stat(file)).isDirectory()).toBe(true);
    await drop(engine, hash);
    await rm(file, { recursive: true, force: true });
  });

  // Files whose bytes do hash to their name, so only a closer look tells them apart.
  const crafted: [string, Buffer][] = [
    ['lists nested past any stack', Buffer.from(`${'l'.repeat(200_000)}${'e'.repeat(200_000)}`)],
    [
      'an info of more pieces than its length needs',
      Buffer.from(`d6:lengthi10e4:name1:x12:piece lengthi16384e6:pieces40:${'a'.repeat(40)}e`),
    ],
    ['an info of no pieces at all', Buffer.from('d6:lengthi10e4:name1:x12:piece lengthi0e6:pieces0:e')],
    ['a number where the info goes', Buffer.from('i42e')],
  ];

  it.each(crafted)(
    'is ignored and deleted when it is %s, though it hashes to its name',
    async (_name, bytes) => {
      const hash = sha1(bytes);
      const file = storedAt(engine.dataFolder, hash);
      await mkdir(path.dirname(file), { recursive: true });
      await writeFile(file, bytes);
      await addTorrent(engine, `magnet:?xt=urn:btih:${hash}`);
      // No peer has it: still waiting for its metadata, and the engine answers as ever.
      expect(await view(engine, hash)).toMatchObject({ status: 'getting metadata', file_stats: [] });
      expect(existsSync(file)).toBe(false);
      expect((await rawRequest(`${engine.url}/echo`)).status).toBe(200);
      await drop(engine, hash);
    },
  );
});

describe('the bounds of the metadata kept', () => {
  let folder: string;
  beforeAll(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'velmora-metadata-'));
  });
  afterAll(() => rm(folder, { recursive: true, force: true }));

  /** Keeps the torrents in turn, each used a second after the one before. */
  async function keepInTurn(
    store: MetadataStore,
    dataFolder: string,
    torrents: { hash: string; info: Buffer }[],
  ) {
    let used = Date.now() / 1000 - torrents.length;
    for (const torrent of torrents) {
      await store.keep(torrent.hash, torrent.info);
      await utimes(storedAt(dataFolder, torrent.hash), used, used);
      used += 1;
    }
  }

  it.each([
    ['a count', (size: number) => ({ entries: 2, bytes: 100 * size, entryBytes: 100 * size })],
    ['bytes', (size: number) => ({ entries: 100, bytes: 2 * size + size / 2, entryBytes: 100 * size })],
  ])('drops the torrents used longest ago past %s', async (name, limits) => {
    const dataFolder = path.join(folder, name);
    const [a, b, c, d] = await Promise.all(
      ['a', 'b', 'c', 'd'].map((torrent) => infoOf(path.join(folder, `${name}-files`), torrent)),
    );
    if (!a || !b || !c || !d) throw new Error('four torrents');
    const store = new MetadataStore(dataFolder, limits(a.info.length));
    await keepInTurn(store, dataFolder, [a, b, c]);
    expect(existsSync(storedAt(dataFolder, a.hash))).toBe(false);

    // Read, b is used now: c, used longer ago, goes next.
    expect((await store.read(b.hash))?.infoHash).toBe(b.hash);
    await store.keep(d.hash, d.info);
    const kept = [a, b, c, d].filter((torrent) => existsSync(storedAt(dataFolder, torrent.hash)));
    expect(kept.map((torrent) => torrent.hash)).toEqual([b.hash, d.hash]);
  });

  it('keeps no info dictionary larger than its limit, nor one that is not of its hash', async () => {
    const dataFolder = path.join(folder, 'refused');
    const small = await infoOf(path.join(folder, 'refused-files'), 'small');
    const large = await infoOf(path.join(folder, 'refused-files'), 'large', 40);
    const store = new MetadataStore(dataFolder, {
      entries: 10,
      bytes: 1e9,
      entryBytes: large.info.length - 1,
    });
    await store.keep(large.hash, large.info);
    await store.keep(small.hash, large.info);
    expect(existsSync(storedAt(dataFolder, large.hash))).toBe(false);
    expect(existsSync(storedAt(dataFolder, small.hash))).toBe(false);
    expect(await store.read(large.hash)).toBeNull();
  });
});
