import type { WatchProgress, WatchSource } from './progressRecord';

/** Below this share of the duration there is nothing worth resuming. */
const RESUME_FROM = 0.02;
/** From this share of the duration on a title counts as watched to its end. */
const FINISHED_AT = 0.95;

type Watched = Pick<WatchProgress, 'position' | 'duration'>;

/** The share of the duration watched, from 0 to 1; 0 while the duration is unknown. */
export function watchedFraction({ position, duration }: Watched): number {
  if (!(duration > 0)) return 0;
  return Math.min(1, Math.max(0, position / duration));
}

/** Watched past 95% or to its end. */
export function isFinished(watched: Watched): boolean {
  return watched.duration > 0 && watchedFraction(watched) >= FINISHED_AT;
}

/** Stopped between 2% and 95%: a title the home row offers and the player asks to continue. */
export function isResumable(watched: Watched): boolean {
  const fraction = watchedFraction(watched);
  return fraction >= RESUME_FROM && fraction < FINISHED_AT;
}

/** The info hash a magnet link names, in lower case, or none. */
function infoHashOf(link: string): string | undefined {
  return /[?&]xt=urn:btih:([^&]+)/i.exec(link)?.[1]?.toLowerCase();
}

/**
 * The saved source the player may resume from, given the stream its route brings: any saved source
 * when the route brings none; otherwise only the same address or a magnet of the same torrent.
 */
export function resumableSource(saved: WatchSource, streamUrl: string | undefined): WatchSource | null {
  if (!streamUrl) return saved;
  if (saved.kind === 'direct') return saved.url === streamUrl ? saved : null;
  return infoHashOf(streamUrl) === saved.info_hash.toLowerCase() ? saved : null;
}
