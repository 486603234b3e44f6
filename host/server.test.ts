import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import net from 'node:net';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectionCap, HEADERS_TIMEOUT_MS, openFileLimit } from '../engine/src/index';
import { rawRequest } from '../engine/test/kit';
import { spyOnLog } from '../src/testSupport/logSpy';
import { startTestServer, type TestServer } from '../src/testSupport/testServer';
import { precompressFolder } from './precompress';
import { startHost, type RunningHost } from './server';

const PAGE = '<!doctype html><title>Velmora</title>';
// A built chunk: text that compresses well, big enough to be worth it.
const CHUNK = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ row: i, title: 'Фильм' })))};`;

describe('the app host', () => {
  let appFolder: string;
  // Stands on the engine's port so that a start request that gets through launches nothing.
  let occupant: TestServer;
  let host: RunningHost;
  let port: number;

  beforeAll(async () => {
    appFolder = await mkdtemp(path.join(os.tmpdir(), 'velmora-app-'));
    await writeFile(path.join(appFolder, 'index.html'), PAGE);
    await mkdir(path.join(appFolder, 'assets'));
    await writeFile(path.join(appFolder, 'assets', 'index-1.js'), CHUNK);
    expect(await precompressFolder(appFolder)).toEqual([path.join(appFolder, 'assets', 'index-1.js')]);
    occupant = await startTestServer((_request, response) => response.end());
    host = await startHost({
      port: 0,
      demo: false,
      appFolder,
      enginePort: Number(new URL(occupant.base).port),
    });
    port = Number(new URL(host.url).port);
  });
  afterAll(async () => {
    await host.close();
    await occupant.close();
    await rm(appFolder, { recursive: true, force: true });
  });

  const own = () => `http://127.0.0.1:${port}`;

  it('still answers with more silent connections open than it keeps, and closes them at the headers time-out', async () => {
    let closed = 0;
    const silent = await Promise.all(
      Array.from(
        { length: connectionCap(openFileLimit()) + 20 },
        () =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
            socket.on('error', () => {});
            socket.once('close', () => (closed += 1));
          }),
      ),
    );
    try {
      expect((await rawRequest(`${own()}/`)).status).toBe(200);
      // The connections past the cap made room for the request by closing the longest idle.
      expect(closed).toBeGreaterThanOrEqual(20);
      await expect
        .poll(() => closed, { timeout: HEADERS_TIMEOUT_MS + 2000, interval: 200 })
        .toBe(silent.length);
    } finally {
      for (const socket of silent) socket.destroy();
    }
  }, 15_000);

  it.each<[string, string, string | undefined, (body: Buffer) => Buffer]>([
    [
      'Brotli where the browser takes it',
      'gzip, deflate, br',
      'br',
      (body) => zlib.brotliDecompressSync(body),
    ],
    ['gzip where it takes only that', 'gzip', 'gzip', (body) => zlib.gunzipSync(body)],
    ['as it is where it takes neither', 'identity', undefined, (body) => body],
  ])('sends a built chunk compressed: %s', async (_name, accepted, encoding, decode) => {
    const answer = await rawRequest(`${own()}/assets/index-1.js`, {
      headers: { 'Accept-Encoding': accepted },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(answer.headers.vary).toMatch(/Accept-Encoding/i);
    expect(decode(answer.body).toString()).toBe(CHUNK);
    if (encoding) expect(answer.body.length).toBeLessThan(CHUNK.length / 4);
  });

  it.each<[string, string, (port: number) => string | null, number]>([
    ['the app at 127.0.0.1', '/', (p) => `127.0.0.1:${p}`, 200],
    ['a route of the app at localhost', '/details/42', (p) => `localhost:${p}`, 200],
    ['the app at LOCALHOST', '/', (p) => `LOCALHOST:${p}`, 200],
    ['a rebinding name', '/', (p) => `velmora.attacker.example:${p}`, 421],
    ['a bare loopback address', '/', () => '127.0.0.1', 421],
    ['another port', '/', (p) => `127.0.0.1:${p + 1}`, 421],
    ['the IPv6 loopback', '/', (p) => `[::1]:${p}`, 421],
    ['no Host at all', '/', () => null, 421],
  ])('answers a request for %s', async (_name, target, hostHeader, status) => {
    const name = hostHeader(port);
    const answer = await rawRequest(
      `${own()}${target}`,
      name === null ? { noHost: true } : { headers: { Host: name } },
    );
    expect(answer.status).toBe(status);
    expect(answer.body.toString()).toBe(
      status === 200 ? PAGE : `This host answers only at 127.0.0.1:${port} or localhost:${port}`,
    );
  });

  it.each<[string, (port: number) => string, number, number]>([
    ['to a rebinding name: refused', (p) => `velmora.attacker.example:${p}`, 421, 0],
    ['to its own name: the starter answers', (p) => `127.0.0.1:${p}`, 409, 1],
  ])("takes a start request from the app's page sent %s", async (_name, name, status, logLines) => {
    const log = spyOnLog();
    try {
      const answer = await rawRequest(`${own()}/engine/start`, {
        method: 'POST',
        headers: { Host: name(port), Origin: own() },
      });
      expect(answer.status).toBe(status);
      expect(log.texts()).toHaveLength(logLines);
    } finally {
      log.restore();
    }
  });
});
