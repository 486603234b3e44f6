import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTorrent, type BuiltTorrent } from '../../demo/torrent/torrentFile';
import { startTracker, type RunningTracker } from '../../demo/torrent/tracker';
import { freePort, hasAria2, seedWithAria2 } from './aria2';
import { addTorrent, rawRequest, sha256, startTestEngine, testBytes, type TestEngine } from './support';

describe.skipIf(!hasAria2)('an independent client as the seeder', () => {
  let engine: TestEngine;
  let tracker: RunningTracker;
  let aria2: ChildProcess;
  let folder: string;
  let torrent: BuiltTorrent;
  let aria2Port: number;
  const data = testBytes(6 * 1024 * 1024 + 321);

  beforeAll(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'velmora-aria2-'));
    await writeFile(path.join(folder, 'interop.mp4'), data);
    [engine, tracker, aria2Port] = await Promise.all([startTestEngine(), startTracker(0), freePort()]);
    torrent = await buildTorrent(path.join(folder, 'interop.mp4'), {
      pieceLength: 512 * 1024,
      announce: tracker.announce.slice(0, 1),
    });
    const torrentPath = path.join(folder, 'interop.torrent');
    await writeFile(torrentPath, torrent.torrentFile);
    aria2 = await seedWithAria2(torrentPath, folder, aria2Port);
  });

  afterAll(async () => {
    if (aria2 && aria2.exitCode === null) {
      const exited = new Promise((resolve) => aria2.once('exit', resolve));
      aria2.kill('SIGKILL');
      await exited;
    }
    await engine?.close();
    await tracker?.close();
    if (folder) await rm(folder, { recursive: true, force: true });
  });

  it('streams the file byte for byte, whole and from the middle', async () => {
    const trackers = tracker.announce.map((address) => `&tr=${encodeURIComponent(address)}`).join('');
    const hash = await addTorrent(
      engine,
      `magnet:?xt=urn:btih:${torrent.infoHash}&dn=interop.mp4${trackers}&x.pe=127.0.0.1%3A${aria2Port}`,
    );
    expect(hash).toBe(torrent.infoHash);
    const whole = await rawRequest(`${engine.url}/stream/${hash}?index=0&play`);
    expect(whole.status).toBe(200);
    expect(sha256(whole.body)).toBe(sha256(data));
    const middle = Math.floor(data.length / 2);
    const part = await rawRequest(`${engine.url}/stream/${hash}?index=0`, {
      headers: { Range: `bytes=${middle}-` },
    });
    expect(part.status).toBe(206);
    expect(sha256(part.body)).toBe(sha256(data.subarray(middle)));
  });
});
