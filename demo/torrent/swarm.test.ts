import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEngine, type RunningEngine } from '../../engine/src/index';
import { DEMO_MEDIA_FOLDER, demoMagnet, loadDemoTorrents, type DemoTorrent } from './demoTorrents';
import { startTorrentSwarm, type RunningTorrentDemo } from './index';

const sha256 = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');
const SERVED_TYPES: Record<string, string> = {
  srt: 'application/x-subrip',
  mkv: 'video/x-matroska',
  mp4: 'video/mp4',
};
const servedType = (filePath: string) => SERVED_TYPES[filePath.split('.').at(-1) ?? ''];

describe('the demo swarm', () => {
  let swarm: RunningTorrentDemo;
  let engine: RunningEngine;
  let torrents: DemoTorrent[];

  beforeAll(async () => {
    [swarm, engine, torrents] = await Promise.all([
      startTorrentSwarm({ trackerPort: 0 }),
      startEngine({ port: 0, dataFolder: os.tmpdir(), allowedOrigins: [], mode: 'offline' }),
      loadDemoTorrents(),
    ]);
  });
  afterAll(async () => {
    await engine.close();
    await Promise.all(swarm.servers.map((server) => server.close()));
  });

  it('seeds every demo file to the engine, byte for byte, through the loopback tracker', async () => {
    for (const torrent of torrents) {
      const added = await fetch(`${engine.url}/torrents/add`, {
        method: 'POST',
        body: JSON.stringify({ link: demoMagnet(torrent, swarm.tracker.announce) }),
      });
      const { hash } = (await added.json()) as { hash: string };
      expect(hash).toBe(torrent.infoHash);
      for (const [index, file] of torrent.files.entries()) {
        const response = await fetch(`${engine.url}/stream/${hash}?index=${index}&play`);
        expect(response.headers.get('content-type')).toBe(servedType(file.path));
        const body = new Uint8Array(await response.arrayBuffer());
        expect(sha256(body)).toBe(sha256(readFileSync(path.join(DEMO_MEDIA_FOLDER, file.path))));
      }
    }
  });

  it('leaves the committed media as they were', () => {
    for (const torrent of torrents) {
      for (const file of torrent.files) {
        expect(readFileSync(path.join(DEMO_MEDIA_FOLDER, file.path)).length).toBe(file.length);
      }
    }
  });
});
