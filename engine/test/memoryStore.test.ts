import { describe, expect, it } from 'vitest';
import { CappedMemoryStore } from '../src/memoryStore';
import { PieceSlabs } from '../src/pieceSlabs';

const PIECE = 4;

function storeOf(capacityPieces: number, pinned: number[] = [], near: number[] = pinned) {
  const evicted: number[] = [];
  const slabs = new PieceSlabs();
  const store = new CappedMemoryStore(PIECE, {
    cacheBytes: capacityPieces * PIECE,
    slabs,
    hooks: {
      isPinned: (index) => pinned.includes(index),
      isNear: (index) => near.includes(index),
      onEvict: (index) => evicted.push(index),
    },
  });
  const put = (index: number) =>
    new Promise<void>((resolve, reject) =>
      store.put(index, Buffer.alloc(PIECE, index), (error) => (error ? reject(error) : resolve())),
    );
  const get = (index: number, options: { offset?: number; length?: number } | null = null) =>
    new Promise<Uint8Array>((resolve, reject) =>
      store.get(index, options, (error, chunk) => (error || !chunk ? reject(error) : resolve(chunk))),
    );
  return { store, slabs, evicted, put, get };
}

describe('CappedMemoryStore', () => {
  it('beyond half the cache, drops the pieces no reader is near, least recent first', async () => {
    const { store, evicted, put, get } = storeOf(4, [3], [2, 3]);
    for (const index of [0, 1, 2, 3]) await put(index);
    expect(evicted).toEqual([0, 1]);
    expect(store.size).toBe(2);
    await expect(get(0)).rejects.toMatchObject({ notFound: true });
  });

  it('holds pieces readers are near up to the whole cache, then drops the least recent outside the windows', async () => {
    const { evicted, put, get } = storeOf(3, [0], [0, 1, 2, 3]);
    for (const index of [0, 1, 2]) await put(index);
    expect(evicted).toEqual([]);
    await get(1);
    await put(3);
    expect(evicted).toEqual([2]);
  });

  it('evicts a pinned piece when nothing else is left, but never the one just stored', async () => {
    const { evicted, put } = storeOf(2, [0, 1, 2]);
    for (const index of [0, 1, 2]) await put(index);
    expect(evicted).toEqual([0]);
  });

  it('keeps a piece handed over in one of its piece buffers as it is, and copies any other into one', async () => {
    const { store, slabs } = storeOf(4);
    const own = slabs.take(PIECE).fill(3);
    const foreign = Uint8Array.from([4, 4, 4, 4]);
    for (const [index, piece] of [
      [3, own],
      [4, foreign],
    ] as const) {
      await new Promise((resolve) => store.put(index, piece, resolve));
    }
    const [kept, copied] = [store.lease(3), store.lease(4)];
    expect(kept?.bytes.buffer).toBe(own.buffer);
    expect(copied?.bytes.buffer).not.toBe(foreign.buffer);
    expect(copied && slabs.isOurs(new Uint8Array(copied.bytes.buffer, 0, PIECE))).toBe(true);
    expect([...(copied?.bytes ?? [])]).toEqual([4, 4, 4, 4]);
  });

  it('answers get with copies, so a buffer reused for another piece never changes what webtorrent holds', async () => {
    const { put, get } = storeOf(2);
    await put(1);
    const held = await get(1);
    for (const index of [2, 3, 4, 5]) await put(index);
    expect([...held]).toEqual([1, 1, 1, 1]);
  });

  it.each([
    ['the whole piece', undefined, undefined, [7, 7, 7, 7]],
    ['the rest from an offset', 1, undefined, [7, 7, 7]],
    ['a part inside', 1, 2, [7, 7]],
    ['nothing, at the end', 4, 0, []],
  ])('leases %s as a view of the stored piece, not a copy', async (_name, offset, length, bytes) => {
    const { store, put } = storeOf(2);
    await put(7);
    const part = store.lease(7, offset, length);
    const whole = store.lease(7);
    expect([...(part?.bytes ?? [])]).toEqual(bytes);
    expect(part?.bytes.buffer).toBe(whole?.bytes.buffer);
    expect(part?.bytes.byteOffset).toBe((whole?.bytes.byteOffset ?? 0) + (offset ?? 0));
    expect(store.lease(8)).toBeUndefined();
  });

  it('reuses an evicted piece’s memory only once its lease is released, released twice or not', async () => {
    const { store, evicted, put } = storeOf(2, [], [1, 2, 3, 4, 5, 6, 7]);
    await put(1);
    const lease = store.lease(1);
    const memory = lease?.bytes.buffer;
    for (const index of [2, 3, 4, 5]) await put(index);
    expect(evicted).toEqual([1, 2, 3]);
    expect([...(lease?.bytes ?? [])]).toEqual([1, 1, 1, 1]);
    // Held on, so that their evictions below give no memory back: only what `lease` gives back is reused.
    const others = [4, 5].map((index) => store.lease(index));
    expect(others.map((other) => other?.bytes.buffer)).not.toContain(memory);

    lease?.release();
    lease?.release();
    for (const index of [6, 7]) await put(index);
    const next = [6, 7].map((index) => store.lease(index)?.bytes);
    expect(next.map((bytes) => bytes?.buffer)).toContain(memory);
    expect(next[0]?.buffer).not.toBe(next[1]?.buffer);
    expect(next.map((bytes) => [...(bytes ?? [])])).toEqual([
      [6, 6, 6, 6],
      [7, 7, 7, 7],
    ]);
  });

  it('refuses everything once closed', async () => {
    const { store, put, get } = storeOf(2);
    await put(0);
    await new Promise((resolve) => store.close(resolve));
    await expect(get(0)).rejects.toThrow('closed');
    await expect(put(1)).rejects.toThrow('closed');
  });
});
