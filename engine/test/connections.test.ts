import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { connectionCap, HEADERS_TIMEOUT_MS, IDLE_TIMEOUT_MS } from '../src/connections';
import { spawnEngine } from './processes';
import { rawRequest, startTestEngine } from './support';

/** Resolves with what `work` gives, or with `fallback` once `ms` have passed. */
function within<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  return Promise.race([work, new Promise<T>((resolve) => setTimeout(() => resolve(fallback), ms))]);
}

interface Client {
  socket: net.Socket;
  /** Milliseconds from `since` until the server closed the connection. */
  closed: Promise<number>;
  isOpen: () => boolean;
}

function connect(port: number, since: number): Promise<Client> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let open = true;
    socket.on('error', () => {});
    socket.resume();
    const closed = new Promise<number>((done) =>
      socket.once('close', () => {
        open = false;
        done(Date.now() - since);
      }),
    );
    socket.once('connect', () => resolve({ socket, closed, isOpen: () => open }));
    socket.once('error', reject);
  });
}

describe('connections the engine does not wait on forever', () => {
  it('keeps answering past the connection cap, under a low limit on open files', async () => {
    const fileLimit = 256;
    const engine = await spawnEngine({ fileLimit });
    const port = Number(new URL(engine.url).port);
    const clients: Client[] = [];
    try {
      // Twice as many idle connections as the daemon could hold open files for.
      for (let opened = 0; opened < 2 * fileLimit; opened++) clients.push(await connect(port, Date.now()));
      const answer = await within(rawRequest(`${engine.url}/echo`), 3000, null);
      expect(answer?.status).toBe(200);
      const open = () => clients.filter((client) => client.isOpen()).length;
      await expect.poll(open, { timeout: 3000 }).toBeLessThan(connectionCap(fileLimit));
    } finally {
      for (const client of clients) client.socket.destroy();
      await engine.stop();
    }
  });

  it('drops silent and slow-header connections at the headers time-out, idle ones at the idle time-out', async () => {
    const engine = await startTestEngine();
    try {
      const started = Date.now();
      const silent = await connect(engine.port, started);
      const slow = await connect(engine.port, started);
      // A slow client: a request begun, one header line every half second, never finished.
      slow.socket.write(`GET /echo HTTP/1.1\r\nHost: 127.0.0.1:${engine.port}\r\n`);
      const trickle = setInterval(() => slow.socket.write('X-Slow: 1\r\n'), 500);
      const kept = await connect(engine.port, started);
      kept.socket.write(`GET /echo HTTP/1.1\r\nHost: 127.0.0.1:${engine.port}\r\n\r\n`);

      // Meanwhile the engine answers as usual.
      expect((await rawRequest(`${engine.url}/echo`)).status).toBe(200);

      const never = Number.POSITIVE_INFINITY;
      const [silentMs, slowMs, keptMs] = await Promise.all([
        within(silent.closed, HEADERS_TIMEOUT_MS + 2000, never),
        within(slow.closed, HEADERS_TIMEOUT_MS + 2000, never),
        within(kept.closed, IDLE_TIMEOUT_MS + 3000, never),
      ]);
      clearInterval(trickle);
      expect(silentMs).toBeLessThan(HEADERS_TIMEOUT_MS + 1500);
      expect(slowMs).toBeLessThan(HEADERS_TIMEOUT_MS + 1500);
      expect(keptMs).toBeGreaterThanOrEqual(IDLE_TIMEOUT_MS);
      expect(keptMs).toBeLessThan(IDLE_TIMEOUT_MS + 2500);
    } finally {
      await engine.close();
    }
  });
});
