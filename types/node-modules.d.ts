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
