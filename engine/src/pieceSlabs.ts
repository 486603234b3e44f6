// Spare buffers kept for each size. Pieces are evicted and started unevenly: reading 1 GiB flat out with
// four spares dropped 25 buffers only to allocate as many anew (and the daemon peaked up to 20 MiB higher);
// with eight, none.
const SPARE_PER_SIZE = 8;
const SMALLEST = 16 * 1024;

/** The size of buffer a piece of `length` bytes goes in: a power of two from 16 KiB. */
function sizeFor(length: number): number {
  let size = SMALLEST;
  while (size < length) size *= 2;
  return size;
}

/**
 * Buffers for whole pieces, reused: a piece's buffer kept for seconds would otherwise become old
 * garbage when dropped, and at streaming pace tens of MiB of it wait for the next full collection.
 * Buffers come in powers of two, so a torrent's last, shorter piece finds one too.
 */
export class PieceSlabs {
  private readonly spare = new Map<number, Buffer[]>();
  private readonly ours = new WeakSet<ArrayBufferLike>();

  /** A buffer `length` long: a view of a spare one when there is one. */
  take(length: number): Buffer {
    const size = sizeFor(length);
    let whole = this.spare.get(size)?.pop();
    if (!whole) {
      whole = Buffer.allocUnsafeSlow(size);
      this.ours.add(whole.buffer);
    }
    return whole.subarray(0, length);
  }

  /** Whether `bytes` is a buffer `take` gave (and so may be given back). */
  isOurs(bytes: Uint8Array): boolean {
    return (
      bytes.byteOffset === 0 &&
      this.ours.has(bytes.buffer) &&
      bytes.buffer.byteLength === sizeFor(bytes.length)
    );
  }

  /** Takes back a buffer `take` gave, for reuse: nothing may read or write it afterwards. */
  giveBack(slab: Uint8Array): void {
    const size = slab.buffer.byteLength;
    const kept = this.spare.get(size) ?? [];
    this.spare.set(size, kept);
    if (kept.length < SPARE_PER_SIZE) kept.push(Buffer.from(slab.buffer, 0, size));
  }
}

/** The daemon's piece buffers: those of its memory caches and of its bundle's piece assembly. */
export const pieceSlabs = new PieceSlabs();
