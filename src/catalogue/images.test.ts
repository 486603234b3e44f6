import { afterEach, expect, it, vi } from 'vitest';
import { setTestSettings } from '../testSupport/settings';

afterEach(() => vi.unstubAllEnvs());

it.each([
  [undefined, undefined, undefined],
  [null, undefined, undefined],
  ['', 'original', undefined],
  ['https://images.example/p.jpg', 'original', 'https://images.example/p.jpg'],
  ['/p.svg', undefined, 'http://proxy.test/t/p/w500/p.svg'],
  ['/b.svg', 'original', 'http://proxy.test/t/p/original/b.svg'],
])('getImageUrl(%j, %j) is %j', async (path, size, address) => {
  setTestSettings({ TMDB_PROXY_BASE: 'http://proxy.test' });
  const { getImageUrl } = await import('./images');
  expect(getImageUrl(path, size)).toBe(address);
});
