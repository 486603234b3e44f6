// @vitest-environment jsdom
import AsyncStorage from '@react-native-async-storage/async-storage';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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

  it('puts new favourites first and stores each record whole, nulls included', async () => {
    const withNull = { ...film(2), backdrop_path: null } as unknown as FavoriteRecord;
    await FavoritesService.addFavorite(film(1));
    await FavoritesService.addFavorite(withNull);
    expect(await FavoritesService.getFavorites()).toEqual([withNull, film(1)]);
    expect(await AsyncStorage.getItem(KEY)).toContain('"backdrop_path":null');
  });

  it('refuses a second record with a stored id and keeps the first copy', async () => {
    await FavoritesService.addFavorite(film(1, 'Первый'));
    expect(await FavoritesService.addFavorite(film(1, 'Другой'))).toBe(false);
    expect(await stored()).toEqual([film(1, 'Первый')]);
  });

  it('compares ids strictly: a number and a text of the same digits differ', async () => {
    const textual = { ...film(0), id: '550' } as unknown as FavoriteRecord;
    await FavoritesService.addFavorite(film(550));
    expect(await FavoritesService.isFavorite('550')).toBe(false);
    expect(await FavoritesService.addFavorite(textual)).toBe(true);
    expect(await FavoritesService.removeFavorite(550)).toBe(true);
    expect(await stored()).toEqual([textual]);
  });

  it('writes the unchanged list when removing an id that is not stored', async () => {
    await FavoritesService.addFavorite(film(1));
    const write = vi.spyOn(Storage.prototype, 'setItem');
    expect(await FavoritesService.removeFavorite(9)).toBe(true);
    expect(write).toHaveBeenCalledWith(KEY, JSON.stringify([film(1)]));
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['JSON that is no list', '{"id": 1}'],
  ])('reads %s as an empty list, logs it, and the next add replaces it', async (_name, value) => {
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
  });

  it('reports a failed write as false with its log and keeps the stored list', async () => {
    await FavoritesService.addFavorite(film(1));
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota exceeded');
    });
    const log = spyOnLog();
    expect(await FavoritesService.addFavorite(film(2))).toBe(false);
    expect(await FavoritesService.removeFavorite(1)).toBe(false);
    // The toggle reports the state it set out to reach.
    expect(await FavoritesService.toggleFavorite(film(1))).toBe(false);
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
