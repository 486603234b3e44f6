import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_KEYS } from '../../src/demoAddresses';
import type { RunningServer } from '../http';
import { DEMO_TITLES } from './data';
import type { AnswerMode } from './malformed';
import { startOmdb } from './omdb';
import { startCatalogueProxy } from './proxy';

const answers: AnswerMode = { mode: 'regular' };
let proxy: RunningServer;
let omdb: RunningServer;

beforeAll(async () => {
  proxy = await startCatalogueProxy(0, answers);
  omdb = await startOmdb(0, answers);
});
afterAll(() => Promise.all([proxy.close(), omdb.close()]));

const switchTo = (mode: string) =>
  fetch(`${proxy.url}/__demo/catalogue`, { method: 'POST', body: JSON.stringify({ mode }) });

const list = async () =>
  (await (await fetch(`${proxy.url}/3/movie/popular?api_key=${DEMO_KEYS.TMDB_API_KEY}`)).json()) as {
    results: unknown[];
  };

const rated = DEMO_TITLES.find((title) => title.imdb_id && title.id % 8 === 0);
const ratings = async () =>
  (await (await fetch(`${omdb.url}/?i=${rated?.imdb_id}&apikey=${DEMO_KEYS.OMDB_API_KEY}`)).json()) as {
    Ratings: unknown[];
  };

describe('the malformed answers switch', () => {
  it('spoils the lists and the ratings of both stand-ins, keeps every real entry, and switches back', async () => {
    const regular = await list();
    const regularRatings = await ratings();
    expect((await switchTo('malformed')).status).toBe(200);
    const malformed = await list();
    expect(malformed.results).toContain(null);
    expect(malformed.results).toHaveLength(regular.results.length * 2 + 1);
    const real = malformed.results.filter(
      (entry): entry is { id: number; vote_average: unknown } =>
        typeof entry === 'object' &&
        entry !== null &&
        Number.isSafeInteger((entry as { id?: unknown }).id) &&
        (entry as { id: number }).id < 999_000,
    );
    expect(real.map((entry) => entry.id)).toEqual(
      regular.results.map((entry) => (entry as { id: number }).id),
    );
    expect(real.every((entry) => typeof entry.vote_average === 'string')).toBe(true);
    const spoiltRatings = (await ratings()).Ratings;
    expect(spoiltRatings).toContain(null);
    expect(spoiltRatings).toEqual(expect.arrayContaining(regularRatings.Ratings));
    expect((await switchTo('regular')).status).toBe(200);
    expect(await list()).toEqual(regular);
  });

  it('refuses a mode it does not know and keeps the one it has', async () => {
    answers.mode = 'malformed';
    const refused = await switchTo('broken');
    const kept = answers.mode;
    answers.mode = 'regular';
    expect(kept).toBe('malformed');
    expect(refused.status).toBe(400);
    expect(await refused.json()).toEqual({ error: 'mode must be one of regular, malformed' });
  });
});
