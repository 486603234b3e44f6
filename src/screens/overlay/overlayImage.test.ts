import { afterEach, describe, expect, it, vi } from 'vitest';
import { setTestSettings } from '../../testSupport/settings';

afterEach(() => vi.unstubAllEnvs());

async function load() {
  setTestSettings({
    IMAGE_PROXY_BASE: 'https://images.example/image',
    TMDB_IMAGE_BASE: 'https://tmdb.example',
    TRAILER_SEARCH_URL: 'https://video.example/video/search',
  });
  const [{ overlayImageUrl }, trailer] = await Promise.all([
    import('./overlayImage'),
    import('../title/trailerSearch'),
  ]);
  return { overlayImageUrl, ...trailer };
}

describe('overlayImageUrl', () => {
  it.each([
    [undefined, undefined, undefined],
    ['', 'w500', undefined],
    ['http://cdn.example/x.jpg', 'w500', 'http://cdn.example/x.jpg'],
    [
      '/b.jpg',
      undefined,
      'https://images.example/image?url=https%3A%2F%2Ftmdb.example%2Ft%2Fp%2Foriginal%2Fb.jpg',
    ],
    [
      '/p.jpg?x=1&url=evil#top',
      'w300',
      'https://images.example/image?url=https%3A%2F%2Ftmdb.example%2Ft%2Fp%2Fw300%2Fp.jpg%3Fx%3D1%26url%3Devil%23top',
    ],
  ])('gives %j at %j the address %j', async (path, size, expected) => {
    const { overlayImageUrl } = await load();
    expect(overlayImageUrl(path, size)).toBe(expected);
  });

  it('hands the proxy the whole inner address as its one url value', async () => {
    const { overlayImageUrl } = await load();
    const address = new URL(overlayImageUrl('/p.jpg?x=1&url=evil', 'w500') ?? '');
    expect([...address.searchParams]).toEqual([['url', 'https://tmdb.example/t/p/w500/p.jpg?x=1&url=evil']]);
  });
});

describe('the trailer search address', () => {
  it('sends the whole title and " трейлер" percent-encoded as the text', async () => {
    const { encodedTrailerQuery, trailerSearchUrl } = await load();
    const query = encodedTrailerQuery("Дом у моря: часть 2 (O'Neil) & 50%");
    expect(query).toBe(
      '%D0%94%D0%BE%D0%BC%20%D1%83%20%D0%BC%D0%BE%D1%80%D1%8F%3A%20%D1%87%D0%B0%D1%81%D1%82%D1%8C%202%20' +
        "(O'Neil)%20%26%2050%25%20%D1%82%D1%80%D0%B5%D0%B9%D0%BB%D0%B5%D1%80",
    );
    const address = new URL(trailerSearchUrl(query));
    expect(address.searchParams.get('text')).toBe("Дом у моря: часть 2 (O'Neil) & 50% трейлер");
    expect(`${address.origin}${address.pathname}`).toBe('https://video.example/video/search');
  });
});
