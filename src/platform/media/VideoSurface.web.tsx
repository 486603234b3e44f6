import { useEffect, useEffectEvent, useImperativeHandle, useRef, type CSSProperties } from 'react';
import { View } from 'react-native';
import { mediaErrorOf, startPlayback } from './mediaElement.web';
import { CUE_STYLE, useWebVttAddress } from './subtitleTrack.web';
import type { MediaError, VideoSurfaceProps } from './contract';

const fill: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'block',
  objectFit: 'contain',
  backgroundColor: '#000000',
};

/** A track shows as soon as it is added, whatever the browser would choose by itself. */
const showTrack = (element: HTMLTrackElement | null) => {
  if (element) element.track.mode = 'showing';
};

/**
 * The browser's video element under the device player's prop names; buffering is left to the browser.
 * The chosen subtitle file is fetched, turned into WebVTT and shown as the element's one text track.
 */
export function VideoSurface({
  ref,
  source,
  paused,
  volume,
  textTracks,
  selectedTextTrack,
  style,
  testID,
  onProgress,
  onLoad,
  onEnd,
  onError,
}: VideoSurfaceProps) {
  const video = useRef<HTMLVideoElement>(null);
  const subtitle = selectedTextTrack == null ? undefined : textTracks?.[selectedTextTrack];
  const subtitleAddress = useWebVttAddress(subtitle?.uri);

  useImperativeHandle(
    ref,
    () => ({
      seek: (seconds: number) => {
        if (video.current) video.current.currentTime = seconds;
      },
    }),
    [],
  );

  const reportRefusal = useEffectEvent((error: MediaError) => onError?.(error));

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    if (paused) element.pause();
    else startPlayback(element, reportRefusal);
  }, [paused, source.uri]);

  useEffect(() => {
    if (video.current) video.current.volume = Math.min(1, Math.max(0, volume));
  }, [volume]);

  return (
    <View style={style} testID={testID}>
      <video
        ref={video}
        src={source.uri}
        style={fill}
        tabIndex={-1}
        playsInline
        preload="auto"
        onTimeUpdate={(event) => onProgress?.({ currentTime: event.currentTarget.currentTime })}
        onLoadedMetadata={(event) => {
          const { duration } = event.currentTarget;
          onLoad?.({ duration: Number.isFinite(duration) ? duration : 0 });
        }}
        onEnded={() => onEnd?.()}
        onError={(event) => onError?.(mediaErrorOf(event.currentTarget))}
      >
        {subtitle && subtitleAddress && (
          <track
            key={subtitleAddress}
            ref={showTrack}
            kind="subtitles"
            src={subtitleAddress}
            label={subtitle.title}
            srcLang={subtitle.language}
            default
          />
        )}
      </video>
      <style href="velmora-subtitle-cues" precedence="default">
        {CUE_STYLE}
      </style>
    </View>
  );
}
