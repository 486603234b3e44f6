import type { RefObject } from 'react';
import { EmbeddedWebView } from '../../platform/webContent/EmbeddedWebView';
import { log } from '../../platform/system/log';
import type {
  MediaError,
  PlaybackExpectations,
  VideoAudioTrack,
  VideoBufferConfig,
  VideoLoad,
  VideoProgress,
  VideoSurfaceHandle,
  VideoTextTrack,
} from '../../platform/media/contract';
import { VideoSurface } from '../../platform/media/VideoSurface';
import { FILL } from '../../ui/fill';
import { embedPageAddress, isHostedPlayerPage } from './hostedPage';

const BUFFER_CONFIG: VideoBufferConfig = {
  minBufferMs: 10000,
  maxBufferMs: 30000,
  bufferForPlaybackMs: 2500,
  bufferForPlaybackAfterRebufferMs: 5000,
};

interface Props {
  playUri: string;
  isPaused: boolean;
  volume: number;
  textTracks: readonly VideoTextTrack[];
  selectedTextTrack: number | null;
  selectedAudioTrack: number | null;
  subtitleBottom: number;
  onSubtitleCue: (text: string | null) => void;
  expects: PlaybackExpectations;
  videoRef: RefObject<VideoSurfaceHandle | null>;
  onProgress: (progress: VideoProgress) => void;
  onLoad: (load: VideoLoad) => void;
  onEnd: () => void;
  onError: (error: MediaError) => void;
  onAudioTracks: (tracks: VideoAudioTrack[]) => void;
}

/**
 * A hosted player page inside the embed wrapper page; any other address in the video player, with the
 * subtitles offered beside it, the chosen sound, and its failures told.
 */
export function PlayerSurface({
  playUri,
  isPaused,
  volume,
  textTracks,
  selectedTextTrack,
  selectedAudioTrack,
  subtitleBottom,
  onSubtitleCue,
  expects,
  videoRef,
  onProgress,
  onLoad,
  onEnd,
  onError,
  onAudioTracks,
}: Props) {
  if (isHostedPlayerPage(playUri)) {
    return (
      <EmbeddedWebView
        source={{ uri: embedPageAddress(playUri) }}
        style={FILL}
        testID="player-webview"
        onError={(error) => log.error('[Player] WebView error:', error)}
      />
    );
  }
  return (
    <VideoSurface
      ref={videoRef}
      source={{ uri: playUri }}
      paused={isPaused}
      volume={volume}
      bufferConfig={BUFFER_CONFIG}
      textTracks={textTracks}
      selectedTextTrack={selectedTextTrack}
      selectedAudioTrack={selectedAudioTrack}
      subtitleBottom={subtitleBottom}
      onSubtitleCue={onSubtitleCue}
      expects={expects}
      style={FILL}
      testID="player-video"
      onProgress={onProgress}
      onLoad={onLoad}
      onEnd={onEnd}
      onError={onError}
      onAudioTracks={onAudioTracks}
    />
  );
}
