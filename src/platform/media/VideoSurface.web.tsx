import { useEffect, useEffectEvent, useImperativeHandle, useRef, type CSSProperties } from 'react';
import { View } from 'react-native';
import { mediaErrorOf, startPlayback } from './mediaElement.web';
import type { MediaError, VideoSurfaceProps } from './contract';

const fill: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'block',
  objectFit: 'contain',
  backgroundColor: '#000000',
};

/** The browser's video element under the device player's prop names; buffering is left to the browser. */
export function VideoSurface({
  ref,
  source,
  paused,
  volume,
  style,
  testID,
  onProgress,
  onLoad,
  onEnd,
  onError,
}: VideoSurfaceProps) {
  const video = useRef<HTMLVideoElement>(null);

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
      />
    </View>
  );
}
