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
}

function notFound(index: number): Error {
  return Object.assign(new Error(`Piece ${index} is not in the cache`), { notFound: true });
}

// Spare piece buffers kept for reuse after evictions.
const SPARE_SLABS = 4;

/**
 * A chunk store (the abstract-chunk-store interface webtorrent expects) that keeps at most
 * `cacheBytes` of pieces in memory. When a piece arrives, the least recently used pieces go first:
 * beyond half the cache, those no reader is near (so a player's steady pace holds only about its
 * windows, not the whole cache); beyond the whole cache, any outside the readers' windows ahead.
 *
 * Pieces live in buffers of the store's own that are reused after an eviction: a piece kept for
 * seconds would otherwise become old garbage when dropped, and at streaming pace tens of MiB of it
 * wait for the next full collection. What goes in and out is copied, so the short-lived buffers
 * around it die young, and no reader ever holds a buffer that is reused under it.
 */
export class CappedMemoryStore {
  readonly chunkLength: number;
  private readonly capacity: number;
  private readonly resting: number;
  private readonly hooks: MemoryStoreHooks;
  // A Map iterates in insertion order; re-inserting on every use makes the first key the least recent.
  private chunks: Map<number, Buffer> | null = new Map();
  private readonly spare: Buffer[] = [];

  constructor(chunkLength: number, options: MemoryStoreOptions) {
    this.chunkLength = Number(chunkLength);
    this.capacity = Math.max(2, Math.floor(options.cacheBytes / this.chunkLength));
    this.resting = Math.max(1, Math.floor(this.capacity / 2));
    this.hooks = options.hooks;
  }

  /** Pieces held at the moment. */
  get size(): number {
    return this.chunks?.size ?? 0;
  }

  put(index: number, chunk: Uint8Array, callback: (error: Error | null) => void = () => {}): void {
    const chunks = this.chunks;
    if (!chunks) return queueMicrotask(() => callback(new Error('Storage is closed')));
    const previous = chunks.get(index);
    if (previous) this.release(previous);
    chunks.delete(index);
    const slab = this.spare.pop() ?? Buffer.allocUnsafeSlow(this.chunkLength);
    slab.set(chunk);
    chunks.set(index, slab.subarray(0, chunk.length));
    this.evictOverflow(chunks, index);
    queueMicrotask(() => callback(null));
  }

  get(
    index: number,
    options: { offset?: number; length?: number } | null | ChunkCallback,
    callback?: ChunkCallback,
  ): void {
    if (typeof options === 'function') return this.get(index, null, options);
    const done = callback ?? (() => {});
    if (!this.chunks) return queueMicrotask(() => done(new Error('Storage is closed')));
    const chunk = this.chunks.get(index);
    if (!chunk) return queueMicrotask(() => done(notFound(index)));
    this.chunks.delete(index);
    this.chunks.set(index, chunk);
    const offset = options?.offset ?? 0;
    const length = options?.length ?? chunk.length - offset;
    const part = Buffer.from(chunk.subarray(offset, offset + length));
    queueMicrotask(() => done(null, part));
  }

  close(callback: (error: Error | null) => void = () => {}): void {
    this.chunks = null;
    this.spare.length = 0;
    queueMicrotask(() => callback(null));
  }

  destroy(callback: (error: Error | null) => void = () => {}): void {
    this.close(callback);
  }

  private release(chunk: Buffer): void {
    if (this.spare.length < SPARE_SLABS && chunk.buffer.byteLength >= this.chunkLength) {
      this.spare.push(Buffer.from(chunk.buffer, chunk.byteOffset, this.chunkLength));
    }
  }

  private evictOverflow(chunks: Map<number, Buffer>, justPut: number): void {
    while (chunks.size > this.resting) {
      const far = this.leastRecent(chunks, justPut, (index) => !this.hooks.isNear(index));
      if (far === undefined) break;
      this.evict(chunks, far);
    }
    while (chunks.size > this.capacity) {
      const victim =
        this.leastRecent(chunks, justPut, (index) => !this.hooks.isPinned(index)) ??
        this.leastRecent(chunks, justPut, () => true);
      if (victim === undefined) return;
      this.evict(chunks, victim);
    }
  }

  private leastRecent(
    chunks: Map<number, Buffer>,
    justPut: number,
    wanted: (index: number) => boolean,
  ): number | undefined {
    for (const index of chunks.keys()) if (index !== justPut && wanted(index)) return index;
    return undefined;
  }

  private evict(chunks: Map<number, Buffer>, index: number): void {
    const chunk = chunks.get(index);
    if (chunk) this.release(chunk);
    chunks.delete(index);
    this.hooks.onEvict(index);
  }
}
