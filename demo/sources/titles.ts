import { DEMO_TITLES } from '../catalogue/data';

/**
 * Which demo catalogue titles the sources know. Vibix, by IMDb id (by the id's number modulo 4): a
 * player page in `iframe_url` (3), only a `link` (1), a first item without either (2), nothing (0).
 * The media library knows the films without an IMDb id, which only its plugin can find; the series
 * without one are left to the magnet search.
 */
export type VibixListing = 'iframe' | 'link' | 'first-item-empty';

const LISTING_BY_REMAINDER: readonly (VibixListing | undefined)[] = [
  undefined,
  'link',
  'first-item-empty',
  'iframe',
];

export const VIBIX_TITLES: Readonly<Record<string, VibixListing>> = Object.fromEntries(
  DEMO_TITLES.flatMap((title) => {
    const listing = title.imdb_id ? LISTING_BY_REMAINDER[Number(title.imdb_id.slice(2)) % 4] : undefined;
    return listing && title.imdb_id ? [[title.imdb_id, listing]] : [];
  }),
);

export const LIBRARY_TITLES: readonly string[] = DEMO_TITLES.filter(
  (title) => title.imdb_id === null && title.media_type === 'movie',
).map((title) => `movie/${title.id}`);
