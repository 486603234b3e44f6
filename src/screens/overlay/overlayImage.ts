import { IMAGE_PROXY_BASE, TMDB_IMAGE_BASE } from '../../settings';
import { filledText } from '../../net/answerValues';
import { withQuery } from '../../net/query';

/**
 * The overlay's image address: TMDB's image through the image proxy. The inner address is
 * percent-encoded as the `url` value, so a path holding "&" or "#" cannot change the proxy's query.
 */
export function overlayImageUrl(path: unknown, size = 'original'): string | undefined {
  const text = filledText(path);
  if (text === undefined) return undefined;
  if (text.startsWith('http')) return text;
  return withQuery(IMAGE_PROXY_BASE, { url: `${TMDB_IMAGE_BASE}/t/p/${size}${text}` });
}
