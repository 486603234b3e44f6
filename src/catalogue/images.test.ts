import fc from 'fast-check';
import { afterEach, expect, it, vi } from 'vitest';
import { setTestSettings } from '../testSupport/settings';

afterEach(() => vi.unstubAllEnvs());

it.each([
  [undefined, undefined, undefined],
  [null, undefined, undefined],
  ['', 'original', undefined],
  [42, undefined, undefined],
  [['/p.svg'], undefined, undefined],
  [{ path: '/p.svg' }, undefined, undefined],
  ['https://images.example/p.jpg', 'original', 'https://images.example/p.jpg'],
  ['/p.svg', undefined, 'http://proxy.test/t/p/w500/p.svg'],
  ['/b.svg', 'original', 'http://proxy.test/t/p/original/b.svg'],
])('getImageUrl(%j, %j) is %j', async (path, size, address) => {
  setTestSettings({ TMDB_PROXY_BASE: 'http://proxy.test' });
  const { getImageUrl } = await import('./images');
  expect(getImageUrl(path, size)).toBe(address);
});

it('gives an address or none for any value at all, and never fails', async () => {
  setTestSettings({ TMDB_PROXY_BASE: 'http://proxy.test' });
  const { getImageUrl } = await import('./images');
  fc.assert(
    fc.property(fc.anything({ withBoxedValues: true, withNullPrototype: true }), (path) => {
      const address = getImageUrl(path);
      if (typeof path !== 'string' || path === '') expect(address).toBeUndefined();
      else expect(address).toBe(path.startsWith('http') ? path : `http://proxy.test/t/p/w500${path}`);
    }),
  );
});
