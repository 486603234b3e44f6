import Piece from 'torrent-piece';
import { pieceSlabs } from './pieceSlabs';

const BLOCK = Piece.BLOCK_LENGTH;
// What torrent-piece's bookkeeping holds for a block once its bytes are in the piece buffer.
const ARRIVED = new Uint8Array(0);

/**
 * torrent-piece's Piece for the daemon's bundle (see engine/build.mjs): each block is copied into a
 * reused piece buffer (pieceSlabs.ts) as it arrives, and the whole piece is that buffer, which the
 * memory cache then keeps as it is. torrent-piece keeps views of the blocks until the last arrives and
 * then copies them into a new buffer: the views hold the socket's reads (64 KiB each) alive for as
 * long, long enough at full speed to outlive the young generation and wait as old garbage, tens of
 * MiB of it, for a full collection.
 */
export default class SlabPiece extends Piece {
  private slab: Buffer | null = null;

  override set(index: number, data: Uint8Array, source: unknown): boolean {
    if (!this.init() || !this._buffer) return false;
    this.slab ??= pieceSlabs.take(this.length);
    const blocks = this._buffer;
    const count = Math.ceil(data.length / BLOCK);
    for (let block = 0; block < count; block++) {
      // A block already here stays as it came first, as torrent-piece keeps it.
      if (!blocks[index + block])
        this.slab.set(data.subarray(block * BLOCK, (block + 1) * BLOCK), this.chunkOffset(index + block));
    }
    const complete = super.set(index, data, source);
    for (let block = 0; block < count; block++) blocks[index + block] = ARRIVED;
    return complete;
  }

  override get(index: number): Uint8Array | null | undefined {
    const block = super.get(index);
    if (!block || !this.slab) return block;
    const offset = this.chunkOffset(index);
    return this.slab.subarray(offset, Math.min(offset + BLOCK, this.length));
  }

  override flush(): Uint8Array | null {
    if (!this._buffer || this._buffered !== this._chunks) return null;
    const whole = this.slab ?? pieceSlabs.take(this.length);
    this.slab = null;
    this._buffer = null;
    this._cancellations = null;
    this.sources = null;
    this._flushed = true;
    return whole;
  }
}
