import { useImperativeHandle, useRef } from 'react';
import Video, { type VideoRef } from 'react-native-video';
import type { VideoSurfaceProps } from './contract';

/** The device's media player, fitting the picture whole, without its own controls. */
export function VideoSurface({
  ref,
  source,
  paused,
  volume,
  bufferConfig,
  style,
  testID,
  onProgress,
  onLoad,
  onEnd,
  onError,
}: VideoSurfaceProps) {
  const video = useRef<VideoRef>(null);

  useImperativeHandle(ref, () => ({ seek: (seconds: number) => video.current?.seek(seconds) }), []);

  return (
    <Video
      ref={video}
      source={{ uri: source.uri, bufferConfig }}
      paused={paused}
      volume={volume}
      resizeMode="contain"
      controls={false}
      style={style}
      testID={testID}
      onProgress={onProgress}
      onLoad={onLoad}
      onEnd={onEnd}
      onError={onError}
    />
  );
}
