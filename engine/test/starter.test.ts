import http from 'node:http';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createEngineStarter, type EngineStarter } from '../../host/engineStarter';
import { startEngine } from '../src/server';
import { rawRequest } from './support';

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

  it('launches one daemon for overlapping and repeated calls, and stops it with the host', async () => {
    const answers = await Promise.all([start(host.url), start(host.url), start(host.url)]);
    expect(answers.map((answer) => answer.status)).toEqual([202, 202, 202]);
    await expect.poll(() => echoes(enginePort), { timeout: 15000, interval: 100 }).toBe(true);
    const again = await start(host.url);
    expect(again.status).toBe(200);
    expect(again.json()).toEqual({ status: 'running' });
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

  it('launches nothing when an engine already answers', async () => {
    const port = await freePort();
    const running = await startEngine({
      port,
      dataFolder: '/nonexistent',
      allowedOrigins: [],
      mode: 'offline',
    });
    const other = createEngineStarter({ hostOrigins: [HOST_ORIGIN], enginePort: port });
    const otherHost = await hostWith(other);
    try {
      const answer = await start(otherHost.url);
      expect(answer.json()).toEqual({ status: 'running' });
      expect(other.launches).toBe(0);
    } finally {
      await otherHost.close();
      await running.close();
    }
  });
});
