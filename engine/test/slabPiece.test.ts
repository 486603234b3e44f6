import Piece from 'torrent-piece';
import { describe, expect, it } from 'vitest';
import { pieceSlabs } from '../src/pieceSlabs';
import SlabPiece from '../src/slabPiece';

const BLOCK = Piece.BLOCK_LENGTH;
const LENGTH = 3 * BLOCK + 100;

/** The block at `index` (or from it on, `count` blocks), from one peer, its bytes all `fill`. */
interface Arrival {
  index: number;
  count?: number;
  fill: number;
}

function bytesOf({ index, count = 1, fill }: Arrival): Uint8Array {
  const end = Math.min((index + count) * BLOCK, LENGTH);
  return new Uint8Array(end - index * BLOCK).fill(fill);
}

/** What a piece answers to the arrivals: each `set`, what is missing after each, and the flushed piece. */
function replay(piece: Piece, arrivals: Arrival[]) {
  const answers = arrivals.map((arrival) => [
    piece.set(arrival.index, bytesOf(arrival), 'peer'),
    piece.missing,
  ]);
  return { answers, whole: piece.flush() };
}

describe('SlabPiece', () => {
  it.each<[string, Arrival[]]>([
    ['blocks in order', [0, 1, 2, 3].map((index) => ({ index, fill: index + 1 }))],
    ['blocks in reverse', [3, 2, 1, 0].map((index) => ({ index, fill: index + 1 }))],
    [
      'a block twice, the first kept',
      [
        { index: 1, fill: 7 },
        { index: 1, fill: 8 },
        { index: 0, fill: 1 },
        { index: 2, fill: 2 },
        { index: 3, fill: 3 },
      ],
    ],
    [
      'a web seed’s run of blocks over one already here',
      [
        { index: 2, fill: 5 },
        { index: 0, count: 4, fill: 9 },
      ],
    ],
    ['too few blocks to flush', [{ index: 0, fill: 1 }]],
  ])('answers %s as torrent-piece does', (_name, arrivals) => {
    const theirs = replay(new Piece(LENGTH), arrivals);
    const ours = replay(new SlabPiece(LENGTH), arrivals);
    expect(ours.answers).toEqual(theirs.answers);
    const hex = (whole: Uint8Array | null) => whole && Buffer.from(whole).toString('hex');
    expect(hex(ours.whole)).toBe(hex(theirs.whole));
  });

  it('copies each block as it arrives, into one of the daemon’s piece buffers', () => {
    const piece = new SlabPiece(LENGTH);
    const blocks = [0, 1, 2, 3].map((index) => bytesOf({ index, fill: index + 1 }));
    blocks.forEach((block, index) => piece.set(index, block, 'peer'));
    for (const block of blocks) block.fill(0);
    const whole = piece.flush();
    expect(whole && pieceSlabs.isOurs(whole)).toBe(true);
    expect([whole?.[0], whole?.[BLOCK], whole?.[3 * BLOCK + 99]]).toEqual([1, 2, 4]);
    expect(piece.get(0)).toBeNull();
  });
});
