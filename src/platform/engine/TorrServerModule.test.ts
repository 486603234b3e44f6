import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TorrServerModule } from './TorrServerModule.web';

let status = 202;
const received: string[] = [];
let server: http.Server;
let origin: string;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    received.push(`${request.method} ${request.url}`);
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end('{"status":"started"}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
afterEach(() => {
  vi.unstubAllGlobals();
  received.length = 0;
});

describe('TorrServerModule on the web', () => {
  it("asks the page's own host to start the engine", async () => {
    vi.stubGlobal('location', new URL(`${origin}/details/42?from=home`));
    status = 202;
    await TorrServerModule.start();
    expect(received).toEqual(['POST /engine/start']);
  });

  it('fails when the host refuses', async () => {
    vi.stubGlobal('location', new URL(`${origin}/`));
    status = 403;
    await expect(TorrServerModule.start()).rejects.toThrow('403');
  });
});
