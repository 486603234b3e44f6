import { createRequire } from 'node:module';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Socket } from 'node:net';
import path from 'node:path';
import WebTorrent from 'webtorrent';
import { ENGINE_FOLDER } from './engineFolder';
import { isOwnHost, judgeOrigin, setCorsHeaders } from './guards';
import { HttpError } from './httpError';
import type { EngineOptions } from './options';
import { sendError } from './respond';
import { route } from './routes';
import { TorrentEngine } from './torrentEngine';

const enginePackage = createRequire(import.meta.url)(path.join(ENGINE_FOLDER, 'package.json')) as {
  version: string;
};
export const ENGINE_VERSION = `Velmora engine ${enginePackage.version} (webtorrent ${String(WebTorrent.VERSION)})`;

export interface RunningEngine {
  url: string;
  port: number;
  engine: TorrentEngine;
  /** Stops taking requests, ends open streams and closes every torrent. */
  close: () => Promise<void>;
}

/** Starts the engine's HTTP API on 127.0.0.1. */
export async function startEngine(options: EngineOptions): Promise<RunningEngine> {
  const engine = new TorrentEngine({ mode: options.mode, dataFolder: options.dataFolder });
  const context = { engine, version: ENGINE_VERSION };
  let port = options.port;
  const sockets = new Set<Socket>();

  // Requests without Host reach the check below (and get its 421) instead of Node's bare 400.
  const server = http.createServer({ requireHostHeader: false }, (request, response) => {
    if (!isOwnHost(request.headers.host, port)) {
      return sendError(response, 421, 'This engine answers only at 127.0.0.1 or localhost');
    }
    const origin = request.headers.origin;
    const verdict = judgeOrigin(origin, options.allowedOrigins);
    if (verdict === 'refused') return sendError(response, 403, 'This origin may not use the engine');
    if (verdict === 'allowed' && origin) setCorsHeaders(response, origin);
    if (request.method === 'OPTIONS') {
      response.writeHead(204);
      response.end();
      return;
    }
    let url: URL;
    try {
      url = new URL(request.url ?? '/', 'http://127.0.0.1');
    } catch {
      return sendError(response, 400, 'The address is not valid');
    }
    route(context, request, response, url).catch((failure: unknown) => {
      if (response.headersSent) {
        response.destroy();
        return;
      }
      if (failure instanceof HttpError) return sendError(response, failure.status, failure.message);
      console.error('[Engine] Request failed', request.method, url.pathname, failure);
      sendError(response, 500, 'The engine failed to answer');
    });
  });
  server.keepAliveTimeout = 65_000;
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  server.on('clientError', (_failure, socket: Socket) => socket.destroy());

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => resolve());
  });
  port = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    engine,
    close: async () => {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      for (const socket of sockets) socket.destroy();
      await closed;
      await engine.close();
    },
  };
}
