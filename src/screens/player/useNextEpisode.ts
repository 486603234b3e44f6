import { useEffect, useEffectEvent, useState } from 'react';
import { subscribeBackKey } from '../../platform/input/backKey';
import type { EngineFile } from '../../sources/TorrServerController';
import { nextEpisodeIndex } from './nextEpisode';

/** Seconds the next episode waits before it starts by itself. */
const NEXT_EPISODE_WAIT_S = 10;
const TICK_MS = 1000;

export interface OfferedEpisode {
  file: EngineFile;
  secondsLeft: number;
}

export interface NextEpisode {
  /** The next episode while it is offered, with the seconds left before it starts. */
  offered: OfferedEpisode | null;
  /** At the end of the playing file: offers the torrent's next video file, if there is one. */
  offer: () => void;
  startNow: () => void;
}

/**
 * The next episode of a multi-file torrent, offered when a file ends: it starts by itself after a
 * countdown of ten seconds or at once when the viewer asks, and the back key keeps the viewer here.
 */
export function useNextEpisode(
  files: readonly EngineFile[],
  playingIndex: number | null,
  play: (index: number) => void,
): NextEpisode {
  const [offered, setOffered] = useState<{ index: number; secondsLeft: number } | null>(null);
  const start = useEffectEvent((index: number) => {
    setOffered(null);
    play(index);
  });

  useEffect(() => {
    if (!offered) return;
    const tick = setTimeout(() => {
      if (offered.secondsLeft <= 1) start(offered.index);
      else setOffered({ ...offered, secondsLeft: offered.secondsLeft - 1 });
    }, TICK_MS);
    return () => clearTimeout(tick);
  }, [offered]);

  const counting = offered !== null;
  useEffect(() => {
    if (!counting) return;
    return subscribeBackKey(() => {
      setOffered(null);
      return true;
    });
  }, [counting]);

  const file = offered ? files[offered.index] : undefined;
  return {
    offered: offered && file ? { file, secondsLeft: offered.secondsLeft } : null,
    offer: () => {
      const next = playingIndex === null ? null : nextEpisodeIndex(files, playingIndex);
      if (next !== null) setOffered({ index: next, secondsLeft: NEXT_EPISODE_WAIT_S });
    },
    startNow: () => {
      if (!offered) return;
      setOffered(null);
      play(offered.index);
    },
  };
}
