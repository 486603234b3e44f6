import { showAlert } from '../platform/system/alert';
import { log } from '../platform/system/log';
import { TMDB_API_KEY, TMDB_PROXY_BASE } from '../settings';
import { getJson, HttpStatusError } from '../net/http';
import { keyFreeFailure } from './keyFreeFailure';
import { withQuery, type QueryValue } from '../net/query';
import type { ContentItem, MediaType } from './types';
import { firstFilled } from '../net/answerValues';
import { readAs } from '../net/fieldSchemas';
import { catalogueList, type TmdbEntry } from './answerSchemas';

export type CatalogueParams = Readonly<Record<string, QueryValue>>;

const USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';
const ALERT_TITLE = 'API Error (v3.2.1)';
const ALERT_BODY_LIMIT = 500;

/** Copies into `target` only the fields that have a value, so missing ones stay absent. */
function assignPresent<T extends object>(target: T, fields: Partial<T>): T {
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined) (target as Record<string, unknown>)[name] = value;
  }
  return target;
}

/** One catalogue entry as a `ContentItem`; films name their fields `title`, series `name`. */
export function mapToContentItem(entry: TmdbEntry, defaultMediaType: MediaType = 'movie'): ContentItem {
  const item: ContentItem = {
    id: entry.id,
    title: firstFilled(entry.title, entry.name) ?? 'Unknown',
    media_type: firstFilled(entry.media_type) ?? defaultMediaType,
  };
  return assignPresent(item, {
    original_title: firstFilled(entry.original_title, entry.original_name),
    poster_path: entry.poster_path,
    backdrop_path: entry.backdrop_path,
    overview: entry.overview,
    release_date: firstFilled(entry.release_date, entry.first_air_date),
    vote_average: entry.vote_average,
    genre_ids: entry.genre_ids,
  });
}

/**
 * The address of a catalogue request: the proxy, "/3", the endpoint path, then `api_key` and
 * `language` "ru-RU" followed by the extra parameters; an extra one of the same name takes the
 * default's place.
 */
export function catalogueAddress(endpoint: string, extra: CatalogueParams = {}): string {
  const params = new Map<string, QueryValue>([
    ['api_key', TMDB_API_KEY],
    ['language', 'ru-RU'],
  ]);
  for (const [name, value] of Object.entries(extra)) params.set(name, value);
  return withQuery(`${TMDB_PROXY_BASE}/3${endpoint}`, params);
}

/**
 * The titles of a list answer, in its order; none when it has no `results` list. An entry that cannot
 * be read is left out, and the others are kept.
 */
export function contentItemsOf(
  answer: unknown,
  defaultMediaType: MediaType = 'movie',
): ContentItem[] | undefined {
  return readAs(catalogueList, answer)?.results.map((entry) => mapToContentItem(entry, defaultMediaType));
}

/** How the alert shows a failed answer's body. */
function alertBody(text: string): string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return text === '' ? 'No body' : text.slice(0, ALERT_BODY_LIMIT);
  }
  if (!value) return 'No body';
  if (typeof value === 'string') return value.slice(0, ALERT_BODY_LIMIT);
  return JSON.stringify(value);
}

/**
 * One catalogue list request, mapped to content items that have a poster. Never fails: a failed
 * request logs a warning, shows its own alert and completes with an empty list.
 */
export async function fetchFromTmdb(
  endpoint: string,
  params: CatalogueParams = {},
  defaultMediaType: MediaType = 'movie',
): Promise<ContentItem[]> {
  try {
    const answer = await getJson(catalogueAddress(endpoint, params), {
      headers: { 'User-Agent': USER_AGENT },
    });
    const items = contentItemsOf(answer, defaultMediaType);
    if (!items) throw new TypeError('The answer has no results list');
    return items.filter((item) => Boolean(item.poster_path));
  } catch (failure) {
    log.warn(`[TMDB] Error fetching ${endpoint}:`, keyFreeFailure(failure));
    // Only an answer with a failing status counts as a response; any other failure has none.
    const answered = failure instanceof HttpStatusError;
    const status = answered ? String(failure.status) : 'undefined';
    const body = answered ? alertBody(failure.bodyText) : 'No body';
    showAlert(ALERT_TITLE, `Endpoint: ${endpoint}\nStatus: ${status}\nBody: ${body}`);
    return [];
  }
}
