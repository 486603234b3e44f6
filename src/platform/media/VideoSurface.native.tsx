import { useImperativeHandle, useMemo, useRef, type ComponentType } from 'react';
import Video, {
  SelectedTrackType,
  TextTrackType,
  type ISO639_1,
  type TextTracks,
  type VideoRef,
} from 'react-native-video';
import { SUBTITLE_TEXT_SIZE, type VideoSurfaceProps, type VideoTextTrack } from './contract';

const TRACK_TYPES = { srt: TextTrackType.SUBRIP, vtt: TextTrackType.VTT } as const;

/** The subtitle files as the player side-loads them; a file naming no language is marked undetermined. */
function sideLoaded(tracks: readonly VideoTextTrack[]): TextTracks {
  return tracks.map((track) => ({
    title: track.title,
    language: (track.language ?? 'und') as ISO639_1,
    type: TRACK_TYPES[track.format],
    uri: track.uri,
  }));
}

/**
 * The device's media player, fitting the picture whole, without its own controls. It lists the file's
 * sound tracks and plays the one chosen by its number among them. Every subtitle file
 * is side-loaded with the source, so choosing another only switches the selected track, chosen by its
 * title (an index would also count the tracks inside the video file). The player draws the text at the
 * given size and height, on the ground the system's caption settings choose.
 */
export const VideoSurface: ComponentType<VideoSurfaceProps> = ({
  ref,
  source,
  paused,
  volume,
  bufferConfig,
  textTracks,
  selectedTextTrack,
  selectedAudioTrack,
  subtitleBottom = 24,
  style,
  testID,
  onProgress,
  onLoad,
  onEnd,
  onError,
  onAudioTracks,
}) => {
  const video = useRef<VideoRef>(null);

  useImperativeHandle(ref, () => ({ seek: (seconds: number) => video.current?.seek(seconds) }), []);

  const subtitleStyle = useMemo(
    () => ({ fontSize: SUBTITLE_TEXT_SIZE, paddingBottom: subtitleBottom }),
    [subtitleBottom],
  );
  const shown = selectedTextTrack == null ? undefined : textTracks?.[selectedTextTrack];
  const playerSource = useMemo(
    () => ({ uri: source.uri, bufferConfig, textTracks: textTracks ? sideLoaded(textTracks) : undefined }),
    [source.uri, bufferConfig, textTracks],
  );

  return (
    <Video
      ref={video}
      source={playerSource}
      paused={paused}
      volume={volume}
      resizeMode="contain"
      controls={false}
      selectedTextTrack={
        shown ? { type: SelectedTrackType.TITLE, value: shown.title } : { type: SelectedTrackType.DISABLED }
      }
      selectedAudioTrack={
        selectedAudioTrack == null ? undefined : { type: SelectedTrackType.INDEX, value: selectedAudioTrack }
      }
      onAudioTracks={({ audioTracks }) =>
        onAudioTracks?.(
          audioTracks.map((track, index) => ({
            index,
            ...(track.title && { title: track.title }),
            ...(track.language && { language: track.language }),
            ...(track.selected !== undefined && { selected: track.selected }),
          })),
        )
      }
      subtitleStyle={subtitleStyle}
      style={style}
      testID={testID}
      onProgress={onProgress}
      onLoad={onLoad}
      onEnd={onEnd}
      onError={onError}
    />
  );
};
