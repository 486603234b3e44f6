import { KINOPOISK_API_KEY, OMDB_API_KEY, TMDB_API_KEY } from '../settings';
import { percentEncode } from '../net/percentEncode';

const BUILT_IN_KEYS = [TMDB_API_KEY, OMDB_API_KEY, KINOPOISK_API_KEY].filter((key) => key !== '');

function redact(text: string): string {
  let safe = text;
  for (const key of BUILT_IN_KEYS) {
    safe = safe.split(key).join('<key>').split(percentEncode(key)).join('<key>');
  }
  return safe;
}

/**
 * The failure as it may be logged: a new error of the same name whose message has every built-in key
 * blanked out (a request address can appear in the text of a network failure), without its cause.
 */
export function keyFreeFailure(failure: unknown): Error {
  const source = failure instanceof Error ? failure : new Error(String(failure));
  const safe = new Error(redact(source.message));
  safe.name = source.name;
  return safe;
}
