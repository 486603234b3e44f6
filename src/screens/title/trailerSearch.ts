import { TRAILER_SEARCH_URL } from '../../settings';
import { percentEncode } from '../../net/percentEncode';

/** The trailer search text of a title, percent-encoded as a URI component. */
export function encodedTrailerQuery(title: string): string {
  return percentEncode(`${title} трейлер`);
}

/** The video search page for an encoded search text. */
export function trailerSearchUrl(encodedQuery: string): string {
  return `${TRAILER_SEARCH_URL}?text=${encodedQuery}`;
}
