import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_TITLES } from '../../demo/catalogue/data';
import { startOmdb } from '../../demo/catalogue/omdb';
import type { RunningServer } from '../../demo/http';
import { DEMO_DEFAULTS } from '../settings';
import { spyOnLog } from '../testSupport/logSpy';
import { setTestSettings } from '../testSupport/settings';
import type { ItemDetails, TitleDetails } from './details';
import { startScriptedServer, unreachableBase, type ScriptedServer } from '../testSupport/testServer';
import type { ContentItem } from './types';
import { hostileList, hostileRecord, sometimes } from '../testSupport/hostileValues';
import { isRecord } from '../net/answerValues';

let scripted: ScriptedServer;
let omdb: RunningServer;
let malformedOmdb: RunningServer;

beforeAll(async () => {
  scripted = await startScriptedServer();
  omdb = await startOmdb(0);
  malformedOmdb = await startOmdb(0, { mode: 'malformed' });
});
afterAll(async () => {
  await scripted.close();
  await omdb.close();
  await malformedOmdb.close();
});
afterEach(() => {
  vi.unstubAllEnvs();
  scripted.reset();
});

async function load(base: string, key?: string) {
  setTestSettings({ OMDB_BASE: base, ...(key ? { OMDB_API_KEY: key } : {}) });
  return import('./ratings');
}

const rated = DEMO_TITLES.find((title) => title.imdb_id && title.id % 8 === 0);
const unrated = DEMO_TITLES.find((title) => title.imdb_id && title.id % 8 === 5);

const record = (fields: Partial<TitleDetails>): TitleDetails => ({
  id: 1,
  title: 'Орбита',
  overview: '',
  vote_average: 7,
  release_date: '2020-01-01',
  runtime: 0,
  trailerKey: null,
  media_type: 'movie',
  genre_ids: [],
  ...fields,
});
const item: ContentItem = { id: 1, title: 'Орбита', original_title: 'Orbit', media_type: 'movie' };

describe('fetchRatings', () => {
  it("gives the demo OMDb's ratings in their order, sources no table names included", async () => {
    const { fetchRatings } = await load(`${omdb.url}/`);
    const ratings = await fetchRatings(rated?.imdb_id ?? '');
    expect(ratings.map((rating) => rating.Source)).toEqual([
      'Internet Movie Database',
      'Rotten Tomatoes',
      'Metacritic',
      'Letterboxd',
    ]);
    expect(ratings[0]?.Value).toMatch(/^\d\.\d\/10$/);
  });

  it.each([
    ['an answer without Ratings', () => unrated?.imdb_id ?? '', undefined],
    ['an id OMDb does not know', () => 'tt0000000', undefined],
    ['a refused key, answered with status 401', () => rated?.imdb_id ?? '', 'wrongkey'],
  ])('gives the empty list without a log for %s', async (_name, id, key) => {
    const log = spyOnLog();
    const { fetchRatings } = await load(`${omdb.url}/`, key);
    expect(await fetchRatings(id())).toEqual([]);
    log.restore();
    expect(log.lines).toEqual([]);
  });

  it('keeps the ratings that can be read, in their order, and leaves out the others', async () => {
    const imdb = { Source: 'Internet Movie Database', Value: '7.8/10' };
    const metacritic = { Source: 'Metacritic', Value: '74/100' };
    scripted.answer('/', {
      body: JSON.stringify({
        Ratings: [
          null,
          imdb,
          'IMDb 8',
          { Source: 'Rotten Tomatoes', Value: 91 },
          [],
          { Value: '1' },
          metacritic,
        ],
      }),
    });
    const { fetchRatings } = await load(`${scripted.base}/`);
    expect(await fetchRatings('tt1')).toEqual([imdb, metacritic]);
  });

  it("reads the demo's malformed ratings as the regular ones", async () => {
    const regular = await (await load(`${omdb.url}/`)).fetchRatings(rated?.imdb_id ?? '');
    const malformed = await (await load(`${malformedOmdb.url}/`)).fetchRatings(rated?.imdb_id ?? '');
    expect(regular).toHaveLength(4);
    expect(malformed).toEqual(regular);
  });

  it.each([
    ['Ratings that are no list', { Ratings: { Source: 'Metacritic', Value: '74/100' } }],
    ['an answer that is a list', [{ Source: 'Metacritic', Value: '74/100' }]],
  ])('gives the empty list for %s', async (_name, answer) => {
    scripted.answer('/', { body: JSON.stringify(answer) });
    const { fetchRatings } = await load(`${scripted.base}/`);
    expect(await fetchRatings('tt1')).toEqual([]);
  });

  it('gives, whatever OMDb answers, exactly the entries of two texts it holds, and never fails', async () => {
    const { fetchRatings } = await load(`${scripted.base}/`);
    const rating = hostileRecord({ Source: fc.string(), Value: fc.string() });
    const answers = sometimes(hostileRecord({ Ratings: hostileList(rating) }));
    const log = spyOnLog();
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        scripted.answer('/', { body: JSON.stringify(answer) });
        const listed = isRecord(answer) && Array.isArray(answer.Ratings) ? answer.Ratings : [];
        const readable = listed.filter(
          (entry) => isRecord(entry) && typeof entry.Source === 'string' && typeof entry.Value === 'string',
        );
        expect(await fetchRatings('tt1')).toEqual(
          readable.map((entry) => ({ Source: entry.Source, Value: entry.Value })),
        );
      }),
      { numRuns: 40 },
    );
    log.restore();
  });

  it('percent-encodes the id and the key, first i, then apikey', async () => {
    scripted.answer('/', { body: '{"Response":"False"}' });
    const { fetchRatings } = await load(`${scripted.base}/`, 'k y&z');
    await fetchRatings('tt1 2&i=x');
    expect(scripted.requests[0]?.rawUrl).toBe('/?i=tt1%202%26i%3Dx&apikey=k%20y%26z');
  });

  it.each([
    [
      'a body that is not JSON',
      async () => {
        scripted.answer('/', { status: 502, body: '<html>Bad gateway</html>', type: 'text/html' });
        return `${scripted.base}/`;
      },
    ],
    ['no connection', async () => `${await unreachableBase()}/`],
  ])('logs "[OMDb] Failed" and gives the empty list on %s, without the key', async (_name, base) => {
    const log = spyOnLog();
    const { fetchRatings } = await load(await base());
    expect(await fetchRatings('tt1')).toEqual([]);
    log.restore();
    expect(log.lines.map((line) => [line.level, line.text])).toEqual([['warn', '[OMDb] Failed']]);
    expect(String(log.lines[0]?.values[0])).not.toContain(DEMO_DEFAULTS.OMDB_API_KEY);
  });
});

describe('assembleRatings', () => {
  it('details form: OMDb ratings of the record, and no request without an IMDb id', async () => {
    const { assembleRatings } = await load(`${omdb.url}/`);
    expect(
      await assembleRatings({ form: 'details', record: record({ imdb_id: rated?.imdb_id ?? '' }) }),
    ).toHaveLength(4);
    setTestSettings({ OMDB_BASE: `${scripted.base}/` });
    const fresh = await import('./ratings');
    expect(await fresh.assembleRatings({ form: 'details', record: record({}) })).toEqual([]);
    expect(scripted.requests).toEqual([]);
  });

  it.each([
    ['no IMDb id in the details', { id: 1, title: 'A', media_type: 'movie' } as ItemDetails],
    ['no details record', null],
  ])('overlay form with %s: the single entry {"Error", "No OMDb"}', async (_name, details) => {
    const { assembleRatings } = await load(`${scripted.base}/`);
    expect(await assembleRatings({ form: 'overlay', item, details })).toEqual([
      { Source: 'Error', Value: 'No OMDb' },
    ]);
    expect(scripted.requests).toEqual([]);
  });

  it("overlay form: the details record's IMDb id decides", async () => {
    const { assembleRatings } = await load(`${omdb.url}/`);
    const details: ItemDetails = { ...item, imdb_id: rated?.imdb_id ?? '' };
    const ratings = await assembleRatings({ form: 'overlay', item, details });
    expect(ratings.map((rating) => rating.Source)).toContain('Metacritic');
  });

  it('overlay form: a failure of the assembly gives {"Error", "Error"}', async () => {
    const { assembleRatings } = await load(`${scripted.base}/`);
    const broken = { form: 'overlay', item: undefined, details: null } as never;
    expect(await assembleRatings(broken)).toEqual([{ Source: 'Error', Value: 'Error' }]);
  });

  it('the Kinopoisk lookup asks nothing and finds nothing', async () => {
    const { fetchKinopoiskRating } = await load(`${scripted.base}/`);
    expect(await fetchKinopoiskRating('Orbit', '2020')).toBeNull();
    expect(scripted.requests).toEqual([]);
  });
});
