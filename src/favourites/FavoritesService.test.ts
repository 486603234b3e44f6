// @vitest-environment jsdom
import AsyncStorage from '@react-native-async-storage/async-storage';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isRecord } from '../net/answerValues';
import { typeFaults, type Shape } from '../testSupport/fieldTypes';
import { hostileList, hostileRecord, mediaTypes, sometimes } from '../testSupport/hostileValues';
import { spyOnLog } from '../testSupport/logSpy';
import { FavoritesService, type FavoriteRecord } from './FavoritesService';

const KEY = '@zel_favorites_v1';

const film = (id: number, title = `Фильм ${id}`): FavoriteRecord => ({
  id,
  title,
  poster_path: `/poster-${id}.svg`,
  media_type: 'movie',
});

const stored = async () => JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null');

beforeEach(() => AsyncStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('FavoritesService', () => {
  it('starts empty, and the first add stores a list of one record', async () => {
    expect(await FavoritesService.getFavorites()).toEqual([]);
    expect(await FavoritesService.isFavorite(1)).toBe(false);
    expect(await FavoritesService.addFavorite(film(1))).toBe(true);
    expect(await stored()).toEqual([film(1)]);
  });

  it('puts new favourites first and stores each record whole, nulls included, which read as absent', async () => {
    const withNull = { ...film(2), backdrop_path: null } as unknown as FavoriteRecord;
    await FavoritesService.addFavorite(film(1));
    await FavoritesService.addFavorite(withNull);
    expect(await AsyncStorage.getItem(KEY)).toContain('"backdrop_path":null');
    expect(await FavoritesService.getFavorites()).toEqual([film(2), film(1)]);
    expect((await FavoritesService.getFavorites())[0]?.backdrop_path).toBeUndefined();
  });

  it('refuses a second record with a stored id and keeps the first copy', async () => {
    await FavoritesService.addFavorite(film(1, 'Первый'));
    expect(await FavoritesService.addFavorite(film(1, 'Другой'))).toBe(false);
    expect(await stored()).toEqual([film(1, 'Первый')]);
  });

  it('compares ids strictly: a number and a text of the same digits differ', async () => {
    await FavoritesService.addFavorite(film(550));
    expect(await FavoritesService.isFavorite('550')).toBe(false);
    expect(await FavoritesService.removeFavorite('550')).toBe(true);
    expect(await stored()).toEqual([film(550)]);
    expect(await FavoritesService.removeFavorite(550)).toBe(true);
    expect(await stored()).toEqual([]);
  });

  it('tells a film from a series of the same id; a caller naming no kind asks by the id alone', async () => {
    const series: FavoriteRecord = { ...film(7, 'Сериал 7'), media_type: 'tv' };
    expect(await FavoritesService.toggleFavorite(film(7))).toBe(true);
    expect(await FavoritesService.isFavorite(7, 'tv')).toBe(false);
    expect(await FavoritesService.toggleFavorite(series)).toBe(true);
    expect(await FavoritesService.addFavorite(series)).toBe(false);
    expect(await FavoritesService.getFavorites()).toEqual([series, film(7)]);
    expect(await FavoritesService.toggleFavorite(film(7))).toBe(false);
    expect(await stored()).toEqual([series]);
    expect(await FavoritesService.isFavorite(7)).toBe(true);
    expect(await FavoritesService.removeFavorite(7)).toBe(true);
    expect(await stored()).toEqual([]);
  });

  it('writes the unchanged list when removing an id that is not stored', async () => {
    await FavoritesService.addFavorite(film(1));
    const write = vi.spyOn(Storage.prototype, 'setItem');
    expect(await FavoritesService.removeFavorite(9)).toBe(true);
    expect(write).toHaveBeenCalledTimes(1);
    expect(JSON.parse(String(write.mock.calls[0]?.[1]))).toEqual([film(1)]);
  });

  it('reads the records that name a title and leaves out the others, so the rest stays shown', async () => {
    const kept = { ...film(3), poster_path: 42, overview: null, genre_ids: [18, null], rating: 'own' };
    await AsyncStorage.setItem(
      KEY,
      JSON.stringify([
        null,
        film(1),
        7,
        'Фильм',
        [film(9)],
        { ...film(4), id: '4' },
        { ...film(5), id: 5.5 },
        { ...film(6), title: undefined },
        { ...film(7), title: 7 },
        { ...film(8), media_type: 'collection' },
        kept,
      ]),
    );
    const log = spyOnLog();
    const favorites = await FavoritesService.getFavorites();
    log.restore();
    expect(favorites).toEqual([
      film(1),
      { id: 3, title: 'Фильм 3', media_type: 'movie', genre_ids: [18], rating: 'own' },
    ]);
    expect(log.lines).toEqual([]);
    expect(await FavoritesService.isFavorite(3)).toBe(true);
    expect(await FavoritesService.isFavorite(4)).toBe(false);
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['JSON that is no list', '{"id": 1}'],
  ])('reads %s as an empty list, logs it, and the next add keeps it aside', async (_name, value) => {
    await AsyncStorage.setItem(KEY, value);
    const log = spyOnLog();
    expect(await FavoritesService.getFavorites()).toEqual([]);
    expect(await FavoritesService.isFavorite(1)).toBe(false);
    expect(await FavoritesService.addFavorite(film(1))).toBe(true);
    log.restore();
    expect(log.lines.map((line) => [line.level, line.text])).toEqual([
      ['error', 'Failed to load favorites'],
      ['error', 'Failed to load favorites'],
      ['error', 'Failed to load favorites'],
    ]);
    expect(await stored()).toEqual([film(1)]);
    expect(await AsyncStorage.getItem(`${KEY}:unreadable`)).toBe(value);
  });

  it('keeps the records it cannot read through every add and remove, and shows only the others', async () => {
    const unreadable = [{ id: 'x', title: 'Фильм из будущей версии' }, 7, null];
    await AsyncStorage.setItem(KEY, JSON.stringify([unreadable[0], film(1), ...unreadable.slice(1)]));
    expect(await FavoritesService.addFavorite(film(2))).toBe(true);
    expect(await FavoritesService.removeFavorite(1)).toBe(true);
    expect(await FavoritesService.toggleFavorite(film(3))).toBe(true);
    expect(await FavoritesService.getFavorites()).toEqual([film(3), film(2)]);
    expect(await stored()).toEqual([film(3), film(2), ...unreadable]);
  });

  it('reports a failed write as false with its log and keeps the stored list', async () => {
    await FavoritesService.addFavorite(film(1));
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota exceeded');
    });
    const log = spyOnLog();
    expect(await FavoritesService.addFavorite(film(2))).toBe(false);
    expect(await FavoritesService.removeFavorite(1)).toBe(false);
    // The toggle reports what is stored: the remove did not take.
    expect(await FavoritesService.toggleFavorite(film(1))).toBe(true);
    log.restore();
    expect(log.texts()).toEqual([
      'Failed to add favorite',
      'Failed to remove favorite',
      'Failed to remove favorite',
    ]);
    vi.restoreAllMocks();
    expect(await stored()).toEqual([film(1)]);
  });

  it('toggles a record in and out again, each call awaited', async () => {
    await FavoritesService.addFavorite(film(1));
    expect(await FavoritesService.toggleFavorite(film(2))).toBe(true);
    expect(await FavoritesService.getFavorites()).toEqual([film(2), film(1)]);
    expect(await FavoritesService.toggleFavorite(film(2))).toBe(false);
    expect(await FavoritesService.getFavorites()).toEqual([film(1)]);
  });

  it('loses no write when toggles overlap: two titles pressed before the first write has finished', async () => {
    const results = await Promise.all([
      FavoritesService.toggleFavorite(film(1)),
      FavoritesService.toggleFavorite(film(2)),
      FavoritesService.isFavorite(2),
    ]);
    expect(results).toEqual([true, true, true]);
    expect(await stored()).toEqual([film(2), film(1)]);
  });

  it('sees each overlapping toggle of one title in turn: in, out, in', async () => {
    const results = await Promise.all([1, 2, 3].map(() => FavoritesService.toggleFavorite(film(5))));
    expect(results).toEqual([true, false, true]);
    expect(await stored()).toEqual([film(5)]);
  });
});

describe('FavoritesService, whatever the store holds', () => {
  const FAVORITE: Shape = {
    id: 'whole',
    title: 'text',
    media_type: 'kind',
    original_title: 'text?',
    poster_path: 'text?',
    backdrop_path: 'text?',
    overview: 'text?',
    release_date: 'text?',
    vote_average: 'number?',
    genre_ids: 'wholes?',
  };
  const record = hostileRecord({
    id: fc.integer({ min: 1, max: 20 }),
    title: fc.string(),
    media_type: mediaTypes,
    poster_path: fc.string(),
    backdrop_path: fc.string(),
    vote_average: fc.double({ min: 0, max: 10, noNaN: true }),
    genre_ids: fc.array(sometimes(fc.integer())),
  });
  const storedText = fc.oneof(
    hostileList(record).map((list) => JSON.stringify(list)),
    fc.jsonValue().map((value) => JSON.stringify(value)),
    fc.string(),
  );
  const namesFavorite = (entry: unknown): entry is Record<string, unknown> =>
    isRecord(entry) &&
    Number.isSafeInteger(entry.id) &&
    typeof entry.title === 'string' &&
    ['movie', 'tv', 'person'].includes(entry.media_type as string);

  it('reads well-typed records, keeps those that name a title in order, and still toggles', async () => {
    await fc.assert(
      fc.asyncProperty(storedText, async (text) => {
        await AsyncStorage.setItem(KEY, text);
        const log = spyOnLog();
        const favorites = await FavoritesService.getFavorites();
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          parsed = undefined;
        }
        const expected = text !== '' && Array.isArray(parsed) ? parsed.filter(namesFavorite) : [];
        expect(favorites.map((favorite) => favorite.id)).toEqual(expected.map((entry) => entry.id));
        for (const favorite of favorites) expect(typeFaults(favorite, FAVORITE, 'allowed')).toEqual([]);
        expect(await FavoritesService.toggleFavorite(film(99))).toBe(true);
        expect((await FavoritesService.getFavorites())[0]).toEqual(film(99));
        log.restore();
      }),
      { numRuns: 60 },
    );
  });
});
