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

/** A subtitle file offered with the video, as the device's player takes side-loaded text tracks. */
export interface VideoTextTrack {
  /** Where the file is served. */
  uri: string;
  format: 'srt' | 'vtt';
  /** Its name, one of its own among the video's tracks. */
  title: string;
  /** The two-letter code of its language, when the file's name gives one. */
  language?: string;
}

/** The height of subtitle text in layout units: read from 3 m away on a TV, about a 17th of its height. */
export const SUBTITLE_TEXT_SIZE = 32;

/** A sound track of the playing file as the device's player lists it. */
export interface VideoAudioTrack {
  /** Its number among the file's sound tracks, from 0. */
  index: number;
  title?: string;
  language?: string;
  selected?: boolean;
}

/** What the player must show for the file to count as playing: a picture, sound. */
export interface PlaybackExpectations {
  picture: boolean;
  sound: boolean;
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
  /** The subtitle files offered with the video. */
  textTracks?: readonly VideoTextTrack[];
  /** The index of the one shown among `textTracks`; none shows subtitles. */
  selectedTextTrack?: number | null;
  /** The sound track played, by its number among the file's; none leaves the player's own choice. */
  selectedAudioTrack?: number | null;
  /**
   * Where the subtitles stand where the device's player draws them: their foot this many layout units
   * above the picture's bottom edge.
   */
  subtitleBottom?: number;
  /**
   * Where the app draws the subtitles itself (over whatever covers the picture), the text of the cues
   * showing now, one line per line of a cue, or none between cues. The device's player draws its own
   * and never calls it.
   */
  onSubtitleCue?: (text: string | null) => void;
  /**
   * A file that loads is not yet a file that plays: where the platform can tell, a picture of no size
   * or no sound decoded once playing has begun is reported through `onError` (codes "no-picture",
   * "no-sound"), like a load error.
   */
  expects?: PlaybackExpectations;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onProgress?: (progress: VideoProgress) => void;
  onLoad?: (load: VideoLoad) => void;
  onEnd?: () => void;
  onError?: (error: MediaError) => void;
  /** The file's sound tracks, once the player has read them. */
  onAudioTracks?: (tracks: VideoAudioTrack[]) => void;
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
