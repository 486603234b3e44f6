import { describe, expect, it } from 'vitest';
import { CappedMemoryStore } from '../src/memoryStore';

const PIECE = 4;

function storeOf(capacityPieces: number, pinned: number[] = [], near: number[] = pinned) {
  const evicted: number[] = [];
  const store = new CappedMemoryStore(PIECE, {
    cacheBytes: capacityPieces * PIECE,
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
  return { store, evicted, put, get };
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

  it('hands out copies, so a buffer reused for another piece never changes what a reader holds', async () => {
    const { put, get } = storeOf(2);
    await put(1);
    const held = await get(1);
    for (const index of [2, 3, 4, 5]) await put(index);
    expect([...held]).toEqual([1, 1, 1, 1]);
  });

  it('serves part of a piece', async () => {
    const { put, get } = storeOf(2);
    await put(7);
    expect([...(await get(7, { offset: 1, length: 2 }))]).toEqual([7, 7]);
  });

  it('refuses everything once closed', async () => {
    const { store, put, get } = storeOf(2);
    await put(0);
    await new Promise((resolve) => store.close(resolve));
    await expect(get(0)).rejects.toThrow('closed');
    await expect(put(1)).rejects.toThrow('closed');
  });
});
