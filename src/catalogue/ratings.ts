import { log } from '../platform/system/log';
import { OMDB_API_KEY, OMDB_BASE } from '../settings';
import type { ItemDetails, TitleDetails } from './details';
import { formatDecimal, releaseYear } from './format';
import { keyFreeFailure } from './keyFreeFailure';
import { withQuery } from '../net/query';
import type { ContentItem } from './types';
import { readAs } from '../net/fieldSchemas';
import { getJsonOfAnyStatus } from '../net/http';
import { omdbAnswer } from './answerSchemas';

/** One rating of a title, in OMDb's shape; the app adds the sources "Kinopoisk" and "Error". */
export interface RatingEntry {
  Source: string;
  Value: string;
}

/** What a Kinopoisk lookup answers: the title's rating there. */
export interface KinopoiskAnswer {
  kp?: number;
}

/** What a rating list is built from: the details screen's record, or the overlay's item and its details. */
export type RatingsInput =
  | { form: 'details'; record: TitleDetails }
  | { form: 'overlay'; item: ContentItem; details: ItemDetails | null | undefined };

const NO_OMDB: RatingEntry = { Source: 'Error', Value: 'No OMDb' };
const ASSEMBLY_FAILED: RatingEntry = { Source: 'Error', Value: 'Error' };

/**
 * OMDb's ratings of a title by its IMDb id, those that can be read, in OMDb's order; the empty list
 * when it has none or the lookup fails.
 */
export async function fetchRatings(imdbId: string): Promise<RatingEntry[]> {
  try {
    // OMDb explains a refusal in a JSON body, so the body is read whatever the status.
    const answer = await getJsonOfAnyStatus(withQuery(OMDB_BASE, { i: imdbId, apikey: OMDB_API_KEY }));
    return readAs(omdbAnswer, answer)?.Ratings ?? [];
  } catch (failure) {
    log.warn('[OMDb] Failed', keyFreeFailure(failure));
    return [];
  }
}

/** The Kinopoisk lookup; this version has no Kinopoisk service, so it asks nothing and finds nothing. */
export async function fetchKinopoiskRating(
  _title: string,
  _year: string | undefined,
): Promise<KinopoiskAnswer | null> {
  return null;
}

async function kinopoiskEntry(title: string, releaseDate: string | undefined): Promise<RatingEntry | null> {
  try {
    const answer = await fetchKinopoiskRating(title, releaseYear(releaseDate));
    if (!answer) return null;
    const value = typeof answer.kp === 'number' ? formatDecimal(answer.kp, 1) : '?';
    return { Source: 'Kinopoisk', Value: value };
  } catch {
    return null;
  }
}

function omdbPart(input: RatingsInput): Promise<RatingEntry[]> | RatingEntry[] {
  if (input.form === 'details') return input.record.imdb_id ? fetchRatings(input.record.imdb_id) : [];
  const imdbId = input.details?.imdb_id;
  return imdbId ? fetchRatings(imdbId) : [NO_OMDB];
}

function kinopoiskPart(input: RatingsInput): Promise<RatingEntry | null> {
  if (input.form === 'details') return kinopoiskEntry(input.record.title, input.record.release_date);
  return kinopoiskEntry(input.item.original_title || input.item.title, input.item.release_date);
}

/**
 * The rating list of one title: OMDb's entries in OMDb's order, then at most one Kinopoisk entry.
 * The two lookups run together and the list comes whole when both are done. In the overlay form a
 * title without an IMDb id gets {"Error", "No OMDb"} in OMDb's place, and a failure {"Error", "Error"}.
 */
export async function assembleRatings(input: RatingsInput): Promise<RatingEntry[]> {
  try {
    const [omdb, kinopoisk] = await Promise.all([omdbPart(input), kinopoiskPart(input)]);
    const list = Array.isArray(omdb) ? [...omdb] : [];
    if (kinopoisk) list.push(kinopoisk);
    return list;
  } catch {
    // Both lookups catch their own failures; whatever else fails leaves the details form's list empty.
    return input.form === 'details' ? [] : [ASSEMBLY_FAILED];
  }
}
