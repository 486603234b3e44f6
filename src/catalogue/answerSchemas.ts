import * as v from 'valibot';
import { isFilled } from '../net/answerValues';
import { listOf, optional, optionalNumber, optionalText, record, wholeNumber } from '../net/fieldSchemas';

/**
 * What the catalogue and OMDb answer, as far as the app reads it. An entry without a whole-number id
 * or of an unknown kind is left out of its list; any other field of the wrong type counts as absent.
 */

export const mediaType = v.picklist(['movie', 'tv', 'person']);

/** An entry's own kind: none when it has no value, so the caller's default applies. */
const entryMediaType = v.pipe(
  v.optional(v.unknown()),
  v.check((value) => !isFilled(value) || v.is(mediaType, value)),
  v.transform((value) => (v.is(mediaType, value) ? value : undefined)),
);

/** The fields a title's record carries beside its id, title and kind, wherever it is kept. */
export const titleDetailFields = {
  original_title: optionalText,
  poster_path: optionalText,
  backdrop_path: optionalText,
  overview: optionalText,
  release_date: optionalText,
  vote_average: optionalNumber,
  genre_ids: optional(listOf(wholeNumber)),
};

const entryFields = {
  ...titleDetailFields,
  id: wholeNumber,
  title: optionalText,
  name: optionalText,
  original_name: optionalText,
  first_air_date: optionalText,
  media_type: entryMediaType,
};

const catalogueEntry = record(entryFields);

/** One entry of a catalogue list answer. */
export type TmdbEntry = v.InferOutput<typeof catalogueEntry>;

/** A list answer: its `results`. */
export const catalogueList = record({ results: listOf(catalogueEntry) });

const videoEntry = record({ site: optionalText, type: optionalText, key: optionalText });

export type VideoEntry = v.InferOutput<typeof videoEntry>;

/** A video list answer: its `results`. */
export const videoList = record({ results: listOf(videoEntry) });

const spokenLanguage = record({ english_name: optionalText, iso_639_1: optionalText, name: optionalText });

/** A title record, the answer for one film or series. */
export const titleRecord = record({
  ...entryFields,
  runtime: optional(wholeNumber),
  genres: optional(listOf(record({ id: wholeNumber }))),
  imdb_id: optionalText,
  external_ids: optional(record({ imdb_id: optionalText })),
  spoken_languages: optional(listOf(spokenLanguage)),
  videos: optional(record({ results: optional(listOf(videoEntry)) })),
});

export type TmdbTitleRecord = v.InferOutput<typeof titleRecord>;

/** One rating as OMDb gives it. */
export const ratingEntry = record({ Source: v.string(), Value: v.string() });

/** An OMDb answer: its `Ratings`, when it has a list of them. */
export const omdbAnswer = record({ Ratings: optional(listOf(ratingEntry)) });
