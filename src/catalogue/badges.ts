import { listOf, readAs } from '../net/fieldSchemas';
import { PALETTE } from '../palette';
import { ratingEntry } from './answerSchemas';
import { formatDecimal } from './format';
import type { RatingEntry } from './ratings';

/** The look of one ordinary rating badge. */
export interface RatingMeta {
  label: string;
  color: string;
  bgColor: string;
}

/** The two screens that show rating badges, each with its own table. */
export type BadgeScreen = 'details' | 'overlay';

/** One badge of a meta row, in the order the row shows them. */
export interface RatingBadge extends RatingMeta {
  /** Stable key of the badge within its row. */
  key: string;
  value: string;
}

const IMDB: RatingMeta = { label: 'IMDb', color: PALETTE.badge.darkMark, bgColor: PALETTE.badge.imdb };
const OTHER: RatingMeta = { label: '★', color: PALETTE.badge.lightMark, bgColor: PALETTE.badge.other };

const RATING_TABLES: Readonly<Record<BadgeScreen, Readonly<Record<string, RatingMeta>>>> = {
  details: {
    'Internet Movie Database': IMDB,
    'Rotten Tomatoes': {
      label: '🍅',
      color: PALETTE.badge.lightMark,
      bgColor: PALETTE.badge.tomatoesOnDetails,
    },
  },
  overlay: {
    'Internet Movie Database': IMDB,
    'Rotten Tomatoes': {
      label: '🍅',
      color: PALETTE.badge.lightMark,
      bgColor: PALETTE.badge.tomatoesOnOverlay,
    },
    Metacritic: { label: 'M', color: PALETTE.badge.lightMark, bgColor: PALETTE.badge.metacritic },
  },
};

const KP_BADGE: RatingMeta = {
  label: 'KP',
  color: PALETTE.badge.lightMark,
  bgColor: PALETTE.badge.kinopoisk,
};

/** The badge look of a rating source in one screen's table; an unknown source gets the star. */
export function getRatingMeta(source: string, screen: BadgeScreen): RatingMeta {
  const table = RATING_TABLES[screen];
  return Object.hasOwn(table, source) ? (table[source] as RatingMeta) : OTHER;
}

const ratingList = listOf(ratingEntry);

/** The entries of a rating list that can be shown; nothing of another shape reaches a badge. */
function shownEntries(ratings: unknown): RatingEntry[] {
  return readAs(ratingList, ratings) ?? [];
}

/**
 * The KP badge's text: the Kinopoisk entry's value, else the vote average, written with one decimal;
 * none when that is "0.0" (or no number at all, as a Kinopoisk value of "?"). A vote average that is
 * no number counts as missing.
 */
export function kpBadgeText(ratings: unknown, voteAverage: unknown): string | null {
  const kinopoisk = shownEntries(ratings).find((entry) => entry.Source === 'Kinopoisk');
  const vote = typeof voteAverage === 'number' ? voteAverage : 0;
  const rating = kinopoisk !== undefined ? Number(kinopoisk.Value) : vote;
  if (!Number.isFinite(rating)) return null;
  const text = formatDecimal(rating, 1);
  return Number(text) === 0 ? null : text;
}

/**
 * The meta row's rating badges: one per shown rating in list order, then the KP badge. Whatever the
 * list and the vote average hold, it gives badges and never fails.
 */
export function ratingBadges(ratings: unknown, voteAverage: unknown, screen: BadgeScreen): RatingBadge[] {
  const badges: RatingBadge[] = shownEntries(ratings)
    .filter((entry) => entry.Source !== 'Error' && entry.Source !== 'Kinopoisk')
    .map((entry, index) => ({
      ...getRatingMeta(entry.Source, screen),
      key: `${index}:${entry.Source}`,
      value: entry.Value,
    }));
  const kp = kpBadgeText(ratings, voteAverage);
  if (kp !== null) badges.push({ ...KP_BADGE, key: 'kp', value: kp });
  return badges;
}
