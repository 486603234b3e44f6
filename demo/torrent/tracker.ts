import type { AddressInfo } from 'node:net';
import { Server } from 'bittorrent-tracker';
import type { RunningServer } from '../http';

export interface RunningTracker extends RunningServer {
  /** Announce addresses: HTTP first, then UDP. */
  announce: string[];
}

interface TrackerServer {
  http: { address(): AddressInfo } | null;
  udp4: { address(): AddressInfo } | null;
  on(event: 'warning', listener: (failure: unknown) => void): void;
  once(event: 'listening' | 'error', listener: (value?: unknown) => void): void;
  listen(port: { http: number; udp: number }, hosts: Record<string, string>): void;
  close(callback: () => void): void;
}

/**
 * A BitTorrent tracker on loopback, over HTTP and UDP on the same port number (port 0: a free port for
 * each). No WebSocket tracker and no statistics page.
 */
export async function startTracker(port: number): Promise<RunningTracker> {
  const server = new Server({ http: true, udp: true, ws: false, stats: false }) as TrackerServer;
  server.on('warning', () => {});
  await new Promise<void>((resolve, reject) => {
    server.once('listening', () => resolve());
    server.once('error', (failure) =>
      reject(failure instanceof Error ? failure : new Error(String(failure))),
    );
    server.listen({ http: port, udp: port }, { http: '127.0.0.1', udp: '127.0.0.1', udp6: '::1' });
  });
  const httpPort = server.http?.address().port ?? port;
  const udpPort = server.udp4?.address().port ?? port;
  const url = `http://127.0.0.1:${httpPort}`;
  return {
    url,
    port: httpPort,
    announce: [`${url}/announce`, `udp://127.0.0.1:${udpPort}`],
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
