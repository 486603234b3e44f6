import { describe, expect, it } from 'vitest';
import { PictureCache } from './pictureCache';

/** A render that counts its calls per key and gives a picture of `bytes` bytes. */
function countingRender(bytes: number) {
  const calls = new Map<string, number>();
  const render = (key: string) => () => {
    calls.set(key, (calls.get(key) ?? 0) + 1);
    return Promise.resolve(Buffer.alloc(bytes));
  };
  return { render, calls };
}

describe('PictureCache', () => {
  it('renders a picture once, also for requests that come while it renders', async () => {
    const cache = new PictureCache(1024);
    const { render, calls } = countingRender(100);
    const [first, second] = await Promise.all([cache.get('a', render('a')), cache.get('a', render('a'))]);
    expect(await cache.get('a', render('a'))).toBe(first);
    expect(second).toBe(first);
    expect(calls.get('a')).toBe(1);
  });

  it('lets the least recently used pictures go when over its budget', async () => {
    const cache = new PictureCache(300);
    const { render, calls } = countingRender(100);
    for (const key of ['a', 'b', 'c']) await cache.get(key, render(key));
    await cache.get('a', render('a'));
    await cache.get('d', render('d'));
    // "b" was used least recently: it alone is drawn again.
    for (const key of ['a', 'c', 'd', 'b']) await cache.get(key, render(key));
    expect(Object.fromEntries(calls)).toEqual({ a: 1, b: 2, c: 1, d: 1 });
  });

  it('forgets a failed rendering, so the next request renders anew', async () => {
    const cache = new PictureCache(1024);
    await expect(cache.get('a', () => Promise.reject(new Error('no fonts')))).rejects.toThrow('no fonts');
    const { render, calls } = countingRender(100);
    expect((await cache.get('a', render('a'))).length).toBe(100);
    expect(calls.get('a')).toBe(1);
  });
});
