/** The kind of a title as the catalogue names it; the multi search also yields "person". */
export type MediaType = 'movie' | 'tv' | 'person';

/** One catalogue title as the app holds it. */
export interface ContentItem {
  id: number;
  title: string;
  original_title?: string;
  poster_path?: string;
  backdrop_path?: string;
  overview?: string;
  release_date?: string;
  vote_average?: number;
  media_type: MediaType;
  genre_ids?: number[];
}

/** What the details screen's watch action hands to the player: a title without its date and genres. */
export type PlayableTitle = Pick<
  ContentItem,
  | 'id'
  | 'title'
  | 'original_title'
  | 'poster_path'
  | 'backdrop_path'
  | 'overview'
  | 'vote_average'
  | 'media_type'
> &
  Partial<Pick<ContentItem, 'release_date' | 'genre_ids'>>;

/**
 * What tells one title from another: a film and a series may share a catalogue id, so the kind goes
 * with it wherever the record has one.
 */
export function titleKey(title: { id: unknown; media_type?: unknown }): string {
  return typeof title.media_type === 'string' ? `${title.media_type}/${String(title.id)}` : String(title.id);
}
