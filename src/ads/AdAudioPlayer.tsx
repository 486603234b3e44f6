import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { HiddenAudioPlayer } from '../platform/media/HiddenAudioPlayer';
import { log } from '../platform/system/log';
import type { MediaError } from '../platform/media/contract';

interface Props {
  /** The spot's sound; empty between breaks, which removes the player so each break starts afresh. */
  sourceUrl: string;
  isPlaying: boolean;
  onEnd: () => void;
}

/** Plays the spot's sound unseen and reports its end once. */
export function AdAudioPlayer({ sourceUrl, isPlaying, onEnd }: Props) {
  if (!sourceUrl) return null;
  return <SpotPlayer key={sourceUrl} sourceUrl={sourceUrl} isPlaying={isPlaying} onEnd={onEnd} />;
}

function SpotPlayer({ sourceUrl, isPlaying, onEnd }: Props) {
  const ended = useRef(false);
  const finish = () => {
    if (ended.current) return;
    ended.current = true;
    onEnd();
  };
  const fail = (error: MediaError) => {
    log.error('[AdAudioPlayer] Error:', error);
    // A spot that cannot be played ends its break, so the film's sound and picture come back.
    finish();
  };
  return (
    <HiddenAudioPlayer
      uri={sourceUrl}
      paused={!isPlaying}
      style={styles.hidden}
      testID="ad-audio-player"
      onEnd={finish}
      onError={fail}
    />
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', top: 0, left: 0, width: 0, height: 0, opacity: 0 },
});
