import type { EventEmitter } from 'node:events';
import type { ParsedTorrent } from 'parse-torrent';

export type { ParsedTorrent };

// The parts of webtorrent 3.0.21 (pinned) the engine uses, including a few internals of the piece
// picker: stream selections, critical pieces and marking an evicted piece missing again.

export interface TorrentFile {
  name: string;
  path: string;
  length: number;
  /** Byte offset of the file inside the torrent. */
  offset: number;
  _startPiece: number;
  _endPiece: number;
}

export interface Wire extends EventEmitter {
  /** The peer speaks the fast extension (BEP 6). */
  hasFast: boolean;
  peerId?: string;
  unchoke: () => void;
  have: (index: number) => void;
  bitfield: (bitfield: unknown) => void;
  haveAll: () => void;
  haveNone: () => void;
}

export interface ChunkStore {
  get(index: number, options: { offset?: number; length?: number } | null, callback: ChunkCallback): void;
  /** The store webtorrent wraps (in its immediate-chunk-store): ours, for the memory cache. */
  store?: unknown;
}

export type ChunkCallback = (error: Error | null, chunk?: Uint8Array) => void;

export interface Torrent extends EventEmitter {
  infoHash: string;
  name?: string;
  /** The bencoded info dictionary, once the metadata is known. */
  infoBuffer?: Uint8Array;
  ready: boolean;
  destroyed: boolean;
  files: TorrentFile[];
  wires: Wire[];
  pieces: unknown[];
  pieceLength: number;
  lastPieceLength: number;
  length: number;
  downloadSpeed: number;
  uploadSpeed: number;
  numPeers: number;
  _peersLength: number;
  bitfield: { get(index: number): boolean };
  store: ChunkStore | null;
  critical(start: number, end: number): void;
  _select(start: number, end: number, priority: number, notify: null, isStreamSelection: boolean): void;
  _deselect(start: number, end: number, isStreamSelection: boolean): void;
  _markUnverified(index: number): void;
  /** Fills every peer's pipeline of requests; webtorrent calls it after each block and peer event. */
  _update(): void;
  addPeer(address: string): boolean;
  addWebSeed(address: string): void;
  destroy(options: { destroyStore?: boolean }, callback?: (error?: Error | null) => void): void;
}

export interface TorrentOptions {
  deselect?: boolean;
  path?: string;
  store?: unknown;
  storeOpts?: unknown;
  storeCacheSlots?: number;
  destroyStoreOnDestroy?: boolean;
  skipVerify?: boolean;
  announce?: string[];
}

export interface WebTorrentClient extends EventEmitter {
  torrents: Torrent[];
  /** The peer port, once listening. */
  torrentPort: number;
  blocked?: { contains(host: string): boolean };
  _connPool?: { tcpServer: EventEmitter } | null;
  add(torrentId: string | Uint8Array | ParsedTorrent, options: TorrentOptions): Torrent;
  destroy(callback?: (error?: Error | null) => void): void;
}
