import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How much media the native player keeps buffered, in milliseconds. */
export interface VideoBufferConfig {
  minBufferMs: number;
  maxBufferMs: number;
  bufferForPlaybackMs: number;
  bufferForPlaybackAfterRebufferMs: number;
}

export interface VideoProgress {
  currentTime: number;
}

export interface VideoLoad {
  duration: number;
}

export interface MediaError {
  error: { errorString?: string; code?: number | string };
}

export interface VideoSurfaceHandle {
  /** Moves playback to the time in seconds; the player keeps it within the media. */
  seek: (seconds: number) => void;
}

/** The video player's inputs, under the media player's own names. Volume runs from 0 to 1. */
export interface VideoSurfaceProps {
  ref?: Ref<VideoSurfaceHandle>;
  source: { uri: string };
  paused: boolean;
  volume: number;
  /** Used by the device's player; the browser buffers by itself. */
  bufferConfig?: VideoBufferConfig;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onProgress?: (progress: VideoProgress) => void;
  onLoad?: (load: VideoLoad) => void;
  onEnd?: () => void;
  onError?: (error: MediaError) => void;
}

/** A sound player that shows nothing, plays at full volume and never while the app is in the background. */
export interface HiddenAudioPlayerProps {
  uri: string;
  paused: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onEnd?: () => void;
  onError?: (error: MediaError) => void;
}
