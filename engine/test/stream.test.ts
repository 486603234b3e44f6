import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CappedMemoryStore } from '../src/memoryStore';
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

const MiB = 1024 * 1024;

describe('streaming a single-file torrent', () => {
  let engine: TestEngine;
  let seeded: SeededTorrent;
  let hash: string;
  const data = testBytes(5 * MiB + 123);

  beforeAll(async () => {
    [engine, seeded] = await Promise.all([
      startTestEngine(),
      seedTestTorrent('pattern.mp4', [{ path: 'pattern.mp4', data }]),
    ]);
    hash = await addTorrent(engine, seeded.magnet);
  });
  afterAll(async () => {
    await engine.close();
    await seeded.close();
  });

  it('serves the whole file byte for byte, typed by its extension', async () => {
    const answer = await rawRequest(`${engine.url}/stream/${hash}?index=0&play`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('video/mp4');
    expect(answer.headers['accept-ranges']).toBe('bytes');
    expect(Number(answer.headers['content-length'])).toBe(data.length);
    expect(sha256(answer.body)).toBe(sha256(data));
  });

  it.each([
    ['from 0', `bytes=0-`, 0, data.length - 1],
    ['from 50%', `bytes=${Math.floor(data.length / 2)}-`, Math.floor(data.length / 2), data.length - 1],
    ['from 99%', `bytes=${Math.floor(data.length * 0.99)}-`, Math.floor(data.length * 0.99), data.length - 1],
    ['a span across pieces', 'bytes=262000-800000', 262000, 800000],
    ['the last 1000 bytes', 'bytes=-1000', data.length - 1000, data.length - 1],
    ['an end past the file', `bytes=5000-${data.length + 99}`, 5000, data.length - 1],
  ])('serves a range %s', async (_name, range, start, end) => {
    const answer = await rawRequest(`${engine.url}/stream/${hash}?index=0&play`, {
      headers: { Range: range },
    });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe(`bytes ${start}-${end}/${data.length}`);
    expect(Number(answer.headers['content-length'])).toBe(end - start + 1);
    expect(sha256(answer.body)).toBe(sha256(data.subarray(start, end + 1)));
  });

  it('answers HEAD with the headers only', async () => {
    const answer = await rawRequest(`${engine.url}/stream/${hash}?index=0`, { method: 'HEAD' });
    expect(answer.status).toBe(200);
    expect(Number(answer.headers['content-length'])).toBe(data.length);
    expect(answer.body.length).toBe(0);
  });

  it('reports the file and the torrent in the view', async () => {
    const view = (await rawRequest(`${engine.url}/torrents/view?hash=${hash}`)).json();
    expect(view).toMatchObject({
      hash,
      title: 'pattern.mp4',
      status: 'ready',
      file_stats: [{ path: 'pattern.mp4', length: data.length }],
      active_peers: 1,
    });
  });
});

describe('streaming a multi-file torrent', () => {
  let engine: TestEngine;
  let seeded: SeededTorrent;
  let hash: string;
  const files = [
    { path: 'Episode 1.mp4', data: testBytes(300_001) },
    { path: 'extras/Episode 2.mkv', data: testBytes(777_777) },
    { path: 'Episode 3.webm', data: testBytes(123_456) },
  ];

  beforeAll(async () => {
    [engine, seeded] = await Promise.all([startTestEngine(), seedTestTorrent('Series', files, 64 * 1024)]);
    hash = await addTorrent(engine, seeded.magnet);
  });
  afterAll(async () => {
    await engine.close();
    await seeded.close();
  });

  it('lists the files in torrent order', async () => {
    const view = (await rawRequest(`${engine.url}/stream/${hash}?index=0`, { method: 'HEAD' })).status;
    expect(view).toBe(200);
    const record = (await rawRequest(`${engine.url}/torrents/view?hash=${hash}`)).json();
    expect(record).toMatchObject({
      file_stats: files.map((file) => ({ path: `Series/${file.path}`, length: file.data.length })),
    });
  });

  it.each([
    [0, 'video/mp4'],
    [1, 'video/x-matroska'],
    [2, 'video/webm'],
  ])('serves file %i byte for byte as %s', async (index, type) => {
    const answer = await rawRequest(`${engine.url}/stream/${hash}?index=${index}&play`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(sha256(answer.body)).toBe(sha256(files[index]?.data ?? Buffer.alloc(0)));
  });

  it('serves a range inside a file that starts mid-piece', async () => {
    const file = files[1]?.data ?? Buffer.alloc(0);
    const answer = await rawRequest(`${engine.url}/stream/${hash}?index=1`, {
      headers: { Range: 'bytes=70000-500000' },
    });
    expect(answer.status).toBe(206);
    expect(sha256(answer.body)).toBe(sha256(file.subarray(70000, 500001)));
  });
});

describe('a cache smaller than the file', () => {
  let engine: TestEngine;
  let seeded: SeededTorrent;
  const data = testBytes(24 * MiB);
  const cacheSize = 4 * MiB;

  beforeAll(async () => {
    [engine, seeded] = await Promise.all([
      startTestEngine(),
      seedTestTorrent('large.mp4', [{ path: 'large.mp4', data }]),
    ]);
    const settings = await postJson(`${engine.url}/settings`, { cache_size: cacheSize, use_disk: false });
    expect(settings.status).toBe(200);
  });
  afterAll(async () => {
    await engine.close();
    await seeded.close();
  });

  it('streams it whole, evicting behind the reader, and fetches evicted pieces again on a re-read', async () => {
    const hash = await addTorrent(engine, seeded.magnet);
    const held = engine.engine.get(hash);
    let verified = 0;
    held?.torrent.on('verified', () => verified++);
    const store = () => (held?.torrent.store as unknown as { store: CappedMemoryStore } | null)?.store;
    let mostPieces = 0;
    const watch = setInterval(() => (mostPieces = Math.max(mostPieces, store()?.size ?? 0)), 5);
    try {
      const first = await rawRequest(`${engine.url}/stream/${hash}?index=0`);
      expect(sha256(first.body)).toBe(sha256(data));
      const again = await rawRequest(`${engine.url}/stream/${hash}?index=0`, {
        headers: { Range: 'bytes=0-1048575' },
      });
      expect(sha256(again.body)).toBe(sha256(data.subarray(0, MiB)));
    } finally {
      clearInterval(watch);
    }
    const pieces = data.length / (256 * 1024);
    expect(mostPieces).toBeGreaterThan(0);
    expect(mostPieces).toBeLessThanOrEqual(cacheSize / (256 * 1024));
    expect(verified).toBeGreaterThan(pieces);
  });
});

describe('the disk cache', () => {
  it('streams from files under the data folder and removes them on drop', async () => {
    const data = testBytes(3 * MiB + 17);
    const [engine, seeded] = await Promise.all([
      startTestEngine(),
      seedTestTorrent('disk.mp4', [{ path: 'disk.mp4', data }]),
    ]);
    try {
      await postJson(`${engine.url}/settings`, { use_disk: true });
      const hash = await addTorrent(engine, seeded.magnet);
      const answer = await rawRequest(`${engine.url}/stream/${hash}?index=0`);
      expect(sha256(answer.body)).toBe(sha256(data));
      // Each file is kept under its number in the torrent.
      const stored = path.join(engine.dataFolder, hash, '0');
      expect(existsSync(stored)).toBe(true);
      const drop = await postJson(`${engine.url}/torrents/action`, { action: 'drop', hash });
      expect(drop.status).toBe(200);
      expect(existsSync(stored)).toBe(false);
    } finally {
      await engine.close();
      await seeded.close();
    }
  });
});

describe('what each file of a torrent is served as', () => {
  let engine: TestEngine;
  let seeded: SeededTorrent;
  let hash: string;
  const names = [
    'Film.mkv',
    'Theme.mp3',
    'Film.en.srt',
    'Film.ru.vtt',
    'Film.ja.ass',
    'index.html',
    'cover.svg',
    'notes.txt',
    'Extras/Режиссёр (1).mp4',
    'README',
  ];
  const files = names.map((name) => ({ path: name, data: testBytes(40_000) }));

  beforeAll(async () => {
    [engine, seeded] = await Promise.all([startTestEngine(), seedTestTorrent('Mixed', files, 64 * 1024)]);
    hash = await addTorrent(engine, seeded.magnet);
  });
  afterAll(async () => {
    await engine.close();
    await seeded.close();
  });

  const download = (name: string) => `attachment; filename*=UTF-8''${name}`;
  it.each([
    ['a video', 0, 'video/x-matroska', undefined],
    ['a sound track', 1, 'audio/mpeg', undefined],
    ['SubRip subtitles', 2, 'application/x-subrip', undefined],
    ['WebVTT subtitles', 3, 'text/vtt', undefined],
    ['ASS subtitles', 4, 'text/x-ssa', undefined],
    ['a page', 5, 'application/octet-stream', download('index.html')],
    ['a drawing that could hold a script', 6, 'application/octet-stream', download('cover.svg')],
    ['plain text', 7, 'application/octet-stream', download('notes.txt')],
    ['a video in a folder, with a Cyrillic name', 8, 'video/mp4', undefined],
    ['a file without an extension', 9, 'application/octet-stream', download('README')],
  ])('serves %s (file %i) as %s', async (_name, index, type, disposition) => {
    const answer = await rawRequest(`${engine.url}/stream/${hash}?index=${index}&play`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['content-disposition']).toBe(disposition);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['content-security-policy']).toBe('sandbox');
    expect(sha256(answer.body)).toBe(sha256(files[index]?.data ?? Buffer.alloc(0)));
  });

  it('keeps Range for a download and for HEAD', async () => {
    const part = await rawRequest(`${engine.url}/stream/${hash}?index=5`, {
      headers: { Range: 'bytes=100-199' },
    });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 100-199/40000');
    expect(part.headers['content-disposition']).toBe(download('index.html'));
    expect(part.body.equals(files[5]?.data.subarray(100, 200) ?? Buffer.alloc(0))).toBe(true);
    const head = await rawRequest(`${engine.url}/stream/${hash}?index=6`, { method: 'HEAD' });
    expect(head.headers['content-type']).toBe('application/octet-stream');
    expect(head.headers['content-security-policy']).toBe('sandbox');
  });

  it('names a downloaded file in percent-encoded UTF-8', async () => {
    const other = await seedTestTorrent('Odd', [
      { path: "l'été (draft).html", data: testBytes(100) },
      { path: 'x.mp4', data: testBytes(100) },
    ]);
    try {
      const otherHash = await addTorrent(engine, other.magnet);
      const answer = await rawRequest(`${engine.url}/stream/${otherHash}?index=0`, { method: 'HEAD' });
      expect(answer.headers['content-disposition']).toBe(
        "attachment; filename*=UTF-8''l%27%C3%A9t%C3%A9%20%28draft%29.html",
      );
    } finally {
      await other.close();
    }
  });
});
