import { isRecord } from '../http';

/**
 * How the catalogue stand-ins answer: "regular", in the services' shapes, or "malformed", as a careless
 * service would: every list holds stray values and unreadable entries between the real ones, and the
 * real entries, title records and ratings carry fields of the wrong type. The titles themselves stay.
 */
export const CATALOGUE_MODES = ['regular', 'malformed'] as const;
export type CatalogueMode = (typeof CATALOGUE_MODES)[number];

export function isCatalogueMode(value: unknown): value is CatalogueMode {
  return CATALOGUE_MODES.includes(value as CatalogueMode);
}

/** The mode both catalogue stand-ins read at each answer; the control endpoint switches it. */
export interface AnswerMode {
  mode: CatalogueMode;
}

/** What stands between the real entries of a list: nothing a reader can take as a title with a poster. */
const STRAY_ENTRIES: readonly unknown[] = [
  null,
  7,
  'entry',
  [],
  { id: '550', title: 'Номер текстом', poster_path: '/stray.svg' },
  { id: 1.5, title: 'Дробный номер', poster_path: '/stray.svg' },
  { title: 'Без номера', poster_path: '/stray.svg' },
  { id: 999_001, title: 'Неизвестный вид', media_type: 'collection', poster_path: '/stray.svg' },
  { id: 999_002, title: 'Постер числом', poster_path: 404 },
];

/** The list with a stray value before each real entry and one at its end. */
function withStrays<T>(entries: readonly T[], spoil: (entry: T) => unknown): unknown[] {
  const spoilt = entries.flatMap((entry, index) => [
    STRAY_ENTRIES[index % STRAY_ENTRIES.length],
    spoil(entry),
  ]);
  return [...spoilt, STRAY_ENTRIES[entries.length % STRAY_ENTRIES.length]];
}

/** A list entry whose vote average comes as text and whose genre ids hold values that are no ids. */
function spoilEntry(entry: unknown): unknown {
  if (!isRecord(entry)) return entry;
  const spoilt: Record<string, unknown> = { ...entry, popularity: 'high' };
  if (typeof entry.vote_average === 'number') spoilt.vote_average = entry.vote_average.toFixed(1);
  if (Array.isArray(entry.genre_ids)) spoilt.genre_ids = [null, ...entry.genre_ids, 'драма'];
  return spoilt;
}

/** A title record with its numbers as text and stray values in its lists. */
function spoilTitleRecord(record: Record<string, unknown>): Record<string, unknown> {
  const spoilt = spoilEntry(record) as Record<string, unknown>;
  if (typeof record.runtime === 'number') spoilt.runtime = `${record.runtime} мин`;
  if (Array.isArray(record.genres)) spoilt.genres = [null, 'Драма', ...record.genres];
  if (Array.isArray(record.spoken_languages)) spoilt.spoken_languages = [null, 5, ...record.spoken_languages];
  const videos = record.videos;
  if (isRecord(videos) && Array.isArray(videos.results)) {
    spoilt.videos = { ...videos, results: [null, 'trailer', ...videos.results] };
  }
  return spoilt;
}

/** A catalogue answer as the malformed mode gives it: lists with strays, title records with wrong types. */
export function spoilCatalogueAnswer(body: unknown): unknown {
  if (!isRecord(body)) return body;
  if (Array.isArray(body.results)) return { ...body, results: withStrays(body.results, spoilEntry) };
  return 'id' in body ? spoilTitleRecord(body) : body;
}

/** An OMDb answer whose ratings hold stray values and entries whose source or value is no text. */
export function spoilOmdbAnswer(body: Record<string, unknown>): Record<string, unknown> {
  if (!Array.isArray(body.Ratings)) return body;
  return {
    ...body,
    Ratings: [
      null,
      'IMDb 8/10',
      { Source: 'Rotten Tomatoes', Value: 91 },
      ...body.Ratings,
      { Source: null, Value: '1/10' },
    ],
  };
}
