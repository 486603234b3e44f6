import { useEffect, useRef, useState, type RefObject } from 'react';
import type { VideoLoad, VideoProgress, VideoSurfaceHandle } from '../../platform/media/contract';
import type { RemoteKey } from '../../ui/useTVRemote';

const CONTROLS_HIDE_MS = 5000;

export interface PlaybackControls {
  isPaused: boolean;
  controlsVisible: boolean;
  playPosition: number;
  playDuration: number;
  videoRef: RefObject<VideoSurfaceHandle | null>;
  pokeControls: () => void;
  togglePlay: () => void;
  handleSeek: (deltaSeconds: number) => void;
  /** For every remote key: play and pause as the buttons say, else the controls shown. */
  onRemoteKey: (key: RemoteKey) => void;
  onProgress: (progress: VideoProgress) => void;
  onLoad: (load: VideoLoad) => void;
  onEnd: () => void;
}

type HideTimer = RefObject<ReturnType<typeof setTimeout> | null>;

function scheduleHide(timer: HideTimer, hide: () => void): void {
  timer.current = setTimeout(() => {
    timer.current = null;
    hide();
  }, CONTROLS_HIDE_MS);
}

function cancelHide(timer: HideTimer): void {
  if (timer.current === null) return;
  clearTimeout(timer.current);
  timer.current = null;
}

/**
 * The playing side of the player: pause, position, and the controls that show on any activity and hide
 * 5 s later while the film plays. During a sponsor break (`inBreak`) the controls stay hidden and ignore
 * every poke.
 */
export function usePlaybackControls(inBreak: boolean): PlaybackControls {
  const [isPaused, setIsPaused] = useState(false);
  const [controlsVisible, setControlsVisible] = useState(true);
  const [playPosition, setPlayPosition] = useState(0);
  const [playDuration, setPlayDuration] = useState(1);
  const hideTimer: HideTimer = useRef(null);
  const videoRef = useRef<VideoSurfaceHandle>(null);
  // A break that starts takes the controls down; they stay down when it ends.
  const [breakSeen, setBreakSeen] = useState(inBreak);
  if (inBreak !== breakSeen) {
    setBreakSeen(inBreak);
    if (inBreak) setControlsVisible(false);
  }

  const hideControls = () => setControlsVisible(false);

  /** Shows the controls; while the film plays (as it will with `paused`), they hide 5 s later. */
  const showControls = (paused: boolean) => {
    if (inBreak) return;
    setControlsVisible(true);
    cancelHide(hideTimer);
    if (!paused) scheduleHide(hideTimer, hideControls);
  };

  const pokeControls = () => showControls(isPaused);

  // The screen opens with the controls shown and the film playing: they hide 5 s later.
  useEffect(() => {
    scheduleHide(hideTimer, () => setControlsVisible(false));
    return () => cancelHide(hideTimer);
  }, []);

  // A change of the pause state shows the controls again: pausing keeps them up until the film plays.
  const togglePlay = () => {
    if (inBreak) return;
    const paused = !isPaused;
    setIsPaused(paused);
    showControls(paused);
  };

  const handleSeek = (deltaSeconds: number) => {
    if (inBreak) return;
    pokeControls();
    videoRef.current?.seek(playPosition + deltaSeconds);
  };

  // The remote's own play and pause buttons do what they say; any other key shows the controls.
  const onRemoteKey = (key: RemoteKey) => {
    const wantsPaused =
      key === 'playPause' ? !isPaused : key === 'pause' ? true : key === 'play' ? false : isPaused;
    if (wantsPaused !== isPaused) togglePlay();
    else pokeControls();
  };

  return {
    isPaused,
    controlsVisible,
    playPosition,
    playDuration,
    videoRef,
    pokeControls,
    togglePlay,
    handleSeek,
    onRemoteKey,
    onProgress: (progress) => setPlayPosition(progress.currentTime),
    onLoad: (load) => setPlayDuration(load.duration),
    onEnd: () => setControlsVisible(true),
  };
}
