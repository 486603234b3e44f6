import { isRecord } from '../net/answerValues';

/** Test support: the types a record's fields may have, and what is wrong with a record against them. */

const CHECKS = {
  text: (value: unknown) => typeof value === 'string',
  number: (value: unknown) => typeof value === 'number' && Number.isFinite(value),
  whole: (value: unknown) => Number.isSafeInteger(value),
  wholes: (value: unknown) => Array.isArray(value) && value.every((entry) => Number.isSafeInteger(entry)),
  kind: (value: unknown) => value === 'movie' || value === 'tv' || value === 'person',
  textOrNull: (value: unknown) => value === null || typeof value === 'string',
  languages: (value: unknown) =>
    Array.isArray(value) &&
    value.every(
      (language) =>
        isRecord(language) &&
        Object.values(language).every((field) => field === undefined || typeof field === 'string'),
    ),
} as const;

export type FieldType = keyof typeof CHECKS;

/** Each field's type; a "?" after it lets the field be absent. */
export type Shape = Readonly<Record<string, FieldType | `${FieldType}?`>>;

/**
 * The faults of a value against a shape: a field of another type, a missing field, and (unless other
 * keys are allowed) a key the shape does not name. Empty when the value fits.
 */
export function typeFaults(value: unknown, shape: Shape, otherKeys: 'none' | 'allowed' = 'none'): string[] {
  if (!isRecord(value)) return [`not an object: ${JSON.stringify(value)}`];
  const faults: string[] = [];
  for (const [name, rule] of Object.entries(shape)) {
    const optional = rule.endsWith('?');
    const type = (optional ? rule.slice(0, -1) : rule) as FieldType;
    const field = value[name];
    if (field === undefined) {
      if (!optional) faults.push(`${name} missing`);
    } else if (!CHECKS[type](field)) {
      faults.push(`${name} is not ${type}: ${JSON.stringify(field)}`);
    }
  }
  if (otherKeys === 'none') {
    for (const name of Object.keys(value)) if (!(name in shape)) faults.push(`unexpected key ${name}`);
  }
  return faults;
}

export const CONTENT_ITEM: Shape = {
  id: 'whole',
  title: 'text',
  original_title: 'text?',
  poster_path: 'text?',
  backdrop_path: 'text?',
  overview: 'text?',
  release_date: 'text?',
  vote_average: 'number?',
  media_type: 'kind',
  genre_ids: 'wholes?',
};

export const TITLE_DETAILS: Shape = {
  id: 'whole',
  title: 'text',
  original_title: 'text?',
  overview: 'text',
  backdrop_path: 'text?',
  poster_path: 'text?',
  vote_average: 'number',
  release_date: 'text',
  runtime: 'whole',
  trailerKey: 'textOrNull',
  media_type: 'kind',
  genre_ids: 'wholes',
  imdb_id: 'text?',
};

export const ITEM_DETAILS: Shape = {
  ...CONTENT_ITEM,
  imdb_id: 'text?',
  runtime: 'whole?',
  spoken_languages: 'languages?',
};
