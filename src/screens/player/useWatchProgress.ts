import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { PlayableTitle } from '../../catalogue/types';
import type { VideoSurfaceHandle } from '../../platform/media/contract';
import { progressEntryOf } from '../../progress/progressEntry';
import type { WatchSource } from '../../progress/progressRecord';
import { WatchProgressService } from '../../progress/WatchProgressService';

/** How often the position is saved while the film plays. */
const PROGRESS_SAVE_MS = 5000;

interface Playing {
  position: number;
  duration: number;
  isPaused: boolean;
  /** The subtitle choice to keep with the title; none keeps the one kept before. */
  subtitle: string | undefined;
  /** The sound track choice to keep with the title; none keeps the one kept before. */
  audio: string | undefined;
}

export interface WatchProgressKeeping {
  /** For the video's load report: moves to the start position, once. */
  onLoaded: () => void;
  /** For the end of the file: saves the file as watched to its end. */
  onEnded: () => void;
}

/**
 * Starts the video at the position decided when the player opened, and from then on saves where the
 * viewer is: every few seconds while playing, on pause, on a new subtitle or sound choice and on close. Nothing
 * is saved before the start position is reached, so a player closed while loading leaves the saved
 * position as it was.
 */
export function useWatchProgress(
  item: PlayableTitle,
  tracked: WatchSource | null,
  startAt: number | undefined,
  videoRef: RefObject<VideoSurfaceHandle | null>,
  { position, duration, isPaused, subtitle, audio }: Playing,
): WatchProgressKeeping {
  const loaded = useRef(false);
  const startedRef = useRef(false);
  const [started, setStarted] = useState(false);

  const startOnce = useCallback(() => {
    if (startAt === undefined || startedRef.current || !loaded.current) return;
    startedRef.current = true;
    if (startAt > 0) videoRef.current?.seek(startAt);
    setStarted(true);
  }, [startAt, videoRef]);
  // The decision may come after the video has loaded (an address plays while the viewer is asked).
  useEffect(startOnce, [startOnce]);

  const latest = useRef({ item, tracked, position, duration, subtitle, audio });
  useEffect(() => {
    latest.current = { item, tracked, position, duration, subtitle, audio };
  });

  const save = useCallback((toTheEnd: boolean) => {
    const now = latest.current;
    if (!startedRef.current || !now.tracked || !(now.duration > 0)) return;
    const at = toTheEnd ? now.duration : now.position;
    const entry = progressEntryOf(now.item, now.tracked, at, now.duration);
    if (entry) void WatchProgressService.save({ ...entry, subtitle: now.subtitle, audio: now.audio });
  }, []);

  useEffect(() => {
    if (!started || isPaused) return;
    const timer = setInterval(() => save(false), PROGRESS_SAVE_MS);
    return () => clearInterval(timer);
  }, [started, isPaused, save]);

  useEffect(() => {
    if (isPaused) save(false);
  }, [isPaused, save]);

  useEffect(() => {
    if (subtitle !== undefined || audio !== undefined) save(false);
  }, [subtitle, audio, save]);

  useEffect(() => () => save(false), [save]);

  return {
    onLoaded: () => {
      loaded.current = true;
      startOnce();
    },
    onEnded: () => save(true),
  };
}
