import dgram from 'node:dgram';
import dns from 'node:dns';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { isLoopbackHost } from '../src/loopback';
import { createClient } from '../src/network';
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

/** Every host this process dials, sends a datagram to or looks up, while installed. */
function recordDestinations() {
  const hosts: string[] = [];
  const connect = net.Socket.prototype.connect;
  const send = dgram.Socket.prototype.send;
  const lookup = dns.lookup;
  net.Socket.prototype.connect = function (this: net.Socket, ...args: unknown[]) {
    // Node's own callers pass their normalised arguments as one array: [options, callback].
    const first = Array.isArray(args[0]) ? args[0][0] : args[0];
    if (typeof first === 'object' && first !== null && !Array.isArray(first)) {
      const options = first as { host?: string; path?: string };
      if (!options.path) hosts.push(options.host ?? 'localhost');
    } else if (typeof first === 'number' || (typeof first === 'string' && /^\d+$/.test(first))) {
      hosts.push(typeof args[1] === 'string' ? args[1] : 'localhost');
    }
    return (connect as (...values: unknown[]) => net.Socket).apply(this, args);
  } as typeof connect;
  dgram.Socket.prototype.send = function (this: dgram.Socket, ...args: unknown[]) {
    // (msg, [offset, length,] port, [address,] [callback]); ports may come as text.
    const address = args
      .slice(1)
      .reverse()
      .find((value) => typeof value === 'string' && !/^\d+$/.test(value));
    if (typeof address === 'string') hosts.push(address);
    return (send as (...values: unknown[]) => void).apply(this, args);
  } as typeof send;
  dns.lookup = ((hostname: string, ...rest: unknown[]) => {
    // Binding a socket to every interface looks up the wildcard address; that reaches no one.
    if (hostname !== '0.0.0.0' && hostname !== '::') hosts.push(hostname);
    return (lookup as (...values: unknown[]) => void)(hostname, ...rest);
  }) as typeof dns.lookup;
  return {
    hosts,
    restore: () => {
      net.Socket.prototype.connect = connect;
      dgram.Socket.prototype.send = send;
      dns.lookup = lookup;
    },
  };
}

describe('offline mode', () => {
  let engine: TestEngine;
  let seeded: SeededTorrent;
  const data = testBytes(1024 * 1024 + 3);
  let recorder: ReturnType<typeof recordDestinations>;

  beforeAll(async () => {
    recorder = recordDestinations();
    [engine, seeded] = await Promise.all([
      startTestEngine(),
      seedTestTorrent('offline.mp4', [{ path: 'offline.mp4', data }]),
    ]);
  });
  afterAll(async () => {
    recorder.restore();
    await engine.close();
    await seeded.close();
  });

  it('reaches nothing beyond loopback, whatever the magnet names', async () => {
    const outside = [
      'tr=udp%3A%2F%2Ftracker.opentrackr.org%3A1337%2Fannounce',
      'tr=http%3A%2F%2F203.0.113.7%3A80%2Fannounce',
      'tr=wss%3A%2F%2Ftracker.example.org',
      'x.pe=198.51.100.20%3A6881',
      'ws=http%3A%2F%2Fseed.example.org%2Foffline.mp4',
      'xs=http%3A%2F%2Fexample.org%2Foffline.torrent',
    ].join('&');
    const hash = await addTorrent(engine, `${seeded.magnet}&${outside}`);
    const answer = await rawRequest(`${engine.url}/stream/${hash}?index=0`);
    expect(sha256(answer.body)).toBe(sha256(data));
    // A bare info hash with no tracker at all: nothing to ask, and no DHT to ask instead.
    await addTorrent(engine, 'ef'.repeat(20));
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(recorder.hosts.length).toBeGreaterThan(0);
    expect(recorder.hosts.filter((host) => !isLoopbackHost(host))).toEqual([]);
  });
});

describe('a peer named in the magnet', () => {
  let seeded: SeededTorrent;
  const data = testBytes(700_000);

  beforeAll(async () => {
    seeded = await seedTestTorrent('peer.mp4', [{ path: 'peer.mp4', data }]);
  });
  afterAll(async () => {
    await seeded.close();
  });

  // The magnets carry no tracker: the x.pe peer is the only way to the seeder.
  it.each([
    ['percent-encoded, as magnets usually carry it', (port: number) => `127.0.0.1%3A${port}`],
    ['as it is written', (port: number) => `127.0.0.1:${port}`],
    ['by the name localhost', (port: number) => `localhost%3A${port}`],
    ['as the IPv6 loopback address', (port: number) => `%5B%3A%3A1%5D%3A${port}`],
  ])('is reached when it is given %s', async (_name, peer) => {
    const engine = await startTestEngine();
    try {
      const port = Number(seeded.seeder.peerAddress.split(':')[1]);
      const hash = await addTorrent(
        engine,
        `magnet:?xt=urn:btih:${seeded.torrent.infoHash}&dn=peer.mp4&x.pe=${peer(port)}`,
      );
      const status = async () =>
        ((await rawRequest(`${engine.url}/torrents/view?hash=${hash}`)).json() as { status: string }).status;
      await expect.poll(status, { timeout: 5000, interval: 200 }).toBe('ready');
      const answer = await rawRequest(`${engine.url}/stream/${hash}?index=0`);
      expect(sha256(answer.body)).toBe(sha256(data));
    } finally {
      await engine.close();
    }
  });
});

describe('the offline peer port', () => {
  it('closes incoming connections from outside loopback before webtorrent sees them', async () => {
    const client = createClient('offline');
    await new Promise<void>((resolve) => client.once('listening', () => resolve()));
    const server = client._connPool?.tcpServer;
    const outsider = { remoteAddress: '203.0.113.9', destroy: vi.fn(), on: vi.fn(), once: vi.fn() };
    server?.emit('connection', outsider);
    expect(outsider.destroy).toHaveBeenCalled();
    expect(outsider.once).not.toHaveBeenCalled();
    await new Promise<void>((resolve) => client.destroy(() => resolve()));
  });
});
