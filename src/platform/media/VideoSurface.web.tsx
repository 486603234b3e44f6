import {
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type ComponentType,
} from 'react';
import { View } from 'react-native';
import { PALETTE } from '../../palette';
import { mediaErrorOf, startPlayback } from './mediaElement.web';
import { pictureFailure, soundFailure } from './playbackCheck.web';
import { followCues, useWebVttAddress } from './subtitleTrack.web';
import type { MediaError, VideoSurfaceProps } from './contract';

const fill: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'block',
  objectFit: 'contain',
  backgroundColor: PALETTE.background,
};

/**
 * The browser's video element under the device player's prop names; buffering is left to the browser.
 * The chosen subtitle file is fetched, turned into WebVTT and given to the element as its one text
 * track, which the browser times but does not draw: its cues go to `onSubtitleCue`, for the app to draw
 * above the controls' veil.
 * A source the browser loads but cannot show or sound is reported as an error, once.
 */
export const VideoSurface: ComponentType<VideoSurfaceProps> = ({
  ref,
  source,
  paused,
  volume,
  textTracks,
  selectedTextTrack,
  expects,
  style,
  testID,
  onProgress,
  onLoad,
  onEnd,
  onError,
  onSubtitleCue,
}) => {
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

  // The track is timed, not drawn: its cues go to the app.
  const [trackElement, setTrackElement] = useState<HTMLTrackElement | null>(null);
  const reportCue = useEffectEvent((text: string | null) => onSubtitleCue?.(text));
  useEffect(() => (trackElement ? followCues(trackElement, reportCue) : undefined), [trackElement]);

  // Seconds played of the current source (seeks not counted), and whether its failure was told.
  const played = useRef({ seconds: 0, lastTime: 0, told: false });
  useEffect(() => {
    played.current = { seconds: 0, lastTime: 0, told: false };
  }, [source.uri]);
  const tell = (error: MediaError | null) => {
    if (!error || played.current.told) return;
    played.current.told = true;
    onError?.(error);
  };
  const notePlayed = (element: HTMLVideoElement) => {
    const now = element.currentTime;
    const step = now - played.current.lastTime;
    played.current.lastTime = now;
    if (!element.paused && !element.seeking && step > 0 && step < 1) played.current.seconds += step;
    tell(soundFailure(element, expects, played.current.seconds));
  };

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
        onTimeUpdate={(event) => {
          onProgress?.({ currentTime: event.currentTarget.currentTime });
          notePlayed(event.currentTarget);
        }}
        onLoadedMetadata={(event) => {
          const { duration } = event.currentTarget;
          onLoad?.({ duration: Number.isFinite(duration) ? duration : 0 });
          tell(pictureFailure(event.currentTarget, expects));
        }}
        onEnded={() => onEnd?.()}
        onError={(event) => tell(mediaErrorOf(event.currentTarget))}
      >
        {subtitle && subtitleAddress && (
          <track
            key={subtitleAddress}
            ref={setTrackElement}
            kind="subtitles"
            src={subtitleAddress}
            label={subtitle.title}
            srcLang={subtitle.language}
          />
        )}
      </video>
    </View>
  );
};
