import { pieceSlabs, type PieceSlabs } from './pieceSlabs';
import type { ChunkCallback } from './webtorrentTypes';

/** What the capped store asks of the torrent it serves. */
export interface MemoryStoreHooks {
  /** Pieces in a reader's window ahead; evicted only when nothing else is left. */
  isPinned(index: number): boolean;
  /** Pieces a reader may still want: its window ahead, a stretch behind it, a file's first and last. */
  isNear(index: number): boolean;
  /** Called when a piece is dropped, so the torrent fetches it again when it is read again. */
  onEvict(index: number): void;
}

export interface MemoryStoreOptions {
  cacheBytes: number;
  hooks: MemoryStoreHooks;
  /** Where piece buffers come from and go back to; the daemon's own by default. */
  slabs?: PieceSlabs;
}

/** A view of part of a stored piece, whose memory is not reused for another piece until it is released. */
export interface PieceLease {
  bytes: Buffer;
  /** Called once the view is no longer read (a socket has taken it); again is harmless. */
  release(): void;
}

interface StoredPiece {
  /** A piece buffer of the store's `slabs` holding the piece. */
  slab: Uint8Array;
  leases: number;
  evicted: boolean;
}

function notFound(index: number): Error {
  return Object.assign(new Error(`Piece ${index} is not in the cache`), { notFound: true });
}

/**
 * A chunk store (the abstract-chunk-store interface webtorrent expects) that keeps at most
 * `cacheBytes` of pieces in memory. When a piece arrives, the least recently used pieces go first:
 * beyond half the cache, those no reader is near (so a player's steady pace holds only about its
 * windows, not the whole cache); beyond the whole cache, any outside the readers' windows ahead.
 *
 * Pieces live in reused piece buffers (pieceSlabs.ts). One that arrives in such a buffer, as the
 * daemon's bundle assembles them (pieceAssembly.ts), is kept as it is; any other is copied into one.
 * Readers lease views of a piece, and its buffer is given back for reuse only once it is evicted and
 * every lease on it is released. `get` (for webtorrent) answers copies.
 */
export class CappedMemoryStore {
  readonly chunkLength: number;
  private readonly capacity: number;
  private readonly resting: number;
  private readonly hooks: MemoryStoreHooks;
  private readonly slabs: PieceSlabs;
  // A Map iterates in insertion order; re-inserting on every use makes the first key the least recent.
  private pieces: Map<number, StoredPiece> | null = new Map();

  constructor(chunkLength: number, options: MemoryStoreOptions) {
    this.chunkLength = Number(chunkLength);
    this.capacity = Math.max(2, Math.floor(options.cacheBytes / this.chunkLength));
    this.resting = Math.max(1, Math.floor(this.capacity / 2));
    this.hooks = options.hooks;
    this.slabs = options.slabs ?? pieceSlabs;
  }

  /** Pieces held at the moment. */
  get size(): number {
    return this.pieces?.size ?? 0;
  }

  put(index: number, chunk: Uint8Array, callback: (error: Error | null) => void = () => {}): void {
    const pieces = this.pieces;
    if (!pieces) return queueMicrotask(() => callback(new Error('Storage is closed')));
    const previous = pieces.get(index);
    if (previous) this.drop(previous);
    pieces.delete(index);
    let slab = chunk;
    if (!this.slabs.isOurs(chunk)) {
      slab = this.slabs.take(chunk.length);
      slab.set(chunk);
    }
    pieces.set(index, { slab, leases: 0, evicted: false });
    this.evictOverflow(pieces, index);
    queueMicrotask(() => callback(null));
  }

  get(
    index: number,
    options: { offset?: number; length?: number } | null | ChunkCallback,
    callback?: ChunkCallback,
  ): void {
    if (typeof options === 'function') return this.get(index, null, options);
    const done = callback ?? (() => {});
    if (!this.pieces) return queueMicrotask(() => done(new Error('Storage is closed')));
    const lease = this.lease(index, options?.offset, options?.length);
    if (!lease) return queueMicrotask(() => done(notFound(index)));
    const part = Buffer.from(lease.bytes);
    lease.release();
    queueMicrotask(() => done(null, part));
  }

  /** A view of `length` bytes of a piece from `offset` (by default all of it), or undefined when it is not held. */
  lease(index: number, offset = 0, length?: number): PieceLease | undefined {
    const piece = this.pieces?.get(index);
    if (!piece) return undefined;
    this.pieces?.delete(index);
    this.pieces?.set(index, piece);
    piece.leases++;
    let released = false;
    const end = offset + (length ?? piece.slab.length - offset);
    return {
      bytes: Buffer.from(piece.slab.buffer, piece.slab.byteOffset + offset, end - offset),
      release: () => {
        if (released) return;
        released = true;
        piece.leases--;
        if (piece.evicted) this.drop(piece);
      },
    };
  }

  close(callback: (error: Error | null) => void = () => {}): void {
    this.pieces = null;
    queueMicrotask(() => callback(null));
  }

  destroy(callback: (error: Error | null) => void = () => {}): void {
    this.close(callback);
  }

  /** Lets go of a piece: its buffer is given back once no lease holds it. */
  private drop(piece: StoredPiece): void {
    piece.evicted = true;
    if (piece.leases === 0) this.slabs.giveBack(piece.slab);
  }

  private evictOverflow(pieces: Map<number, StoredPiece>, justPut: number): void {
    while (pieces.size > this.resting) {
      const far = this.leastRecent(pieces, justPut, (index) => !this.hooks.isNear(index));
      if (far === undefined) break;
      this.evict(pieces, far);
    }
    while (pieces.size > this.capacity) {
      const victim =
        this.leastRecent(pieces, justPut, (index) => !this.hooks.isPinned(index)) ??
        this.leastRecent(pieces, justPut, () => true);
      if (victim === undefined) return;
      this.evict(pieces, victim);
    }
  }

  private leastRecent(
    pieces: Map<number, StoredPiece>,
    justPut: number,
    wanted: (index: number) => boolean,
  ): number | undefined {
    for (const index of pieces.keys()) if (index !== justPut && wanted(index)) return index;
    return undefined;
  }

  private evict(pieces: Map<number, StoredPiece>, index: number): void {
    const piece = pieces.get(index);
    if (piece) this.drop(piece);
    pieces.delete(index);
    this.hooks.onEvict(index);
  }
}
