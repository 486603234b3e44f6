import type { PlayableTitle } from '../catalogue/types';
import type { ProgressEntry, WatchProgress, WatchSource } from './progressRecord';

/** What the player saves for a title playing from the source; none for a title of another kind. */
export function progressEntryOf(
  item: PlayableTitle,
  source: WatchSource,
  position: number,
  duration: number,
): ProgressEntry | null {
  if (item.media_type !== 'movie' && item.media_type !== 'tv') return null;
  return {
    id: item.id,
    media_type: item.media_type,
    title: item.title,
    original_title: item.original_title,
    poster_path: item.poster_path,
    release_date: item.release_date,
    source,
    position,
    duration,
  };
}

/** The title a saved record opens the player with, as the player's route takes it. */
export function playableTitleOf(progress: WatchProgress): PlayableTitle {
  return {
    id: progress.id,
    media_type: progress.media_type,
    title: progress.title,
    original_title: progress.original_title,
    poster_path: progress.poster_path,
    release_date: progress.release_date,
  };
}
