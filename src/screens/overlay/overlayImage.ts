import { IMAGE_PROXY_BASE, TMDB_IMAGE_BASE } from '../../settings';
import { percentEncode } from '../../net/percentEncode';

/**
 * The overlay's image address: TMDB's image through the image proxy. The inner address is
 * percent-encoded as the `url` value, so a path holding "&" or "#" cannot change the proxy's query.
 */
export function overlayImageUrl(path: string | null | undefined, size = 'original'): string | undefined {
  if (!path) return undefined;
  if (path.startsWith('http')) return path;
  return `${IMAGE_PROXY_BASE}?url=${percentEncode(`${TMDB_IMAGE_BASE}/t/p/${size}${path}`)}`;
}
