import type { ContentItem } from '../../catalogue/types';
import type { FavoriteRecord } from '../../favourites/FavoritesService';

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

export type HomeRowId = 'favorites' | CatalogueRowId;

/** A card of a home row: a catalogue title, or a favourite as the store keeps it. */
export type HomeRowItem = ContentItem | FavoriteRecord;

export interface HomeRow {
  id: HomeRowId;
  title: string;
  data: readonly HomeRowItem[];
}

export type CatalogueLists = Readonly<Record<CatalogueRowId, readonly ContentItem[]>>;

/** The rows in display order, with the title shown above each. */
export const HOME_ROWS: readonly { id: HomeRowId; title: string }[] = [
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

/** The rows to show, in order: every row with cards, and the favourites row always. */
export function buildShownRows(lists: CatalogueLists, favorites: readonly FavoriteRecord[]): HomeRow[] {
  return HOME_ROWS.map(({ id, title }) => ({
    id,
    title,
    data: id === 'favorites' ? favorites : lists[id],
  })).filter((row) => row.id === 'favorites' || row.data.length > 0);
}
