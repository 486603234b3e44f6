import type { ComponentType } from 'react';
import Video from 'react-native-video';
import type { HiddenAudioPlayerProps } from './contract';

/** The device's media player, drawn nowhere, for a sound: full volume, silent switch ignored, never in the background. */
export const HiddenAudioPlayer: ComponentType<HiddenAudioPlayerProps> = ({
  uri,
  paused,
  style,
  testID,
  onEnd,
  onError,
}) => {
  return (
    <Video
      source={{ uri }}
      paused={paused}
      volume={1}
      playInBackground={false}
      ignoreSilentSwitch="ignore"
      style={style}
      testID={testID}
      onEnd={onEnd}
      onError={onError}
    />
  );
};
