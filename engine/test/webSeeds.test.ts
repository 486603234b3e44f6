import http from 'node:http';
import type { AddressInfo } from 'node:net';
import WebTorrent from 'webtorrent';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OFFLINE_CLIENT } from '../src/network';
import type { WebTorrentClient } from '../src/webtorrentTypes';
import {
  addTorrent,
  rawRequest,
  seedTestTorrent,
  sha256,
  startTestEngine,
  testBytes,
  type SeededTorrent,
  type TestEngine,
} from './support';

/** A client that stays on loopback yet asks web seeds: what production would do, without DHT or LSD. */
function webSeedingClient(): WebTorrentClient {
  return new WebTorrent({ ...OFFLINE_CLIENT, webSeeds: true }) as WebTorrentClient;
}

/** A web seed and torrent-file host on loopback that serves the file and records every request. */
async function startSeedServer(file: Buffer, torrentFile: Buffer) {
  const requests: string[] = [];
  const server = http.createServer((request, response) => {
    requests.push(request.url ?? '');
    if (request.url?.endsWith('.torrent')) return response.end(torrentFile);
    const match = /^bytes=(\d+)-(\d+)$/.exec(request.headers.range ?? '');
    const [start, end] = match ? [Number(match[1]), Number(match[2])] : [0, file.length - 1];
    response.writeHead(match ? 206 : 200, { 'Content-Length': end - start + 1 });
    response.end(file.subarray(start, end + 1));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    requests,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

describe('web seeds and torrent-file addresses in production mode', () => {
  let seeded: SeededTorrent;
  let seedServer: Awaited<ReturnType<typeof startSeedServer>>;
  let sources: string;
  const data = testBytes(3 * 1024 * 1024 + 11);

  beforeAll(async () => {
    seeded = await seedTestTorrent('seeded.mp4', [{ path: 'seeded.mp4', data }]);
    seedServer = await startSeedServer(data, seeded.torrent.torrentFile);
    const port = seedServer.port;
    sources = [
      `ws=${encodeURIComponent(`http://127.0.0.1:${port}/seeded.mp4`)}`,
      `ws=${encodeURIComponent(`http://localhost:${port}/by-name/seeded.mp4`)}`,
      `as=${encodeURIComponent(`http://[::ffff:127.0.0.1]:${port}/mapped/seeded.mp4`)}`,
      `xs=${encodeURIComponent(`http://127.0.0.1:${port}/seeded.torrent`)}`,
    ].join('&');
  });
  afterAll(async () => {
    await seedServer.close();
    await seeded.close();
  });

  it('asks no web seed or torrent file on loopback, and streams from the swarm', async () => {
    const engine: TestEngine = await startTestEngine({ mode: 'production' }, webSeedingClient());
    try {
      const hash = await addTorrent(engine, `${seeded.magnet}&${sources}`);
      const answer = await rawRequest(`${engine.url}/stream/${hash}?index=0`);
      expect(sha256(answer.body)).toBe(sha256(data));
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(seedServer.requests).toEqual([]);
    } finally {
      await engine.close();
    }
  });

  it('would be asked by webtorrent if the engine let the addresses through', async () => {
    seedServer.requests.length = 0;
    const client = webSeedingClient();
    try {
      client.add(`magnet:?xt=urn:btih:${seeded.torrent.infoHash}&${sources}`, {});
      await expect.poll(() => seedServer.requests.length, { timeout: 5000 }).toBeGreaterThan(0);
    } finally {
      await new Promise<void>((resolve) => client.destroy(() => resolve()));
    }
  });
});
