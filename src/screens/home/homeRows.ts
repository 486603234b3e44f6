import type { ContentItem } from '../../catalogue/types';
import type { FavoriteRecord } from '../../favourites/FavoritesService';
import type { WatchProgress } from '../../progress/progressRecord';
import { isResumable } from '../../progress/resumeRules';

/** The sixteen rows that the catalogue fills. */
export type CatalogueRowId =
  | 'trending'
  | 'trendingTV'
  | 'nowPlaying'
  | 'russian'
  | 'us'
  | 'topRated'
  | 'upcoming'
  | 'cartoons'
  | 'action'
  | 'comedy'
  | 'sciFi'
  | 'thriller'
  | 'drama'
  | 'european'
  | 'korean'
  | 'docs';

export type HomeRowId = 'continue' | 'favorites' | CatalogueRowId;

/** A card of a row that opens the details: a catalogue title, or a favourite as the store keeps it. */
export type HomeRowItem = ContentItem | FavoriteRecord;

/** The titles the viewer stopped watching, whose cards open the player; or a row of titles. */
export type HomeRow =
  | { id: 'continue'; title: string; data: readonly WatchProgress[] }
  | { id: Exclude<HomeRowId, 'continue'>; title: string; data: readonly HomeRowItem[] };

export type CatalogueLists = Readonly<Record<CatalogueRowId, readonly ContentItem[]>>;

/** The rows in display order, with the title shown above each. */
export const HOME_ROWS: readonly { id: HomeRowId; title: string }[] = [
  { id: 'continue', title: 'Продолжить просмотр' },
  { id: 'favorites', title: '❤️ Мои избранные' },
  { id: 'trending', title: 'В тренде сейчас' },
  { id: 'trendingTV', title: 'Топ 10 сериалов' },
  { id: 'nowPlaying', title: 'Сейчас в кино' },
  { id: 'russian', title: 'Наше кино' },
  { id: 'us', title: 'Голливудские хиты' },
  { id: 'topRated', title: 'Топ рейтинга' },
  { id: 'upcoming', title: 'Скоро на экранах' },
  { id: 'cartoons', title: 'Мультфильмы' },
  { id: 'action', title: 'Экшн и боевики' },
  { id: 'comedy', title: 'Комедии' },
  { id: 'sciFi', title: 'Фантастика' },
  { id: 'thriller', title: 'Триллеры' },
  { id: 'drama', title: 'Драмы' },
  { id: 'european', title: 'Европейское кино' },
  { id: 'korean', title: 'Азиатская культура' },
  { id: 'docs', title: 'Документальное' },
];

export const EMPTY_CATALOGUE_LISTS: CatalogueLists = {
  trending: [],
  trendingTV: [],
  nowPlaying: [],
  russian: [],
  us: [],
  topRated: [],
  upcoming: [],
  cartoons: [],
  action: [],
  comedy: [],
  sciFi: [],
  thriller: [],
  drama: [],
  european: [],
  korean: [],
  docs: [],
};

/**
 * The rows to show, in order: every row with cards, and the favourites row always. The first row
 * holds the titles stopped between 2% and 95%, newest first.
 */
export function buildShownRows(
  lists: CatalogueLists,
  favorites: readonly FavoriteRecord[],
  progress: readonly WatchProgress[],
): HomeRow[] {
  const continuing = progress.filter(isResumable);
  return HOME_ROWS.flatMap(({ id, title }): HomeRow[] => {
    if (id === 'continue') return continuing.length > 0 ? [{ id, title, data: continuing }] : [];
    if (id === 'favorites') return [{ id, title, data: favorites }];
    return lists[id].length > 0 ? [{ id, title, data: lists[id] }] : [];
  });
}
