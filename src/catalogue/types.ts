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
