import { useEffect, useEffectEvent, useRef, type ComponentType } from 'react';
import { View } from 'react-native';
import { mediaErrorOf, startPlayback } from './mediaElement.web';
import type { HiddenAudioPlayerProps, MediaError } from './contract';

/** An audio element at full volume; it holds still while the page is hidden and plays on when it shows. */
export const HiddenAudioPlayer: ComponentType<HiddenAudioPlayerProps> = ({
  uri,
  paused,
  style,
  testID,
  onEnd,
  onError,
}) => {
  const audio = useRef<HTMLAudioElement>(null);
  const reportRefusal = useEffectEvent((error: MediaError) => onError?.(error));

  useEffect(() => {
    const element = audio.current;
    if (!element) return;
    const follow = () => {
      if (paused || document.visibilityState === 'hidden') element.pause();
      else startPlayback(element, reportRefusal);
    };
    follow();
    document.addEventListener('visibilitychange', follow);
    return () => document.removeEventListener('visibilitychange', follow);
  }, [paused, uri]);

  useEffect(() => {
    const element = audio.current;
    return () => element?.pause();
  }, []);

  return (
    <View style={style} testID={testID}>
      <audio
        ref={(element) => {
          audio.current = element;
          if (element) element.volume = 1;
        }}
        src={uri}
        tabIndex={-1}
        preload="auto"
        onEnded={() => onEnd?.()}
        onError={(event) => onError?.(mediaErrorOf(event.currentTarget))}
      />
    </View>
  );
};
