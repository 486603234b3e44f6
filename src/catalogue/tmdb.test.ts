import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startCatalogueProxy } from '../../demo/catalogue/proxy';
import type { RunningServer } from '../../demo/http';
import { DEMO_DEFAULTS } from '../settings';
import { spyOnLog } from '../testSupport/logSpy';
import { setTestSettings } from '../testSupport/settings';
import { startScriptedServer, unreachableBase, type ScriptedServer } from '../testSupport/testServer';
import { catalogueAnswer, namesTitle } from '../testSupport/hostileValues';
import { CONTENT_ITEM, typeFaults } from '../testSupport/fieldTypes';
import { filledText, isFilled, isRecord } from '../net/answerValues';
import type { ContentItem, MediaType } from './types';

const alerts = vi.hoisted(() => [] as [string, string][]);
vi.mock('../platform/system/alert', () => ({
  showAlert: (title: string, message: string) => alerts.push([title, message]),
}));

const KEY = DEMO_DEFAULTS.TMDB_API_KEY;
const USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';

let scripted: ScriptedServer;
let demo: RunningServer;
let malformedDemo: RunningServer;

beforeAll(async () => {
  scripted = await startScriptedServer();
  demo = await startCatalogueProxy(0);
  malformedDemo = await startCatalogueProxy(0, { mode: 'malformed' });
});
afterAll(async () => {
  await scripted.close();
  await demo.close();
  await malformedDemo.close();
});
afterEach(() => {
  vi.unstubAllEnvs();
  scripted.reset();
  alerts.length = 0;
});

async function load(base: string, key?: string) {
  setTestSettings({ TMDB_PROXY_BASE: base, ...(key ? { TMDB_API_KEY: key } : {}) });
  return { ...(await import('./tmdb')), ...(await import('./feeds')) };
}

const results = (...entries: unknown[]) => JSON.stringify({ page: 1, results: entries });

describe('contentItemsOf', () => {
  const mapped = async (entry: unknown, defaultType?: string) => {
    const { contentItemsOf } = await load(scripted.base);
    return contentItemsOf({ results: [entry] }, defaultType as MediaType | undefined);
  };

  it.each([
    ['an empty title takes the name', { id: 1, title: '', name: 'Тайга' }, undefined, { title: 'Тайга' }],
    ['neither title nor name gives "Unknown"', { id: 2, title: null }, undefined, { title: 'Unknown' }],
    ['a title that is no text takes the name', { id: 2, title: 7, name: 'Б' }, undefined, { title: 'Б' }],
    [
      'a series entry without media_type takes the default',
      { id: 3, name: 'Метель', original_name: 'Metel', first_air_date: '2020-01-02' },
      'tv',
      { title: 'Метель', original_title: 'Metel', release_date: '2020-01-02', media_type: 'tv' },
    ],
    [
      'an entry keeps its own media_type',
      { id: 4, title: 'A', media_type: 'tv' },
      'movie',
      { media_type: 'tv' },
    ],
    [
      'a null media_type takes the default',
      { id: 4, title: 'A', media_type: null },
      'tv',
      { media_type: 'tv' },
    ],
    [
      'an empty poster is copied as it is',
      { id: 6, title: 'A', poster_path: '' },
      undefined,
      { poster_path: '' },
    ],
    [
      'an empty release date falls back to the first air date',
      { id: 7, title: 'A', release_date: '', first_air_date: '1999-09-09' },
      undefined,
      { release_date: '1999-09-09' },
    ],
    [
      'a release date that is no text falls back to the first air date',
      { id: 7, title: 'A', release_date: 20200101, first_air_date: '1999-09-09' },
      undefined,
      { release_date: '1999-09-09' },
    ],
    [
      'an empty original_title takes original_name',
      { id: 8, original_title: '', original_name: 'O' },
      undefined,
      { original_title: 'O' },
    ],
    [
      'genre ids keep their whole numbers',
      { id: 9, genre_ids: [28, null, '35', 1.5, 18] },
      undefined,
      { genre_ids: [28, 18] },
    ],
  ])('%s', async (_name, entry, defaultType, expected) => {
    const [item] = (await mapped(entry, defaultType)) ?? [];
    expect(item).toMatchObject({ id: entry.id, media_type: defaultType ?? 'movie', ...expected });
  });

  it.each([
    ['a null poster', { poster_path: null }],
    ['a poster that is a number', { poster_path: 42 }],
    ['a vote average that is text', { vote_average: '7.5' }],
    ['an overview that is an object', { overview: { ru: 'Текст' } }],
    ['genre ids that are no list', { genre_ids: '28,35' }],
    ['a backdrop that is a list', { backdrop_path: ['/b.svg'] }],
  ])('keeps the entry and leaves out %s', async (_name, field) => {
    expect(await mapped({ id: 5, title: 'A', ...field })).toEqual([
      { id: 5, title: 'A', media_type: 'movie' },
    ]);
  });

  it('copies every field of a full film entry and leaves missing ones absent', async () => {
    const film = {
      id: 10,
      title: 'Орбита',
      original_title: 'Orbit',
      poster_path: '/p.svg',
      backdrop_path: '/b.svg',
      overview: 'Текст',
      release_date: '2024-05-06',
      vote_average: 7.4,
      media_type: 'movie',
      genre_ids: [878, 53],
      popularity: 12,
    };
    const { popularity: _unread, ...kept } = film;
    expect(await mapped(film)).toEqual([kept]);
    expect(Object.keys((await mapped({ id: 11 }))?.[0] ?? {})).toEqual(['id', 'title', 'media_type']);
  });

  it('leaves out the entries that cannot be read and keeps the others in their order', async () => {
    const { contentItemsOf } = await load(scripted.base);
    const items = contentItemsOf({
      results: [
        null,
        { id: 1, title: 'A' },
        42,
        'entry',
        [{ id: 2 }],
        { id: '3', title: 'id as text' },
        { id: 3.5, title: 'id not whole' },
        { title: 'no id' },
        { id: 4, title: 'kind unknown', media_type: 'collection' },
        { id: 5, title: 'kind a number', media_type: 7 },
        { id: 6, title: 'B', media_type: 'person' },
      ],
    });
    expect(items?.map((item) => item.id)).toEqual([1, 6]);
  });

  it.each([null, [], 'results', { results: {} }, { results: null }, { page: 1 }])(
    'gives none for the answer %j, which has no results list',
    async (answer) => {
      const { contentItemsOf } = await load(scripted.base);
      expect(contentItemsOf(answer)).toBeUndefined();
    },
  );
});

describe('contentItemsOf, whatever the answer holds', () => {
  it('gives well-typed items for every readable entry, in order, with the fallbacks of a missing field', async () => {
    const { contentItemsOf } = await load(scripted.base);
    fc.assert(
      fc.property(catalogueAnswer, fc.constantFrom<MediaType>('movie', 'tv'), (answer, defaultType) => {
        const items = contentItemsOf(answer, defaultType);
        const results = isRecord(answer) ? answer.results : undefined;
        if (!Array.isArray(results)) {
          expect(items).toBeUndefined();
          return;
        }
        const entries = results.filter(namesTitle);
        expect(items?.map((item) => item.id)).toEqual(entries.map((entry) => entry.id));
        items?.forEach((item, index) => {
          const entry = entries[index] ?? {};
          expect(typeFaults(item, CONTENT_ITEM)).toEqual([]);
          expect(item.title).toBe(filledText(entry.title) ?? filledText(entry.name) ?? 'Unknown');
          expect(item.media_type).toBe(isFilled(entry.media_type) ? entry.media_type : defaultType);
          expect(item.poster_path).toBe(
            typeof entry.poster_path === 'string' ? entry.poster_path : undefined,
          );
        });
      }),
    );
  });
});

describe('fetchFromTmdb, whatever the proxy answers', () => {
  it('lists only well-typed titles with posters, and alerts exactly when the answer has no results list', async () => {
    const { fetchFromTmdb } = await load(scripted.base);
    const log = spyOnLog();
    await fc.assert(
      fc.asyncProperty(catalogueAnswer, async (answer) => {
        alerts.length = 0;
        scripted.answer('/3/movie/popular', { body: JSON.stringify(answer) });
        const items = await fetchFromTmdb('/movie/popular');
        const hasList = isRecord(answer) && Array.isArray(answer.results);
        expect(alerts).toHaveLength(hasList ? 0 : 1);
        for (const item of items) {
          expect(typeFaults(item, CONTENT_ITEM)).toEqual([]);
          expect(item.poster_path).not.toBe('');
        }
      }),
      { numRuns: 40 },
    );
    log.restore();
  });
});

describe('fetchFromTmdb', () => {
  it('sends the key, the language, the extra parameters percent-encoded in order, and the one header', async () => {
    scripted.answer('/3/search/multi', { body: results() });
    const { fetchFromTmdb } = await load(scripted.base);
    await fetchFromTmdb('/search/multi', {
      query: 'Ёж & ёлка+1',
      page: 2,
      language: 'en-US',
      api_key: 'other',
    });
    const [request] = scripted.requests;
    expect(request?.rawUrl).toBe(
      '/3/search/multi?api_key=other&language=en-US&query=%D0%81%D0%B6%20%26%20%D1%91%D0%BB%D0%BA%D0%B0%2B1&page=2',
    );
    expect(request?.headers['user-agent']).toBe(USER_AGENT);
  });

  it('maps the entries in order and keeps only those with a poster', async () => {
    scripted.answer('/3/movie/popular', {
      body: results(
        { id: 1, title: 'A', poster_path: '/a.svg' },
        { id: 2, title: 'B', poster_path: null },
        { id: 3, title: 'C', poster_path: '' },
        { id: 4, name: 'D', poster_path: '/d.svg', media_type: 'tv' },
      ),
    });
    const { fetchFromTmdb } = await load(scripted.base);
    const items = await fetchFromTmdb('/movie/popular');
    expect(items.map((item) => [item.id, item.title, item.media_type])).toEqual([
      [1, 'A', 'movie'],
      [4, 'D', 'tv'],
    ]);
    expect(alerts).toEqual([]);
  });

  it('keeps a feed whose results hold entries that cannot be read, without warning or alert', async () => {
    scripted.answer('/3/movie/now_playing', {
      body: results(null, { id: 1, title: 'A', poster_path: '/a.svg', vote_average: '7.5' }, 'x'),
    });
    const log = spyOnLog();
    const { fetchNowPlaying } = await load(scripted.base);
    const items = await fetchNowPlaying();
    log.restore();
    expect(items).toEqual([{ id: 1, title: 'A', poster_path: '/a.svg', media_type: 'movie' }]);
    expect(alerts).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  it('gives an empty list without alert or warning when no entry has a poster', async () => {
    scripted.answer('/3/movie/upcoming', {
      body: results({ id: 1, poster_path: null }, { id: 2, poster_path: '' }),
    });
    const log = spyOnLog();
    const { fetchUpcoming } = await load(scripted.base);
    const items = await fetchUpcoming();
    log.restore();
    expect(items).toEqual([]);
    expect(alerts).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  const htmlPage = `<!DOCTYPE html><html><body>${'Внутренняя ошибка сервера. '.repeat(40)}</body></html>`;
  const longText = `Лимит запросов исчерпан 😀 ${'очень '.repeat(120)}`;
  it.each([
    [
      'status 500 with an HTML page',
      { status: 500, body: htmlPage, type: 'text/html' },
      '500',
      htmlPage.slice(0, 500),
    ],
    [
      'status 401 with a JSON error',
      {
        status: 401,
        body: '{ "status_code": 7,\n  "status_message": "Invalid API key",\n  "success": false }',
      },
      '401',
      '{"status_code":7,"status_message":"Invalid API key","success":false}',
    ],
    [
      'status 429 with a JSON text',
      { status: 429, body: JSON.stringify(longText) },
      '429',
      longText.slice(0, 500),
    ],
    ['status 502 with an empty body', { status: 502, body: '' }, '502', 'No body'],
    ['status 404 with the JSON null', { status: 404, body: 'null' }, '404', 'No body'],
    ['status 400 with the JSON false', { status: 400, body: 'false' }, '400', 'No body'],
    ['status 503 with the JSON 0', { status: 503, body: '0' }, '503', 'No body'],
    ['status 200 with a body without results', { status: 200, body: '{"page": 1}' }, 'undefined', 'No body'],
    [
      'status 200 with results that are no list',
      { status: 200, body: '{"results": {}}' },
      'undefined',
      'No body',
    ],
    [
      'status 200 with a page that is not JSON',
      { status: 200, body: htmlPage, type: 'text/html' },
      'undefined',
      'No body',
    ],
  ])('on %s: an empty list, the warning and one alert', async (_name, answer, status, body) => {
    scripted.answer('/3/movie/top_rated', answer);
    const log = spyOnLog();
    const { fetchTopRatedMovies } = await load(scripted.base);
    const items = await fetchTopRatedMovies();
    log.restore();
    expect(items).toEqual([]);
    expect(log.lines.map((line) => [line.level, line.text])).toEqual([
      ['warn', '[TMDB] Error fetching /movie/top_rated:'],
    ]);
    expect(log.lines[0]?.values[0]).toBeInstanceOf(Error);
    expect(alerts).toEqual([
      ['API Error (v3.2.1)', `Endpoint: /movie/top_rated\nStatus: ${status}\nBody: ${body}`],
    ]);
  });

  it('cuts a long body after 500 UTF-16 code units', async () => {
    const emoji = '😀'.repeat(300);
    scripted.answer('/3/movie/now_playing', { status: 500, body: emoji, type: 'text/plain' });
    const { fetchNowPlaying } = await load(scripted.base);
    const log = spyOnLog();
    await fetchNowPlaying();
    log.restore();
    expect(alerts[0]?.[1].split('Body: ')[1]).toBe('😀'.repeat(250));
  });

  it('alerts "undefined" and "No body" when the proxy cannot be reached, once per failed request', async () => {
    const { fetchTrending, fetchTrendingTV } = await load(await unreachableBase());
    const log = spyOnLog();
    const lists = await Promise.all([fetchTrending(), fetchTrendingTV()]);
    log.restore();
    expect(lists).toEqual([[], []]);
    expect(alerts.map(([, message]) => message).sort()).toEqual([
      'Endpoint: /trending/all/week\nStatus: undefined\nBody: No body',
      'Endpoint: /trending/tv/week\nStatus: undefined\nBody: No body',
    ]);
    expect(log.texts().sort()).toEqual([
      '[TMDB] Error fetching /trending/all/week:',
      '[TMDB] Error fetching /trending/tv/week:',
    ]);
  });

  it('keeps the key out of the log when the failure names the request address', async () => {
    // An impossible port: the HTTP client's failure then quotes the whole address it was given.
    const { fetchPopularMovies } = await load('http://127.0.0.1:99999');
    const log = spyOnLog();
    await fetchPopularMovies();
    log.restore();
    const logged = log.lines.flatMap((line) => [line.text, ...line.values.map((value) => String(value))]);
    expect(logged.join('\n')).toContain('127.0.0.1:99999');
    expect(logged.join('\n')).not.toContain(KEY);
    expect(alerts.join('\n')).not.toContain(KEY);
  });
});

describe('the feeds', () => {
  const language = `api_key=${KEY}&language=ru-RU`;
  it.each([
    ['fetchTrending', '/3/trending/all/week', '', 'movie'],
    ['fetchPopularMovies', '/3/movie/popular', '', 'movie'],
    ['fetchTopRatedMovies', '/3/movie/top_rated', '', 'movie'],
    ['fetchNowPlaying', '/3/movie/now_playing', '', 'movie'],
    ['fetchUpcoming', '/3/movie/upcoming', '', 'movie'],
    ['fetchTrendingTV', '/3/trending/tv/week', '', 'tv'],
    ['fetchPopularTV', '/3/tv/popular', '', 'tv'],
    ['fetchTopRatedTV', '/3/tv/top_rated', '', 'tv'],
    [
      'fetchRussianContent',
      '/3/discover/movie',
      '&with_original_language=ru&sort_by=popularity.desc',
      'movie',
    ],
    ['fetchUSContent', '/3/discover/movie', '&with_origin_country=US&sort_by=popularity.desc', 'movie'],
    ['fetchUKContent', '/3/discover/movie', '&with_origin_country=GB&sort_by=popularity.desc', 'movie'],
    [
      'fetchKoreanContent',
      '/3/discover/movie',
      '&with_original_language=ko&sort_by=popularity.desc',
      'movie',
    ],
    [
      'fetchEuropeanContent',
      '/3/discover/movie',
      '&with_origin_country=FR%7CDE%7CIT%7CES&sort_by=popularity.desc',
      'movie',
    ],
    ['fetchActionMovies', '/3/discover/movie', '&with_genres=28', 'movie'],
    ['fetchComedyMovies', '/3/discover/movie', '&with_genres=35', 'movie'],
    ['fetchDramaMovies', '/3/discover/movie', '&with_genres=18', 'movie'],
    ['fetchThrillerMovies', '/3/discover/movie', '&with_genres=53', 'movie'],
    ['fetchSciFiMovies', '/3/discover/movie', '&with_genres=878', 'movie'],
    ['fetchDocumentaries', '/3/discover/movie', '&with_genres=99', 'movie'],
    ['fetchCartoons', '/3/discover/movie', '&with_genres=16', 'movie'],
  ] as const)('%s asks %s%s and defaults to "%s"', async (feed, path, extra, mediaType) => {
    scripted.answer(path, { body: results({ id: 1, title: 'A', poster_path: '/a.svg' }) });
    const feeds = await load(scripted.base);
    const items = await feeds[feed]();
    expect(scripted.requests.map((request) => request.rawUrl)).toEqual([`${path}?${language}${extra}`]);
    expect(items.map((item) => item.media_type)).toEqual([mediaType]);
  });

  it('fetchByGenre asks the discover list of the media type', async () => {
    scripted.answer('/3/discover/tv', { body: results({ id: 1, name: 'A', poster_path: '/a.svg' }) });
    const { fetchByGenre, GenreIds } = await load(scripted.base);
    const items = await fetchByGenre(GenreIds.Animation, 'tv');
    expect(scripted.requests[0]?.rawUrl).toBe(`/3/discover/tv?${language}&with_genres=16`);
    expect(items[0]?.media_type).toBe('tv');
  });

  it('reads the demo catalogue: more than ten trending titles, series typed "tv"', async () => {
    const { fetchTrending, fetchTrendingTV } = await load(demo.url);
    const [trending, series] = await Promise.all([fetchTrending(), fetchTrendingTV()]);
    expect(trending.length).toBeGreaterThan(10);
    expect(new Set(trending.map((item) => item.media_type))).toEqual(new Set(['movie', 'tv']));
    expect(series.length).toBeGreaterThanOrEqual(10);
    expect(series.every((item) => item.media_type === 'tv' && item.poster_path)).toBe(true);
    expect(alerts).toEqual([]);
  });

  it("reads the demo's malformed lists as the regular ones, less the vote averages sent as text", async () => {
    const regular = await load(demo.url);
    const expected = await Promise.all([regular.fetchTrending(), regular.fetchUSContent()]);
    const malformed = await load(malformedDemo.url);
    const log = spyOnLog();
    const lists = await Promise.all([malformed.fetchTrending(), malformed.fetchUSContent()]);
    log.restore();
    const withoutVotes = (items: ContentItem[]) => items.map(({ vote_average: _vote, ...item }) => item);
    expect(lists.map(withoutVotes)).toEqual(expected.map(withoutVotes));
    expect(lists.flat().some((item) => item.vote_average !== undefined)).toBe(false);
    expect(alerts).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  it("shows the demo catalogue's refusal of another key", async () => {
    const { fetchNowPlaying } = await load(demo.url, 'f'.repeat(32));
    const log = spyOnLog();
    expect(await fetchNowPlaying()).toEqual([]);
    log.restore();
    expect(alerts).toEqual([
      [
        'API Error (v3.2.1)',
        'Endpoint: /movie/now_playing\nStatus: 401\nBody: ' +
          '{"status_code":7,"status_message":"Invalid API key: You must be granted a valid key.","success":false}',
      ],
    ]);
  });
});
