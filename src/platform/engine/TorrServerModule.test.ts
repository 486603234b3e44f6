import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../testSupport/testServer';
import { TorrServerModule } from './TorrServerModule.web';

let status = 202;
const received: string[] = [];
let server: TestServer;
let origin: string;

beforeAll(async () => {
  server = await startTestServer((request, response) => {
    received.push(`${request.method} ${request.url}`);
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end('{"status":"started"}');
  });
  origin = server.base;
});
afterAll(() => server.close());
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
