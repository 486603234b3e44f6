import { filledText } from '../net/answerValues';
import { TMDB_PROXY_BASE } from '../settings';

/**
 * The address of a catalogue image at a size ("w500" for posters, "original" for backdrops); none for
 * a path that is missing, empty or no text at all.
 */
export function getImageUrl(path: unknown, size = 'w500'): string | undefined {
  const text = filledText(path);
  if (text === undefined) return undefined;
  if (text.startsWith('http')) return text;
  return `${TMDB_PROXY_BASE}/t/p/${size}${text}`;
}
