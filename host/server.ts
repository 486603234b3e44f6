import http from 'node:http';
import path from 'node:path';
import sirv from 'sirv';
import { startDemo, type RunningDemo } from '../demo';
import { REPOSITORY_ROOT } from '../demo/folders';
import { createEngineStarter } from './engineStarter';

export const DEFAULT_HOST_PORT = 8080;

export interface HostOptions {
  port?: number;
  /** Starts the demo stand-ins beside the app (the default). */
  demo?: boolean;
}

export interface RunningHost {
  url: string;
  close: () => Promise<void>;
}

const distFolder = path.join(REPOSITORY_ROOT, 'dist');

/** Serves the built web app on 127.0.0.1, with the demo services unless told otherwise. */
export async function startHost(options: HostOptions = {}): Promise<RunningHost> {
  const port = options.port ?? DEFAULT_HOST_PORT;
  const demo: RunningDemo | null = options.demo === false ? null : await startDemo();
  const serveApp = sirv(distFolder, { single: true, dev: false, etag: true });
  const engineStarter = createEngineStarter({
    hostOrigins: [`http://127.0.0.1:${port}`, `http://localhost:${port}`],
  });
  const server = http.createServer((request, response) => {
    if (request.url?.split('?')[0] === '/engine/start') {
      return engineStarter.handle(request, response);
    }
    serveApp(request, response, () => {
      response.writeHead(404);
      response.end();
    });
  });
  server.keepAliveTimeout = 65_000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await Promise.all([engineStarter.stop(), demo?.close()]);
    },
  };
}
