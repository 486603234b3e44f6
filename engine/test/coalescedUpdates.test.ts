import { describe, expect, it } from 'vitest';
import { coalesceUpdates } from '../src/coalescedUpdates';
import type { Torrent } from '../src/webtorrentTypes';

/** Counts the passes of webtorrent's scheduling that each tick of asks leads to. */
async function passesFor(asksPerTick: number[]): Promise<number[]> {
  let passes = 0;
  const torrent = { _update: () => (passes += 1) } as unknown as Torrent;
  coalesceUpdates(torrent);
  const counted: number[] = [];
  for (const asks of asksPerTick) {
    const before = passes;
    for (let ask = 0; ask < asks; ask++) torrent._update();
    await new Promise((resolve) => setImmediate(resolve));
    counted.push(passes - before);
  }
  return counted;
}

describe('coalesceUpdates', () => {
  it.each([
    ['one ask', [1], [1]],
    ['many asks at once', [64], [1]],
    ['asks tick after tick', [4, 1, 0, 3], [1, 1, 0, 1]],
  ])('runs one pass for %s', async (_name, asks, passes) => {
    expect(await passesFor(asks)).toEqual(passes);
  });

  it('runs a pass for an ask made during the previous pass', async () => {
    let passes = 0;
    const torrent = {
      _update: () => {
        passes += 1;
        if (passes === 1) torrent._update();
      },
    } as unknown as Torrent;
    coalesceUpdates(torrent);
    torrent._update();
    await new Promise((resolve) => setImmediate(resolve));
    expect(passes).toBe(2);
  });
});
