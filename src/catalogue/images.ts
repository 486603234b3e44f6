import { TMDB_PROXY_BASE } from '../settings';

/** The address of a catalogue image at a size ("w500" for posters, "original" for backdrops). */
export function getImageUrl(path: string | null | undefined, size = 'w500'): string | undefined {
  if (!path) return undefined;
  if (path.startsWith('http')) return path;
  return `${TMDB_PROXY_BASE}/t/p/${size}${path}`;
}
