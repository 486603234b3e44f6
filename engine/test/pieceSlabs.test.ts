import { describe, expect, it } from 'vitest';
import { PieceSlabs } from '../src/pieceSlabs';

const KiB = 1024;

describe('PieceSlabs', () => {
  it.each([
    [1, 16 * KiB],
    [16 * KiB, 16 * KiB],
    [16 * KiB + 1, 32 * KiB],
    [1024 * KiB - 5, 1024 * KiB],
  ])('gives %i bytes in a buffer of %i, as one of its own', (length, size) => {
    const slabs = new PieceSlabs();
    const slab = slabs.take(length);
    expect([slab.length, slab.buffer.byteLength]).toEqual([length, size]);
    expect(slabs.isOurs(slab)).toBe(true);
  });

  it.each([
    ['a buffer not from it', () => Buffer.alloc(16 * KiB)],
    ['a part of one of its buffers', (slabs: PieceSlabs) => slabs.take(16 * KiB).subarray(1)],
    ['a buffer from another', () => new PieceSlabs().take(100)],
  ])('does not take %s for one of its own', (_name, bytes) => {
    const slabs = new PieceSlabs();
    expect(slabs.isOurs(bytes(slabs))).toBe(false);
  });

  it('reuses what it was given back for the same size, keeping eight spares of each', () => {
    const slabs = new PieceSlabs();
    const given = Array.from({ length: 10 }, () => slabs.take(20 * KiB));
    for (const slab of given) slabs.giveBack(slab);
    const taken = Array.from({ length: 10 }, () => slabs.take(30 * KiB).buffer);
    expect(taken.filter((buffer) => given.some((slab) => slab.buffer === buffer))).toHaveLength(8);
    expect(new Set(taken).size).toBe(10);
    expect(given.map((slab) => slab.buffer)).not.toContain(slabs.take(10 * KiB).buffer);
  });
});
