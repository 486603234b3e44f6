import { getJson } from '../../net/http';
import { catalogueAddress, contentItemsOf } from '../../catalogue/tmdb';
import type { ContentItem } from '../../catalogue/types';

/** The titles of a search answer; an answer without a `results` list finds nothing. */
function itemsOf(answer: unknown): ContentItem[] {
  return contentItemsOf(answer) ?? [];
}

// Unlike the catalogue's lists, an empty poster path still counts as a poster here.
const hasPoster = (item: ContentItem) => item.poster_path !== undefined;

/** The films and series whose names match the text exactly as typed; people and other kinds are left out. */
export async function searchTitles(query: string): Promise<ContentItem[]> {
  const answer = await getJson(catalogueAddress('/search/multi', { query, page: 1 }));
  return itemsOf(answer).filter(
    (item) => hasPoster(item) && (item.media_type === 'movie' || item.media_type === 'tv'),
  );
}

/** Popular films that have all of these genres. */
export async function discoverByGenres(genres: readonly number[]): Promise<ContentItem[]> {
  const answer = await getJson(
    catalogueAddress('/discover/movie', {
      with_genres: genres.join(','),
      sort_by: 'popularity.desc',
      page: 1,
    }),
  );
  return itemsOf(answer)
    .map((item): ContentItem => ({ ...item, media_type: 'movie' }))
    .filter(hasPoster);
}
