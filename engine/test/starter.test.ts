import { randomBytes } from 'node:crypto';
import http from 'node:http';
import net from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createEngineStarter, type EngineStarter } from '../../host/engineStarter';
import { spyOnLog } from '../../src/testSupport/logSpy';
import { startTestServer } from '../../src/testSupport/testServer';
import { CHALLENGE_HEADER, PROOF_HEADER } from '../src/hostProof';
import { rawRequest, startTestEngine } from './support';

const HOST_ORIGIN = 'http://127.0.0.1:8080';

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** A stand-in for the app host: it mounts only the starter. */
async function hostWith(starter: EngineStarter): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((request, response) => starter.handle(request, response));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/engine/start`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const start = (url: string, origin: string | null = HOST_ORIGIN) =>
  rawRequest(url, { method: 'POST', headers: origin ? { Origin: origin } : {} });

async function echoes(port: number): Promise<boolean> {
  try {
    return (await rawRequest(`http://127.0.0.1:${port}/echo`)).status === 200;
  } catch {
    return false;
  }
}

interface Occupant {
  port: number;
  close: () => Promise<void>;
}

const portOf = (base: string) => Number(new URL(base).port);

/** A program other than our engine answering on its port, with the handler given. */
async function answering(handler: http.RequestListener): Promise<Occupant> {
  const server = await startTestServer(handler);
  return { port: portOf(server.base), close: server.close };
}

async function engineWithKey(hostKey: string | undefined): Promise<Occupant> {
  const engine = await startTestEngine({ hostKey });
  return { port: engine.port, close: engine.close };
}

describe('the engine starter', () => {
  let enginePort: number;
  let starter: EngineStarter;
  let host: Awaited<ReturnType<typeof hostWith>>;

  beforeAll(async () => {
    enginePort = await freePort();
    starter = createEngineStarter({ hostOrigins: [HOST_ORIGIN], enginePort });
    host = await hostWith(starter);
  });
  afterAll(async () => {
    await starter.stop();
    await host.close();
  });

  it.each([
    ['without Origin', null, 403],
    ['from another origin', 'http://evil.example', 403],
    ['from the host on another port', 'http://127.0.0.1:8081', 403],
  ])('refuses a request %s', async (_name, origin, status) => {
    expect((await start(host.url, origin)).status).toBe(status);
    expect(starter.launches).toBe(0);
  });

  it('refuses anything but POST', async () => {
    expect((await rawRequest(host.url, { headers: { Origin: HOST_ORIGIN } })).status).toBe(405);
  });

  it('answers once its daemon answers, launching one for overlapping and repeated calls', async () => {
    const answers = await Promise.all([start(host.url), start(host.url), start(host.url)]);
    expect(answers.map((answer) => [answer.status, answer.json()])).toEqual(
      Array(3).fill([200, { status: 'running' }]),
    );
    // No waiting here: the answer came after the daemon's.
    expect(await echoes(enginePort)).toBe(true);
    const again = await start(host.url);
    expect([again.status, again.json()]).toEqual([200, { status: 'running' }]);
    expect(starter.launches).toBe(1);

    // The daemon answers only the host's own origin.
    const fromHost = await rawRequest(`http://127.0.0.1:${enginePort}/torrents/list`, {
      headers: { Origin: HOST_ORIGIN },
    });
    expect(fromHost.status).toBe(200);
    expect(fromHost.json()).toEqual([]);

    await starter.stop();
    expect(await echoes(enginePort)).toBe(false);
  });
});

describe('the engine starter before another program on the engine port', () => {
  let log: ReturnType<typeof spyOnLog>;
  beforeEach(() => {
    log = spyOnLog();
  });
  afterEach(() => log.restore());

  it.each<[string, () => Promise<Occupant>]>([
    [
      'answering 200 on /echo',
      () =>
        answering((_request, response) => {
          response.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
          response.end('Velmora engine 0.1.0');
        }),
    ],
    [
      'returning the challenge as its proof',
      () =>
        answering((request, response) => {
          response.writeHead(200, { [PROOF_HEADER]: String(request.headers[CHALLENGE_HEADER]) });
          response.end();
        }),
    ],
    [
      'answering with an error',
      () =>
        answering((_request, response) => {
          response.writeHead(500);
          response.end();
        }),
    ],
    [
      'breaking off its answer',
      () =>
        answering((_request, response) => {
          response.writeHead(200, { 'Content-Length': '100' });
          response.write('Velmora', () => response.destroy());
        }),
    ],
    ['our engine started by hand, without a key', () => engineWithKey(undefined)],
    ['our engine launched by another host', () => engineWithKey(randomBytes(32).toString('hex'))],
  ])('reports a program %s as foreign and leaves it alone', async (_name, occupy) => {
    const occupant = await occupy();
    const starter = createEngineStarter({ hostOrigins: [HOST_ORIGIN], enginePort: occupant.port });
    const host = await hostWith(starter);
    try {
      const answer = await start(host.url);
      expect([answer.status, answer.json()]).toEqual([
        409,
        { status: 'foreign', error: 'Another program answers on the engine port' },
      ]);
      expect(starter.launches).toBe(0);
      expect(log.texts()).toEqual([
        `[Host] Another program answers on 127.0.0.1:${occupant.port}, not our engine: left alone`,
      ]);
    } finally {
      await host.close();
      await occupant.close();
    }
  });

  it('answers that the engine failed when a silent program holds the port', async () => {
    const held = new Set<net.Socket>();
    const silent = net.createServer((socket) => held.add(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as net.AddressInfo;
    const starter = createEngineStarter({ hostOrigins: [HOST_ORIGIN], enginePort: port });
    const host = await hostWith(starter);
    try {
      const answer = await start(host.url);
      expect([answer.status, answer.json()]).toEqual([
        503,
        { status: 'failed', error: 'The engine stopped before it answered' },
      ]);
      expect(starter.launches).toBe(1);
      expect(log.texts()).toContain('[Host] Engine exited (1)');
    } finally {
      await host.close();
      await new Promise<void>((resolve) => {
        silent.close(() => resolve());
        for (const socket of held) socket.destroy();
      });
    }
  });
});
