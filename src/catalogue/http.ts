import { KINOPOISK_API_KEY, OMDB_API_KEY, TMDB_API_KEY } from '../settings';

/** An answer with a status outside 200 to 299, with the body text that came with it. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly bodyText: string,
  ) {
    super(`Request failed with status code ${status}`);
    this.name = 'HttpStatusError';
  }
}

/** GETs the address without headers of its own; the parsed JSON body of a 2xx answer. */
export async function getJson(address: string): Promise<unknown> {
  const response = await fetch(address);
  const text = await response.text();
  if (!response.ok) throw new HttpStatusError(response.status, text);
  return JSON.parse(text);
}

const BUILT_IN_KEYS = [TMDB_API_KEY, OMDB_API_KEY, KINOPOISK_API_KEY].filter((key) => key !== '');

function redact(text: string): string {
  let safe = text;
  for (const key of BUILT_IN_KEYS) {
    safe = safe.split(key).join('<key>').split(encodeURIComponent(key)).join('<key>');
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

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
