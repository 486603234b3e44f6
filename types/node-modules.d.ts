declare module 'create-torrent';
declare module 'bittorrent-tracker';
declare module 'webtorrent';
declare module 'torrent-piece' {
  /** One piece being fetched, block by block (torrent-piece 4.0.1, as webtorrent 3.0.21 uses it). */
  export default class Piece {
    static BLOCK_LENGTH: number;
    constructor(length: number);
    length: number;
    missing: number;
    sources: unknown[] | null;
    _chunks: number;
    _buffered: number;
    _buffer: (Uint8Array | undefined)[] | null;
    _cancellations: number[] | null;
    _flushed: boolean;
    chunkOffset(index: number): number;
    init(): boolean;
    get(index: number): Uint8Array | null | undefined;
    set(index: number, data: Uint8Array, source: unknown): boolean;
    flush(): Uint8Array | null;
  }
}

declare module 'fs-chunk-store' {
  /** The chunk store that keeps a torrent's files on disk. */
  export default class FSChunkStore {
    constructor(chunkLength: number, options: Record<string, unknown>);
    put(index: number, chunk: Uint8Array, callback?: (error: Error | null) => void): void;
  }
}

declare module 'parse-torrent' {
  /** A torrent as parse-torrent 11.0.24 (webtorrent's) reads it: the fields the engine uses. */
  export interface ParsedTorrent {
    infoHash: string;
    name?: string;
    announce: string[];
    urlList: string[];
    peerAddresses?: string[];
    files?: { path: string; name: string; length: number; offset: number }[];
    length: number;
    pieceLength: number;
    /** The pieces' SHA-1 hashes, in hexadecimal. */
    pieces?: string[];
    [field: string]: unknown;
  }
  /** A magnet link, info hash or .torrent file read; fails on one that lacks a required field. */
  export default function parseTorrent(torrentId: string | Uint8Array): Promise<ParsedTorrent>;
}
