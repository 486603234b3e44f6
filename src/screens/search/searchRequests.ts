import { getJson } from '../../net/http';
import { catalogueAddress, mapToContentItem, type TmdbEntry } from '../../catalogue/tmdb';
import type { ContentItem } from '../../catalogue/types';
import { isRecord } from '../../net/answerValues';

function entriesOf(answer: unknown): TmdbEntry[] {
  const results = isRecord(answer) ? answer.results : undefined;
  return Array.isArray(results) ? (results as TmdbEntry[]) : [];
}

// Unlike the catalogue's lists, an empty poster path still counts as a poster here.
const hasPoster = (item: ContentItem) => item.poster_path !== undefined;

/** The films and series whose names match the text exactly as typed; people and other kinds are left out. */
export async function searchTitles(query: string): Promise<ContentItem[]> {
  const answer = await getJson(catalogueAddress('/search/multi', { query, page: 1 }));
  return entriesOf(answer)
    .map((entry) => mapToContentItem(entry))
    .filter((item) => hasPoster(item) && (item.media_type === 'movie' || item.media_type === 'tv'));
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
  return entriesOf(answer)
    .map((entry): ContentItem => ({ ...mapToContentItem(entry), media_type: 'movie' }))
    .filter(hasPoster);
}
