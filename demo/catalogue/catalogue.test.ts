import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { DEMO_KEYS } from '../../src/demoAddresses';
import { readPictureHeader } from '../../src/platform/images/pictureHeader';
import type { RunningServer } from '../http';
import { DEMO_PEOPLE, DEMO_TITLES, type DemoTitle } from './data';
import { isProxiedImageAddress, startImageProxy, startTmdbImages } from './imageServers';
import { startOmdb } from './omdb';
import { startCatalogueProxy } from './proxy';

const KEY = DEMO_KEYS.TMDB_API_KEY;

let proxy: RunningServer;
let omdb: RunningServer;
let images: RunningServer;
let imageProxy: RunningServer;

beforeAll(async () => {
  proxy = await startCatalogueProxy(0);
  omdb = await startOmdb(0);
  images = await startTmdbImages(0);
  imageProxy = await startImageProxy(0, images.url);
});
afterAll(() => Promise.all([proxy, omdb, images, imageProxy].map((server) => server.close())));

interface Page {
  results: Record<string, unknown>[];
  total_results: number;
}

async function catalogue(path: string, query = ''): Promise<Page> {
  const response = await fetch(`${proxy.url}/3${path}?api_key=${KEY}&language=ru-RU${query}`);
  expect(response.status).toBe(200);
  return (await response.json()) as Page;
}

const withPosters = (page: Page) => page.results.filter((entry) => entry.poster_path);

describe('the demo catalogue', () => {
  it('holds at least 120 films and series with Russian and original titles, and the odd cases', () => {
    expect(DEMO_TITLES.length).toBeGreaterThanOrEqual(120);
    expect(new Set(DEMO_TITLES.map((title) => `${title.media_type}/${title.id}`)).size).toBe(
      DEMO_TITLES.length,
    );
    expect(DEMO_TITLES.every((title) => /[а-яё]/i.test(title.title) && title.original_title !== '')).toBe(
      true,
    );
    const count = (test: (title: (typeof DEMO_TITLES)[number]) => boolean) => DEMO_TITLES.filter(test).length;
    expect(count((title) => title.poster_path === null)).toBeGreaterThan(0);
    expect(count((title) => title.backdrop_path === null)).toBeGreaterThan(0);
    expect(count((title) => title.imdb_id === null)).toBeGreaterThan(0);
    expect(count((title) => title.overview === '')).toBeGreaterThan(0);
    expect(count((title) => title.media_type === 'movie' && title.runtime === null)).toBeGreaterThan(0);
    expect(count((title) => title.release_date === '')).toBeGreaterThan(0);
    expect(
      count((title) => title.videos.ru[0]?.type === 'Teaser' && title.videos.ru[1]?.type === 'Trailer'),
    ).toBeGreaterThan(0);
  });

  it.each<[string, string]>([
    ['/movie/now_playing', ''],
    ['/movie/top_rated', ''],
    ['/movie/upcoming', ''],
    ['/trending/tv/week', ''],
    ['/discover/movie', '&with_original_language=ru&sort_by=popularity.desc'],
    ['/discover/movie', '&with_origin_country=US&sort_by=popularity.desc'],
    ['/discover/movie', '&with_origin_country=FR%7CDE%7CIT%7CES&sort_by=popularity.desc'],
    ['/discover/movie', '&with_original_language=ko&sort_by=popularity.desc'],
    ...[16, 28, 35, 878, 53, 18, 99].map((genre): [string, string] => [
      '/discover/movie',
      `&with_genres=${genre}`,
    ]),
  ])('fills the home row of %s%s with 10 to 20 titles that have posters', async (path, query) => {
    const count = withPosters(await catalogue(path, query)).length;
    expect(count).toBeGreaterThanOrEqual(10);
    expect(count).toBeLessThanOrEqual(20);
  });

  it('gives the hero ten trending titles and the trending row ten more, each with its media type', async () => {
    const trending = await catalogue('/trending/all/week');
    expect(withPosters(trending).length).toBe(20);
    expect(new Set(trending.results.map((entry) => entry.media_type))).toEqual(new Set(['movie', 'tv']));
  });

  it('leaves the media type out of some series entries of the series feed', async () => {
    const series = await catalogue('/trending/tv/week');
    expect(series.results.some((entry) => !('media_type' in entry))).toBe(true);
    expect(series.results.every((entry) => 'name' in entry && 'first_air_date' in entry)).toBe(true);
  });

  it('filters discover lists: "," needs every genre, "|" any country, and pages through them', async () => {
    const drama = await catalogue(
      '/discover/movie',
      '&with_genres=18%2C10749&sort_by=popularity.desc&page=1',
    );
    expect(drama.results.length).toBeGreaterThan(0);
    expect(
      drama.results.every((entry) => [18, 10749].every((id) => (entry.genre_ids as number[]).includes(id))),
    ).toBe(true);
    const us = await catalogue('/discover/movie', '&with_origin_country=US&page=2');
    expect(us.results.length).toBeGreaterThan(0);
    expect(us.total_results).toBeGreaterThan(20);
  });

  it('finds films, series and people in the multi search', async () => {
    const town = await catalogue('/search/multi', '&query=%D0%B3%D0%BE%D1%80%D0%BE%D0%B4&page=1');
    expect(new Set(town.results.map((entry) => entry.media_type))).toEqual(new Set(['movie', 'tv']));
    const person = DEMO_PEOPLE[0];
    const people = await catalogue('/search/multi', `&query=${encodeURIComponent(person?.name ?? '')}`);
    expect(people.results[0]).toMatchObject({ media_type: 'person', name: person?.name });
  });

  it('answers a title record with videos in the asked language and external ids, and its related lists', async () => {
    const film = DEMO_TITLES.find(
      (title) => title.media_type === 'movie' && title.videos.ru.length === 0 && title.videos.en.length > 0,
    );
    const base = `${proxy.url}/3/movie/${film?.id}`;
    const record = (await (
      await fetch(`${base}?api_key=${KEY}&language=ru-RU&append_to_response=videos%2Cexternal_ids`)
    ).json()) as Record<string, unknown>;
    expect(record).toMatchObject({ id: film?.id, title: film?.title, videos: { results: [] } });
    expect(record.external_ids).toMatchObject({ imdb_id: film?.imdb_id });
    expect(record).not.toHaveProperty('media_type');
    const english = (await (await fetch(`${base}/videos?api_key=${KEY}&language=en-US`)).json()) as Page;
    expect(english.results.length).toBeGreaterThan(0);
    for (const list of ['recommendations', 'similar']) {
      const response = await fetch(`${base}/${list}?api_key=${KEY}&language=ru-RU`);
      expect(response.status).toBe(200);
    }
  });

  it('refuses another key or none with the catalogue-shaped 401, and lets any page read it', async () => {
    for (const query of ['?api_key=wrong', '']) {
      const response = await fetch(`${proxy.url}/3/movie/popular${query}`);
      expect(response.status).toBe(401);
      expect(await response.json()).toEqual({
        status_code: 7,
        status_message: 'Invalid API key: You must be granted a valid key.',
        success: false,
      });
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
    }
    const preflight = await fetch(`${proxy.url}/3/movie/popular`, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toBe('*');
  });

  it('answers 404 for an unknown title and routes /search to the magnet parser', async () => {
    expect((await fetch(`${proxy.url}/3/movie/1?api_key=${KEY}`)).status).toBe(404);
    const magnets = await fetch(`${proxy.url}/search?q=Orbit`);
    expect(magnets.status).toBe(200);
    expect(Array.isArray(await magnets.json())).toBe(true);
  });
});

/** The brightest channel value of any pixel in a band of a 500-wide picture. */
async function brightestIn(picture: Buffer, top: number, height: number): Promise<number> {
  const band = await sharp(picture).extract({ left: 0, top, width: 500, height }).raw().toBuffer();
  return band.reduce((brightest, value) => Math.max(brightest, value), 0);
}

describe('the demo images', () => {
  const [film, other] = DEMO_TITLES.filter((title) => title.poster_path && title.backdrop_path);
  const person = DEMO_PEOPLE.find((candidate) => candidate.profile_path);

  it.each([
    ['a poster', 'proxy', 'w500', film?.poster_path, 500, 750],
    ['a poster', 'image server', 'w300', film?.poster_path, 300, 450],
    ['a poster', 'proxy', 'original', film?.poster_path, 500, 750],
    ['a backdrop', 'image server', 'original', film?.backdrop_path, 1280, 720],
    ['a backdrop', 'proxy', 'w780', film?.backdrop_path, 780, 439],
    ['a backdrop', 'image server', 'w1280', film?.backdrop_path, 1280, 720],
    ['a profile', 'proxy', 'w185', person?.profile_path, 185, 278],
  ])('serves %s from the %s at %s as a JPEG', async (_kind, server, size, file, width, height) => {
    const origin = server === 'proxy' ? proxy.url : images.url;
    const response = await fetch(`${origin}/t/p/${size}${file}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect(Number(response.headers.get('content-length'))).toBe(bytes.length);
    expect(readPictureHeader(bytes)).toEqual({ format: 'jpeg', width, height });
  });

  it('draws a poster of some tens of kilobytes, its title in white over colours of its own', async () => {
    const poster = async (title: DemoTitle | undefined) =>
      Buffer.from(await (await fetch(`${proxy.url}/t/p/w500${title?.poster_path}`)).arrayBuffer());
    const [first, second] = await Promise.all([poster(film), poster(other)]);
    expect(first.length).toBeGreaterThan(8 * 1024);
    expect(first.length).toBeLessThan(100 * 1024);
    // The gradient is at most 42% light: only the lettering of the title, about a third down, is white.
    expect(await brightestIn(first, 230, 90)).toBeGreaterThan(230);
    expect(await brightestIn(first, 120, 60)).toBeLessThan(230);
    const [firstColour, secondColour] = await Promise.all(
      [first, second].map(async (picture) => (await sharp(picture).stats()).dominant),
    );
    expect(firstColour).not.toEqual(secondColour);
  });

  it('serves the hero placeholder as SVG markup of the size its name gives', async () => {
    const response = await fetch(`${images.url}/placeholder/1280x720.svg`);
    expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await response.text()).toMatch(/^<svg [^>]*width="1280" height="720"/);
  });

  it.each([
    ['an unknown title', '/t/p/w500/poster-movie-1.jpg'],
    ['an SVG file name', `/t/p/w500${film?.poster_path?.replace(/\.jpg$/, '.svg')}`],
    ['a size wider than a 4K screen', `/t/p/w9999${film?.poster_path}`],
  ])('answers 404 for %s', async (_case, path) => {
    expect((await fetch(`${proxy.url}${path}`)).status).toBe(404);
  });

  it('proxies an image of the image server', async () => {
    const response = await fetch(`${imageProxy.url}/image?url=${images.url}/t/p/w500${film?.poster_path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(readPictureHeader(new Uint8Array(await response.arrayBuffer()))).toEqual({
      format: 'jpeg',
      width: 500,
      height: 750,
    });
  });

  it.each([
    ['another loopback service', (origin: string) => `${origin.replace(/:\d+$/, ':8090')}/t/p/w500/x.svg`],
    ['another host', () => 'http://example.org/t/p/w500/x.svg'],
    ['a path outside the images', (origin: string) => `${origin}/config.json`],
    ['another scheme', () => 'file:///etc/passwd'],
    [
      'credentials in the address',
      (origin: string) => origin.replace('http://', 'http://user:pw@') + '/t/p/w500/x.svg',
    ],
  ])('refuses %s', async (_name, address) => {
    const target = address(images.url);
    expect(isProxiedImageAddress(target, images.url)).toBe(false);
    const response = await fetch(`${imageProxy.url}/image?url=${encodeURIComponent(target)}`);
    expect(response.status).toBe(403);
  });

  it('answers 400 without an address and 404 for an image the server does not have', async () => {
    expect((await fetch(`${imageProxy.url}/image`)).status).toBe(400);
    expect((await fetch(`${imageProxy.url}/image?url=${images.url}/t/p/w500/missing.jpg`)).status).toBe(404);
  });
});

describe('the demo OMDb', () => {
  const omdbKey = DEMO_KEYS.OMDB_API_KEY;

  it('rates most IMDb ids of the catalogue, leaves Ratings out for some, and refuses other keys', async () => {
    const ids = DEMO_TITLES.flatMap((title) => (title.imdb_id ? [title.imdb_id] : []));
    const answers = await Promise.all(
      ids.map(
        async (id) =>
          (await (await fetch(`${omdb.url}/?i=${id}&apikey=${omdbKey}`)).json()) as Record<string, unknown>,
      ),
    );
    const rated = answers.filter((answer) => Array.isArray(answer.Ratings));
    expect(rated.length / answers.length).toBeGreaterThan(0.8);
    expect(rated.length).toBeLessThan(answers.length);
    const sources = new Set(
      rated.flatMap((answer) => (answer.Ratings as { Source: string }[]).map((r) => r.Source)),
    );
    expect(sources).toEqual(
      new Set(['Internet Movie Database', 'Rotten Tomatoes', 'Metacritic', 'Letterboxd']),
    );
    const refused = await fetch(`${omdb.url}/?i=${ids[0]}&apikey=other`);
    expect(refused.status).toBe(401);
    expect(await refused.json()).toEqual({ Response: 'False', Error: 'Invalid API key!' });
  });
});
