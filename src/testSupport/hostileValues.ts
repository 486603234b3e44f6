import fc from 'fast-check';
import { isFilled, isRecord } from '../net/answerValues';

/** Test support: values as a careless or hostile service, or a damaged store, could hand them over. */

/** Now a value of the right kind, now any JSON value at all. */
export function sometimes(right: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(right, fc.jsonValue());
}

/**
 * A JSON object with some of these fields, each now of its right kind and now anything, and a few keys
 * of no reader's.
 */
export function hostileRecord(
  fields: Record<string, fc.Arbitrary<unknown>>,
): fc.Arbitrary<Record<string, unknown>> {
  const known = Object.fromEntries(Object.entries(fields).map(([name, right]) => [name, sometimes(right)]));
  return fc
    .tuple(fc.record(known, { requiredKeys: [] }), fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }))
    .map(([fieldsFound, others]) => ({ ...others, ...fieldsFound }));
}

/** A list whose entries are now of the right kind and now anything. */
export function hostileList(entry: fc.Arbitrary<unknown>): fc.Arbitrary<unknown[]> {
  return fc.array(sometimes(entry), { maxLength: 8 });
}

const KINDS: readonly unknown[] = ['movie', 'tv', 'person'];
export const mediaTypes = fc.constantFrom(...KINDS);

/** Whether an entry or record names a title: a JSON object with a whole-number id and, if any, a known kind. */
export function namesTitle(entry: unknown): entry is Record<string, unknown> {
  return (
    isRecord(entry) &&
    Number.isSafeInteger(entry.id) &&
    (!isFilled(entry.media_type) || KINDS.includes(entry.media_type))
  );
}

const entryFields = {
  id: fc.integer(),
  title: fc.string(),
  name: fc.string(),
  original_title: fc.string(),
  original_name: fc.string(),
  poster_path: fc.string(),
  backdrop_path: fc.string(),
  overview: fc.string(),
  release_date: fc.string(),
  first_air_date: fc.string(),
  vote_average: fc.double({ min: 0, max: 10, noNaN: true }),
  media_type: mediaTypes,
  genre_ids: fc.array(sometimes(fc.integer())),
};

/** A catalogue list entry, its fields of any type. */
const catalogueEntry = hostileRecord(entryFields);

const videoEntry = hostileRecord({
  site: fc.constant('YouTube'),
  type: fc.constantFrom('Trailer', 'Teaser'),
  key: fc.string(),
});

/** A video list answer, its entries of any kind. */
export const videoAnswer = sometimes(hostileRecord({ results: hostileList(videoEntry) }));

/** A title record, its fields of any type. */
export const titleRecord = hostileRecord({
  ...entryFields,
  runtime: fc.integer({ min: 0, max: 300 }),
  genres: hostileList(hostileRecord({ id: fc.integer() })),
  imdb_id: fc.string(),
  external_ids: hostileRecord({ imdb_id: fc.string() }),
  spoken_languages: hostileList(hostileRecord({ name: fc.string(), english_name: fc.string() })),
  videos: hostileRecord({ results: hostileList(videoEntry) }),
});

/** An answer of the catalogue: now a list answer with entries of any kind, now anything. */
export const catalogueAnswer = sometimes(hostileRecord({ results: hostileList(catalogueEntry) }));
