import { percentEncode } from './percentEncode';

export type QueryValue = string | number | boolean;

/** Query parameters in their order: a plain object or a list of name-value pairs. */
export type QueryParams = Readonly<Record<string, QueryValue>> | Iterable<readonly [string, QueryValue]>;

function pairsOf(params: QueryParams): Iterable<readonly [string, QueryValue]> {
  return Symbol.iterator in params
    ? (params as Iterable<readonly [string, QueryValue]>)
    : Object.entries(params as Readonly<Record<string, QueryValue>>);
}

/**
 * The query text of the parameters, every name and value percent-encoded as a URI component
 * (a space becomes %20, never "+"), so no value can add parameters or change the address.
 */
export function buildQuery(params: QueryParams): string {
  return Array.from(
    pairsOf(params),
    ([name, value]) => `${percentEncode(name)}=${percentEncode(String(value))}`,
  ).join('&');
}

/** The address followed by "?" and the query, or the address alone when there are no parameters. */
export function withQuery(address: string, params: QueryParams): string {
  const query = buildQuery(params);
  return query === '' ? address : `${address}?${query}`;
}
