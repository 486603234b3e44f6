import { createRequire } from 'node:module';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import WebTorrent from 'webtorrent';
import { capConnections, connectionCap, openFileLimit, SERVER_TIMEOUTS } from './connections';
import { ENGINE_FOLDER } from './engineFolder';
import { refusalOf, setCorsHeaders } from './guards';
import { HttpError } from './httpError';
import { MediaService } from './media/mediaService';
import { findMediaTools } from './media/tools';
import type { EngineOptions } from './options';
import { sendError, setSafetyHeaders } from './respond';
import { route } from './routes';
import { startTrace } from './startTrace';
import { TorrentEngine } from './torrentEngine';
import type { WebTorrentClient } from './webtorrentTypes';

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

/** Starts the engine's HTTP API on 127.0.0.1, with the webtorrent client given or one made for the mode. */
export async function startEngine(options: EngineOptions, client?: WebTorrentClient): Promise<RunningEngine> {
  const trace = startTrace(options.traceFile);
  trace.note('process started', performance.timeOrigin);
  const engine = new TorrentEngine({ mode: options.mode, dataFolder: options.dataFolder, client, trace });
  let port = options.port;
  // ffmpeg reads a file through the engine's own stream, so its pieces are fetched as for a player.
  const media = new MediaService(
    () => findMediaTools(options.ffmpeg),
    (hash, index) => `http://127.0.0.1:${port}/stream/${encodeURIComponent(hash)}?index=${index}`,
  );
  const context = { engine, media, version: ENGINE_VERSION, hostKey: options.hostKey };

  // Requests without Host reach the check below (and get its 421) instead of Node's bare 400.
  const server = http.createServer({ requireHostHeader: false, ...SERVER_TIMEOUTS }, (request, response) => {
    setSafetyHeaders(response);
    const refusal = refusalOf(request, port, options.allowedOrigins);
    if (refusal) return sendError(response, refusal.status, refusal.message);
    // An Origin that got past the guards is one of the allowed ones.
    if (request.headers.origin) setCorsHeaders(response, request.headers.origin);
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
  capConnections(server, connectionCap(openFileLimit()));
  server.on('clientError', (_failure, socket) => socket.destroy());

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => resolve());
  });
  port = (server.address() as AddressInfo).port;
  await engine.clearDataFolder();
  trace.note('listening');

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    engine,
    close: async () => {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
      await media.close();
      await engine.close();
    },
  };
}
