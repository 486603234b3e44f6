import { readFileSync } from 'node:fs';
import type http from 'node:http';
import type { Socket } from 'node:net';

/** A new connection has this long to send its request headers: a client on loopback needs milliseconds. */
export const HEADERS_TIMEOUT_MS = 5000;
/** A kept-alive connection is closed after this long without a request. */
export const IDLE_TIMEOUT_MS = 10_000;

/** The HTTP server's time-outs; time-outs are checked this often, so they hold to within half a second. */
export const SERVER_TIMEOUTS = {
  headersTimeout: HEADERS_TIMEOUT_MS,
  requestTimeout: 3 * HEADERS_TIMEOUT_MS,
  keepAliveTimeout: IDLE_TIMEOUT_MS,
  connectionsCheckingInterval: 500,
} satisfies http.ServerOptions;

const MAX_CONNECTIONS = 256;

/** The process's limit on open files, as Linux reports it; 1024 (the usual default) where it cannot be read. */
export function openFileLimit(): number {
  try {
    const limits = readFileSync('/proc/self/limits', 'utf8');
    const match = /^Max open files\s+(\d+)/m.exec(limits);
    if (match) return Number(match[1]);
  } catch {
    // Not Linux: fall through to the default.
  }
  return 1024;
}

/**
 * How many HTTP connections the engine keeps open: half the open-file limit at most, leaving the rest
 * to peer connections, torrent files and the process itself, and never more than a player and the app
 * could use.
 */
export function connectionCap(fileLimit: number): number {
  return Math.max(8, Math.min(MAX_CONNECTIONS, Math.floor(fileLimit / 2)));
}

/**
 * Holds the server to `cap` connections. When a new one would pass the cap, the connection idle the
 * longest (no request under way) is closed to make room; when every one is busy, the new one is.
 * So a crowd of idle or silent sockets can never lock the app and the player out.
 */
export function capConnections(server: http.Server, cap: number): void {
  // Requests under way per connection; in order of last use, so the first idle one is the oldest.
  const inUse = new Map<Socket, number>();
  const touch = (socket: Socket, change: number) => {
    const count = (inUse.get(socket) ?? 0) + change;
    if (socket.destroyed) return;
    inUse.delete(socket);
    inUse.set(socket, count);
  };

  server.on('connection', (socket: Socket) => {
    if (inUse.size >= cap) {
      const idle = [...inUse].find(([, count]) => count === 0)?.[0];
      if (!idle) return socket.destroy();
      idle.destroy();
      inUse.delete(idle);
    }
    inUse.set(socket, 0);
    socket.once('close', () => inUse.delete(socket));
  });
  server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    // The response lets go of its socket when it ends: keep it for the count.
    const socket = request.socket;
    touch(socket, 1);
    response.once('close', () => touch(socket, -1));
  });
}
