import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import sirv from 'sirv';
import { startDemo, type RunningDemo } from '../demo';
import { REPOSITORY_ROOT } from '../demo/folders';
import {
  capConnections,
  connectionCap,
  openFileLimit,
  SERVER_TIMEOUTS,
  isOwnHost,
} from '../engine/src/index';
import { createEngineStarter } from './engineStarter';

export const DEFAULT_HOST_PORT = 8080;

export interface HostOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Starts the demo stand-ins beside the app (the default). */
  demo?: boolean;
  /** The built app to serve; `dist/` by default. */
  appFolder?: string;
  /** The engine's port on 127.0.0.1; by default the port of `ENGINE_BASE`. */
  enginePort?: number;
  /** Variables the engine daemon gets beside the host's own (its data folder, say). */
  engineEnv?: Record<string, string>;
}

export interface RunningHost {
  url: string;
  close: () => Promise<void>;
}

const distFolder = path.join(REPOSITORY_ROOT, 'dist');

/**
 * Serves the built web app on 127.0.0.1, with the demo services unless told otherwise. It answers only
 * requests addressed to its own loopback names: a page of another name reaching this port is a DNS
 * rebinding, after the bundle or the engine starter.
 */
export async function startHost(options: HostOptions = {}): Promise<RunningHost> {
  const demo: RunningDemo | null = options.demo === false ? null : await startDemo();
  // The build writes Brotli and gzip copies of its files; sirv sends the one the browser accepts.
  const serveApp = sirv(options.appFolder ?? distFolder, {
    single: true,
    dev: false,
    etag: true,
    brotli: true,
    gzip: true,
  });
  // Requests without Host reach the check below (and get its 421) instead of Node's bare 400. Silent,
  // idle and crowding connections are held as the engine holds them, so none can lock the app out.
  const server = http.createServer({ requireHostHeader: false, ...SERVER_TIMEOUTS });
  capConnections(server, connectionCap(openFileLimit()));
  // A time-out or a malformed request ends its connection (Node leaves a silent one open otherwise).
  server.on('clientError', (_failure, socket) => socket.destroy());
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_HOST_PORT, '127.0.0.1', () => resolve());
  });
  // The port is known once listening (0 picks a free one); the handler is in place before any request
  // can be read, since this runs straight after the listen callback.
  const { port } = server.address() as AddressInfo;
  const engineStarter = createEngineStarter({
    hostOrigins: [`http://127.0.0.1:${port}`, `http://localhost:${port}`],
    enginePort: options.enginePort,
    engineEnv: options.engineEnv,
  });
  server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    if (!isOwnHost(request.headers.host, port)) {
      response.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end(`This host answers only at 127.0.0.1:${port} or localhost:${port}`);
      return;
    }
    if (request.url?.split('?')[0] === '/engine/start') {
      return engineStarter.handle(request, response);
    }
    serveApp(request, response, () => {
      response.writeHead(404);
      response.end();
    });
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
