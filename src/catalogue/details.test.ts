/*
 * Exercises the title details, video keys, overlay records and recommendations over HTTP, against
 * a scripted server and two demo catalogues, one of them sending malformed records. The servers
 * start once for the whole run, while scripted answers, recorded requests and alerts are cleared
 * after each test. A test scripts its answers, gets the functions through `load`, then compares
 * both the result and the requests that were made. Property tests add generated answers to the
 * hand-written ones.
 */
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_TITLES } from '../../demo/catalogue/data';
import { startCatalogueProxy } from '../../demo/catalogue/proxy';
import type { RunningServer } from '../../demo/http';
import { DEMO_DEFAULTS } from '../settings';
import { spyOnLog } from '../testSupport/logSpy';
import { setTestSettings } from '../testSupport/settings';
import { startScriptedServer, unreachableBase, type ScriptedServer } from '../testSupport/testServer';
import { ITEM_DETAILS, TITLE_DETAILS, typeFaults } from '../testSupport/fieldTypes';
import { namesTitle, titleRecord, videoAnswer } from '../testSupport/hostileValues';

/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory uses has to be lifted too; a
 * plain constant would not be initialised if the factory's function ran early.
 */
const alerts = vi.hoisted(() => [] as [string, string][]);
vi.mock('../platform/system/alert', () => ({
  showAlert: (title: string, message: string) => alerts.push([title, message]),
}));

const KEY = DEMO_DEFAULTS.TMDB_API_KEY;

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
// The alerts are emptied in place, because the mocked `showAlert` keeps pushing to this very
// array. Without the resets, counts of requests and alerts would carry over from one test to the
// next.
afterEach(() => {
  vi.unstubAllEnvs();
  scripted.reset();
  alerts.length = 0;
});

/**
 * Sets the base before importing, so the module already finds it in place. The default is
 * evaluated at each call, after `beforeAll` has assigned `scripted`; the settings are shared, so a
 * later call with another base replaces the earlier one.
 */
async function load(base = scripted.base) {
  setTestSettings({ TMDB_PROXY_BASE: base });
  return import('./details');
}

const json = (body: unknown) => ({ body: JSON.stringify(body) });
const youTube = (type: string, key: string) => ({ site: 'YouTube', type, key });
/**
 * The request targets as sent, in order of arrival, so a comparison checks the query's encoding
 * and the sequence of requests together.
 */
const rawUrls = () => scripted.requests.map((request) => request.rawUrl);

describe('getMovieDetails and fetchVideos', () => {
  // The same list gives two different keys. Details look for a trailer first and find the third
  // entry, while `fetchVideos` takes the first teaser or trailer, the second entry; the featurette
  // counts for neither.
  it('prefer a trailer to an earlier teaser (details) and take the first of the two (videos)', async () => {
    const videos = [youTube('Featurette', 'f'), youTube('Teaser', 'teaser'), youTube('Trailer', 'trailer')];
    scripted.answer('/3/movie/7', json({ id: 7, title: 'Орбита', videos: { results: videos } }));
    scripted.answer('/3/movie/7/videos', json({ id: 7, results: videos }));
    const { getMovieDetails, fetchVideos } = await load();
    expect((await getMovieDetails(7))?.trailerKey).toBe('trailer');
    expect(await fetchVideos(7)).toBe('teaser');
    // Details need no video request here, since `append_to_response` brings the videos inside the
    // title's record.
    expect(rawUrls()).toEqual([
      `/3/movie/7?api_key=${KEY}&language=ru-RU&append_to_response=videos%2Cexternal_ids`,
      `/3/movie/7/videos?api_key=${KEY}&language=ru-RU`,
    ]);
    // Only the list request carries a browser's name.
    expect(scripted.requests.map((request) => request.headers['user-agent'])).not.toContain(
      expect.stringContaining('Mozilla'),
    );
  });

  // A trailer from another site and a YouTube clip both fail to qualify, so the Russian list has
  // nothing to offer. In the English list details take the first teaser or trailer, "en-teaser";
  // the preference for trailers holds for the Russian list only.
  it('fall back to the English list, details with a second request of its own', async () => {
    const russian = [{ site: 'Vimeo', type: 'Trailer', key: 'vimeo' }, youTube('Clip', 'clip')];
    const english = [
      youTube('Featurette', 'f'),
      youTube('Teaser', 'en-teaser'),
      youTube('Trailer', 'en-trailer'),
    ];
    scripted.answer('/3/movie/8', json({ id: 8, title: 'A', videos: { results: russian } }));
    // One path serves both languages, so the answer is chosen by the query; a fixed answer could
    // not show which list a key came from.
    scripted.answer('/3/movie/8/videos', (url) =>
      json({ results: url.searchParams.get('language') === 'en-US' ? english : russian }),
    );
    const { getMovieDetails, fetchVideos } = await load();
    expect((await getMovieDetails(8))?.trailerKey).toBe('en-teaser');
    expect(rawUrls()).toEqual([
      `/3/movie/8?api_key=${KEY}&language=ru-RU&append_to_response=videos%2Cexternal_ids`,
      `/3/movie/8/videos?api_key=${KEY}&language=en-US`,
    ]);
    // Only the record of requests is cleared; the scripted answers stay, so the next comparison
    // covers the requests of `fetchVideos` alone.
    scripted.requests.length = 0;
    expect(await fetchVideos(8)).toBe('en-teaser');
    expect(rawUrls()).toEqual([
      `/3/movie/8/videos?api_key=${KEY}&language=ru-RU`,
      `/3/movie/8/videos?api_key=${KEY}&language=en-US`,
    ]);
  });

  it.each([
    [
      'a trailer with an empty key gives way to a teaser',
      [youTube('Trailer', ''), youTube('Teaser', 'tz')],
      'tz',
    ],
    ['an empty list asks the English one', [], 'english'],
  ])('details: %s', async (_name, videos, expected) => {
    scripted.answer('/3/tv/3', json({ id: 3, name: 'B', videos: { results: videos } }));
    // The English list is on offer in both cases, so "tz" shows that a teaser in the Russian list
    // is taken before the other language is tried.
    scripted.answer('/3/tv/3/videos', json({ results: [youTube('Trailer', 'english')] }));
    const { getMovieDetails } = await load();
    expect((await getMovieDetails(3, 'tv'))?.trailerKey).toBe(expected);
  });

  // A series names its fields differently: `name`, `original_name` and `first_air_date` end up as
  // `title`, `original_title` and `release_date`. The genre records are reduced to their ids, and
  // the IMDb id is lifted out of `external_ids`.
  it('builds a series record from its series fields and the media type passed', async () => {
    scripted.answer(
      '/3/tv/9',
      json({
        id: 9,
        name: 'Метель',
        original_name: 'Metel',
        first_air_date: '2021-02-03',
        overview: '',
        poster_path: '/p.svg',
        backdrop_path: null,
        vote_average: 8.1,
        genres: [{ id: 18 }, { id: 9648 }],
        external_ids: { imdb_id: 'tt0000009' },
        spoken_languages: [{ name: 'Русский' }],
      }),
    );
    // The record holds no videos, which leads to the English list; its failure must cost only the
    // trailer key, not the details.
    scripted.answer('/3/tv/9/videos', { status: 500, body: 'down' });
    const log = spyOnLog();
    const { getMovieDetails } = await load();
    const details = await getMovieDetails(9, 'tv');
    log.restore();
    expect(details).toEqual({
      id: 9,
      title: 'Метель',
      original_title: 'Metel',
      overview: 'Описание недоступно',
      poster_path: '/p.svg',
      vote_average: 8.1,
      release_date: '2021-02-03',
      runtime: 0,
      trailerKey: null,
      media_type: 'tv',
      genre_ids: [18, 9648],
      imdb_id: 'tt0000009',
    });
    // The failed English list is no failure of the record.
    expect(log.lines).toEqual([]);
  });

  // An id is enough for a record. The fields listed here get defaults that a screen can show,
  // while the optional ones, such as the poster path, are left out; `toEqual` treats a field that
  // is undefined like an absent one.
  it('fills the defaults of a bare film record', async () => {
    scripted.answer('/3/movie/4', json({ id: 4 }));
    scripted.answer('/3/movie/4/videos', json({ results: [] }));
    const { getMovieDetails } = await load();
    expect(await getMovieDetails(4)).toEqual({
      id: 4,
      title: 'Unknown',
      overview: 'Описание недоступно',
      vote_average: 0,
      release_date: '',
      runtime: 0,
      trailerKey: null,
      media_type: 'movie',
      genre_ids: [],
    });
  });

  // The failures lie at different stages: the status, the shape of the record, the type of its id
  // and the parsing of the body. All four must end in the same null and a single error line, so a
  // caller has one case to handle. The id "5" is text and is not converted.
  it.each([
    ['status 404', { status: 404, body: '{"status_code":34}' }],
    ['a record that is no object', { body: '[1, 2]' }],
    ['a record without a whole-number id', json({ id: '5', title: 'A' })],
    ['a body that is not JSON', { body: '<html>' }],
  ])('details give none on %s, with the error log and no alert', async (_name, answer) => {
    scripted.answer('/3/movie/5', answer);
    const log = spyOnLog();
    const { getMovieDetails } = await load();
    expect(await getMovieDetails(5)).toBeNull();
    log.restore();
    expect(log.lines.map((line) => [line.level, line.text])).toEqual([
      ['error', '[TMDB] getMovieDetails failed:'],
    ]);
    expect(alerts).toEqual([]);
  });

  // An unusable Russian list ends the search, unlike a readable one without a fitting video, which
  // leads to the English list. An answer without `results` counts as unusable, since the schema
  // requires that field.
  it.each([
    ['fails', { status: 500, body: 'down' }],
    ['has no results', json({ id: 6 })],
  ])('videos give none, without asking in English, when the Russian list %s', async (_name, answer) => {
    scripted.answer('/3/movie/6/videos', answer);
    const log = spyOnLog();
    const { fetchVideos } = await load();
    expect(await fetchVideos(6)).toBeNull();
    log.restore();
    expect(scripted.requests).toHaveLength(1);
    expect(log.lines.map((line) => [line.level, line.text])).toEqual([['warn', '[TMDB] fetchVideos failed']]);
  });

  // Values of the wrong type are dropped, not converted: "7.5" and "95" become 0, not 7.5 and 95.
  // Where there is a second source it steps in, so the title comes from `name` and the date from
  // `first_air_date`. In the lists only sound entries count: genre 28 is the one record with a
  // numeric id, and the trailer whose key is 9 gives way to the teaser.
  it('reads a record whose fields have the wrong types with the fallbacks of missing ones', async () => {
    scripted.answer(
      '/3/movie/13',
      json({
        id: 13,
        title: 5,
        name: 'Б',
        original_title: ['O'],
        overview: null,
        vote_average: '7.5',
        runtime: '95',
        release_date: 20200101,
        first_air_date: '2020-01-01',
        poster_path: 42,
        backdrop_path: '/b.svg',
        genres: [null, { id: 'x' }, 18, { id: 28 }],
        imdb_id: 7,
        external_ids: 'tt13',
        videos: { results: [null, 5, { site: 'YouTube', type: 'Trailer', key: 9 }, youTube('Teaser', 'tz')] },
      }),
    );
    const { getMovieDetails } = await load();
    expect(await getMovieDetails(13)).toEqual({
      id: 13,
      title: 'Б',
      overview: 'Описание недоступно',
      backdrop_path: '/b.svg',
      vote_average: 0,
      release_date: '2020-01-01',
      runtime: 0,
      trailerKey: 'tz',
      media_type: 'movie',
      genre_ids: [28],
    });
  });

  it('read the demo catalogue: a teaser before a trailer, and a series with its IMDb id', async () => {
    // A film whose first Russian video is a teaser is needed, because only then do the two
    // functions give different keys.
    const film = DEMO_TITLES.find(
      (title) => title.media_type === 'movie' && title.videos.ru[0]?.type === 'Teaser',
    );
    const series = DEMO_TITLES.find(
      (title) => title.media_type === 'tv' && title.imdb_id && title.release_date,
    );
    // Stops with a clear message if the demo data no longer holds such titles; it also narrows
    // both values for the lines below.
    if (!film || !series) throw new Error('the demo catalogue lacks its test titles');
    const { getMovieDetails, fetchVideos } = await load(demo.url);
    const filmDetails = await getMovieDetails(film.id);
    expect(filmDetails?.trailerKey).toBe(film.videos.ru.find((video) => video.type === 'Trailer')?.key);
    expect(await fetchVideos(film.id)).toBe(film.videos.ru[0]?.key);
    expect(await getMovieDetails(series.id, 'tv')).toMatchObject({
      id: series.id,
      title: series.title,
      original_title: series.original_title,
      release_date: series.release_date,
      imdb_id: series.imdb_id,
      media_type: 'tv',
      runtime: 0,
    });
  });
});

describe("the demo's malformed title records", () => {
  // The film must have an IMDb id, a running time and videos, or the comparisons below would pass
  // on fields that are empty in both catalogues.
  const film = DEMO_TITLES.find(
    (title) => title.media_type === 'movie' && title.imdb_id && title.runtime && title.videos.ru.length > 0,
  );

  it('give the details with the fallbacks of the numbers sent as text, and the rest as regular', async () => {
    // The regular catalogue's answer serves as the expected value. It is awaited in full before
    // the second `load`, which points the shared settings at the other server.
    const regular = await (await load(demo.url)).getMovieDetails(film?.id ?? 0);
    const details = await (await load(malformedDemo.url)).getMovieDetails(film?.id ?? 0);
    expect(details).toEqual({ ...regular, vote_average: 0, runtime: 0 });
    // Equality alone would also hold if both answers had no trailer, so the key is checked
    // separately.
    expect(details?.trailerKey).not.toBeNull();
  });

  it("give the overlay's record with its languages, without the stray values between them", async () => {
    const regular = await (await load(demo.url)).fetchDetails(film?.id ?? 0);
    const details = await (await load(malformedDemo.url)).fetchDetails(film?.id ?? 0);
    const { vote_average: _vote, runtime: _runtime, ...rest } = regular ?? { id: 0 };
    expect(details).toEqual(rest);
    expect(details?.spoken_languages).toEqual(film?.spoken_languages);
  });
});

describe('fetchDetails', () => {
  // The genres are sent but must not appear in the result, and the language records are passed on
  // with the fields they came with.
  it('gives the content item with IMDb id, running time and languages', async () => {
    const languages = [{ name: '', english_name: 'Ukrainian' }, { name: 'Русский' }];
    scripted.answer(
      '/3/movie/12',
      json({
        id: 12,
        title: 'A',
        genres: [{ id: 18 }],
        runtime: 95,
        external_ids: { imdb_id: 'tt12' },
        spoken_languages: languages,
      }),
    );
    const { fetchDetails } = await load();
    expect(await fetchDetails(12)).toEqual({
      id: 12,
      title: 'A',
      media_type: 'movie',
      imdb_id: 'tt12',
      runtime: 95,
      spoken_languages: languages,
    });
    expect(rawUrls()).toEqual([
      `/3/movie/12?api_key=${KEY}&language=ru-RU&append_to_response=external_ids&include_image_language=ru%2Cnull%2Cen`,
    ]);
  });

  // A bad entry and a bad field are treated differently: null and "ru" are no records and vanish
  // from the list, while the record whose `name` is 7 stays and loses only that field. The running
  // time of 95.5 is neither rounded nor replaced by 0.
  it('keeps the languages that can be read, and leaves out a running time that is no whole number', async () => {
    scripted.answer(
      '/3/movie/14',
      json({
        id: 14,
        title: 'A',
        runtime: 95.5,
        external_ids: { imdb_id: 'tt14' },
        spoken_languages: [null, 'ru', { name: 7, english_name: 'English' }, { name: 'Русский' }],
      }),
    );
    const { fetchDetails } = await load();
    expect(await fetchDetails(14)).toEqual({
      id: 14,
      title: 'A',
      media_type: 'movie',
      imdb_id: 'tt14',
      spoken_languages: [{ english_name: 'English' }, { name: 'Русский' }],
    });
  });

  it('reads a demo series as "tv", with its IMDb id from the external ids', async () => {
    const series = DEMO_TITLES.find((title) => title.media_type === 'tv' && title.imdb_id);
    const { fetchDetails } = await load(demo.url);
    const details = await fetchDetails(series?.id ?? 0, 'tv');
    expect(details).toMatchObject({
      id: series?.id,
      title: series?.title,
      media_type: 'tv',
      imdb_id: series?.imdb_id,
    });
    // `toMatchObject` ignores extra fields, so their absence has to be checked by name. This is
    // also stricter than `toEqual`, which would accept a key that is present but undefined.
    expect(details).not.toHaveProperty('genre_ids');
    expect(details).not.toHaveProperty('runtime');
  });

  // The same null as from `getMovieDetails`, but logged as a warning where that one logs an error.
  it('gives none with the warning when the record cannot be had', async () => {
    const log = spyOnLog();
    const { fetchDetails } = await load(await unreachableBase());
    expect(await fetchDetails(1)).toBeNull();
    log.restore();
    expect(log.lines.map((line) => [line.level, line.text])).toEqual([
      ['warn', '[TMDB] fetchDetails failed'],
    ]);
  });
});

describe('the title records, whatever the catalogue answers', () => {
  // Many generated records pass through one test, and `afterEach` runs only at its end, so the
  // server is reset here before each pair of answers is set.
  const served = (record: unknown, videos: unknown) => {
    scripted.reset();
    scripted.answer('/3/movie/1', json(record));
    scripted.answer('/3/movie/1/videos', json(videos));
  };
  // Generated title records reach the reading of fields, and arbitrary JSON covers answers that
  // are no record at all.
  const anyRecord = fc.oneof(titleRecord, fc.jsonValue());

  // `namesTitle` decides from the raw record which outcome is due, so null is demanded for an
  // unusable record just as a full result is for a usable one. The videos vary independently of
  // the record and may be malformed without turning the details into null.
  it('getMovieDetails gives a well-typed record for every record that names a title, none otherwise', async () => {
    const { getMovieDetails } = await load();
    const log = spyOnLog();
    await fc.assert(
      fc.asyncProperty(anyRecord, videoAnswer, async (record, videos) => {
        served(record, videos);
        const details = await getMovieDetails(1);
        if (!namesTitle(record)) {
          expect(details).toBeNull();
          return;
        }
        expect(typeFaults(details, TITLE_DETAILS)).toEqual([]);
        // Well-typed fields alone would not show that the answer belongs to the record sent, hence
        // the id.
        expect(details?.id).toBe(record.id);
      }),
      { numRuns: 40 },
    );
    log.restore();
  });

  it('fetchDetails gives a well-typed record for every record that names a title, none otherwise', async () => {
    const { fetchDetails } = await load();
    const log = spyOnLog();
    await fc.assert(
      fc.asyncProperty(anyRecord, async (record) => {
        // No video list is supplied, since the overlay's record does not hold a trailer key.
        served(record, null);
        const details = await fetchDetails(1);
        if (!namesTitle(record)) {
          expect(details).toBeNull();
          return;
        }
        expect(typeFaults(details, ITEM_DETAILS)).toEqual([]);
      }),
      { numRuns: 40 },
    );
    log.restore();
  });
});

describe('fetchRecommendations', () => {
  // The entries carry no `media_type`, so a kind found on a result comes from the one that was
  // asked for.
  const entries = (ids: readonly number[]) =>
    ids.map((id) => ({ id, title: `T${id}`, poster_path: `/${id}.svg` }));
  const list = (ids: readonly number[]) => json({ page: 1, results: entries(ids) });
  const range = (from: number, count: number) => Array.from({ length: count }, (_, index) => from + index);
  const ids = (items: { id: number }[]) => items.map((item) => item.id);

  // Titles 3 and 4 come in both lists and are kept once, which gives 4 + 18 = 22. That is above
  // 20, so the merged lists are not cut to that number, and genre 28 is not asked for although it
  // was passed.
  it('adds the similar titles that are new to four recommendations, and asks no genre list', async () => {
    scripted.answer('/3/movie/7/recommendations', list([1, 2, 3, 4]));
    scripted.answer('/3/movie/7/similar', list([3, 4, ...range(100, 18)]));
    const { fetchRecommendations } = await load();
    const items = await fetchRecommendations(7, 'movie', [28]);
    expect(ids(items)).toEqual([1, 2, 3, 4, ...range(100, 18)]);
    expect(items).toHaveLength(22);
    expect(scripted.requests.map((request) => request.url.pathname)).toEqual([
      '/3/movie/7/recommendations',
      '/3/movie/7/similar',
    ]);
  });

  // Three similar titles leave 17 places. From the genre list 2 is a duplicate and 7 is the title
  // itself, so 200 to 216 fill them and the rest is cut off. Only genre 28 appears in the query;
  // 12 is ignored.
  it('fills up from the first genre alone, never with the title itself, to 20 in all', async () => {
    scripted.answer('/3/tv/7/recommendations', list([]));
    scripted.answer('/3/tv/7/similar', list([1, 2, 3]));
    scripted.answer('/3/discover/tv', list([2, 7, ...range(200, 30)]));
    const { fetchRecommendations } = await load();
    const items = await fetchRecommendations(7, 'tv', [28, 12]);
    expect(ids(items)).toEqual([1, 2, 3, ...range(200, 17)]);
    expect(items.every((item) => item.media_type === 'tv')).toBe(true);
    expect(rawUrls()[2]).toBe(
      `/3/discover/tv?api_key=${KEY}&language=ru-RU&with_genres=28&sort_by=popularity.desc&page=1`,
    );
  });

  // The title's own id is kept out only when filling up from a genre; in the recommendations it
  // passes through. Without genre ids two titles are enough to finish, however far that is from
  // 20.
  it('keeps the title itself when the recommendations hold it, and makes two requests without genres', async () => {
    scripted.answer('/3/movie/7/recommendations', list([7, 8]));
    scripted.answer('/3/movie/7/similar', list([]));
    const { fetchRecommendations } = await load();
    expect(ids(await fetchRecommendations(7))).toEqual([7, 8]);
    expect(scripted.requests).toHaveLength(2);
  });

  // A failed request counts as an empty list and does not stop the sequence, so the next one is
  // still made and raises an alert of its own. The genre request comes last and only with genre
  // ids, which is why the expected endpoints can be cut to the first two or three.
  it.each([
    ['without genre ids', [], 2],
    ['with genre ids', [35], 3],
  ])('shows one alert per request when the proxy is unreachable, %s', async (_name, genres, requests) => {
    const log = spyOnLog();
    const { fetchRecommendations } = await load(await unreachableBase());
    expect(await fetchRecommendations(7, 'movie', genres)).toEqual([]);
    log.restore();
    expect(alerts).toHaveLength(requests);
    expect(alerts.map(([, message]) => message.split('\n')[0])).toEqual(
      ['Endpoint: /movie/7/recommendations', 'Endpoint: /movie/7/similar', 'Endpoint: /discover/movie'].slice(
        0,
        requests,
      ),
    );
  });

  // One recommendation is served, yet the result is empty: a failure while filling up gives away
  // the titles already gathered, and the caller sees a warning in the log instead of an exception.
  // The cast lets text through where the types ask for a list.
  it('gives the empty list with its warning when the genre ids are no list', async () => {
    scripted.answer('/3/movie/7/recommendations', list([1]));
    scripted.answer('/3/movie/7/similar', list([]));
    const log = spyOnLog();
    const { fetchRecommendations } = await load();
    expect(await fetchRecommendations(7, 'movie', '28' as never)).toEqual([]);
    log.restore();
    expect(log.lines.map((line) => [line.level, line.text])).toEqual([
      ['warn', 'Smart Recommendations failed'],
    ]);
  });

  it('reads related titles of the demo catalogue', async () => {
    const film = DEMO_TITLES.find(
      (title) => title.media_type === 'movie' && title.recommendations.length === 20,
    );
    const { fetchRecommendations } = await load(demo.url);
    const items = await fetchRecommendations(film?.id ?? 0);
    // A lower bound, not an exact count, so the test does not depend on how many of the related
    // titles overlap.
    expect(items.length).toBeGreaterThanOrEqual(15);
    expect(alerts).toEqual([]);
  });
});
