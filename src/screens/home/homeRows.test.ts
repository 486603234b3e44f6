/*
 * Checks the fixed table of Home rows and how buildShownRows chooses from it. The cases that build
 * rows start from the empty catalogue lists and fill in only what they need, so a shown row can be
 * traced to its input.
 */
import { describe, expect, it } from 'vitest';
import type { ContentItem } from '../../catalogue/types';
import type { FavoriteRecord } from '../../favourites/FavoritesService';
import type { WatchProgress } from '../../progress/progressRecord';
import { buildShownRows, EMPTY_CATALOGUE_LISTS, HOME_ROWS } from './homeRows';

const card = (id: number): ContentItem => ({
  id,
  title: `T${id}`,
  poster_path: `/${id}.jpg`,
  media_type: 'movie',
});

describe('home rows', () => {
  it('are the eighteen rows in display order with their titles', () => {
    // Joining id and title in one string checks order, wording and the number of rows in a single
    // comparison.
    expect(HOME_ROWS.map((row) => `${row.id}: ${row.title}`)).toEqual([
      'continue: Продолжить просмотр',
      'favorites: ❤️ Мои избранные',
      'trending: В тренде сейчас',
      'trendingTV: Топ 10 сериалов',
      'nowPlaying: Сейчас в кино',
      'russian: Наше кино',
      'us: Голливудские хиты',
      'topRated: Топ рейтинга',
      'upcoming: Скоро на экранах',
      'cartoons: Мультфильмы',
      'action: Экшн и боевики',
      'comedy: Комедии',
      'sciFi: Фантастика',
      'thriller: Триллеры',
      'drama: Драмы',
      'european: Европейское кино',
      'korean: Азиатская культура',
      'docs: Документальное',
    ]);
    // The red heart: U+2764 with the emoji variation selector, then a space.
    expect([...(HOME_ROWS[1]?.title ?? '')].slice(0, 3)).toEqual(['\u2764', '\uFE0F', ' ']);
  });

  it('with nothing loaded, only the favourites row shows, empty', () => {
    expect(buildShownRows(EMPTY_CATALOGUE_LISTS, [], [])).toEqual([
      { id: 'favorites', title: '❤️ Мои избранные', data: [] },
    ]);
  });

  it('hide every empty catalogue row and keep the others in table order, favourites first', () => {
    const favorites: FavoriteRecord[] = [
      { id: 9, title: 'Любимый', media_type: 'tv', poster_path: '/9.jpg' },
    ];
    // The lists are given against the display order, docs first, so the result can only come out
    // right by following HOME_ROWS.
    const lists = {
      ...EMPTY_CATALOGUE_LISTS,
      docs: [card(1)],
      russian: [card(2), card(3)],
      trendingTV: [card(4)],
    };
    const rows = buildShownRows(lists, favorites, []);
    expect(rows.map((row) => row.id)).toEqual(['favorites', 'trendingTV', 'russian', 'docs']);
    // The favourites are handed on as the same array, not a copy.
    expect(rows[0]?.data).toBe(favorites);
    expect(rows[2]?.data).toEqual([card(2), card(3)]);
  });

  it('put the titles stopped between 2% and 95% first, in the stored order, and hide the row without them', () => {
    // With a duration of 100 the position reads directly as a percentage. The update time falls as
    // the id rises, so ids in rising order are already newest first.
    const stopped = (id: number, position: number): WatchProgress => ({
      id,
      media_type: 'movie',
      title: `P${id}`,
      source: { kind: 'direct', url: `https://cdn.test/${id}.mp4` },
      position,
      duration: 100,
      updated_at: 100 - id,
    });
    // 40 and 94 lie within the limits, 1 and 96 outside, which leaves indexes 0 and 2.
    // buildShownRows filters without sorting, so the order is the caller's.
    const progress = [stopped(1, 40), stopped(2, 1), stopped(3, 94), stopped(4, 96)];
    const rows = buildShownRows({ ...EMPTY_CATALOGUE_LISTS, trending: [card(5)] }, [], progress);
    expect(rows.map((row) => row.id)).toEqual(['continue', 'favorites', 'trending']);
    expect(rows[0]).toEqual({
      id: 'continue',
      title: 'Продолжить просмотр',
      data: [progress[0], progress[2]],
    });
    // A stored record alone is not enough: the row depends on what remains after the filter, and
    // 1% is dropped.
    expect(buildShownRows(EMPTY_CATALOGUE_LISTS, [], [stopped(2, 1)]).map((row) => row.id)).toEqual([
      'favorites',
    ]);
  });
});
