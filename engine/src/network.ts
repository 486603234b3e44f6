import { Socket } from 'node:net';
import WebTorrent from 'webtorrent';
import { batchWrites } from './batchedWrites';
import { coalesceUpdates } from './coalescedUpdates';
import { isLoopbackHost } from './loopback';
import type { EngineMode } from './options';
import type { Torrent, WebTorrentClient, Wire } from './webtorrentTypes';

interface PeerConnection {
  wire: Wire | null;
  conn: unknown;
  destroy: () => void;
}

/**
 * Three tunings of every peer connection. Small protocol messages (a request, an unchoke) go out at once:
 * with Nagle's algorithm on, loopback peers lose ~40 ms per round trip to delayed ACKs; and what one
 * tick writes goes out in one system call. A second connection to a peer already connected (it dialled
 * us while we dialled it) is closed again.
 */
function tuneWires(torrent: Torrent): void {
  torrent.on('wire', (wire: Wire) => {
    const peers = (torrent as unknown as { _peers: Map<string, PeerConnection> | null })._peers;
    const peer = [...(peers?.values() ?? [])].find((candidate) => candidate.wire === wire);
    if (peer?.conn instanceof Socket) {
      peer.conn.setNoDelay(true);
      batchWrites(peer.conn);
    }
    const twin = torrent.wires.some((other) => other !== wire && other.peerId === wire.peerId);
    // After webtorrent has finished setting the wire up, so it is torn down like any other.
    if (twin && peer) setImmediate(() => peer.destroy());
  });
}

// Offline: nothing but the trackers and peers a magnet names on loopback. No `tracker.announce`
// (it would add trackers of its own). uTP stays off in both modes (its native module is optional).
export const OFFLINE_CLIENT = {
  dht: false,
  lsd: false,
  utPex: false,
  natUpnp: false,
  natPmp: false,
  webSeeds: false,
  utp: false,
  tracker: {},
  // No protocol encryption between loopback peers: its key exchange costs ~80 ms per connection.
  secure: 0,
};

// Production: DHT, LSD, PEX, web seeds and every tracker of the magnet; no router port mapping.
const PRODUCTION_CLIENT = { natUpnp: false, natPmp: false, utp: false };

/** A webtorrent client for the mode; offline it also refuses every peer address outside loopback. */
export function createClient(mode: EngineMode): WebTorrentClient {
  const client = new WebTorrent(mode === 'offline' ? OFFLINE_CLIENT : PRODUCTION_CLIENT) as WebTorrentClient;
  client.on('add', (torrent: Torrent) => {
    coalesceUpdates(torrent);
    tuneWires(torrent);
  });
  if (mode === 'offline') {
    // Outgoing: webtorrent asks this set before it dials a peer.
    client.blocked = { contains: (host: string) => !isLoopbackHost(host) };
    // Incoming: the peer port listens on every interface; webtorrent only ever sees loopback sockets.
    const server = client._connPool?.tcpServer;
    for (const accept of server?.listeners('connection') ?? []) {
      server?.removeListener('connection', accept as (socket: Socket) => void);
      server?.on('connection', (socket: Socket) => {
        if (isLoopbackHost(socket.remoteAddress ?? '')) (accept as (socket: Socket) => void)(socket);
        else socket.destroy();
      });
    }
  }
  return client;
}
