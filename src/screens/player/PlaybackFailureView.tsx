import { StyleSheet, Text, View } from 'react-native';
import { TextButton } from '../../ui/TextButton';
import { Colors } from '../../ui/theme';
import { PLAYER_COVER } from './cover';
import type { TrackOption } from './trackLabels';
import type { PlaybackFailure } from './usePlaybackPlan';

const TEXTS: Record<PlaybackFailure, { heading: string; detail: string }> = {
  unplayable: {
    heading: 'Этот файл не удаётся воспроизвести',
    detail: 'Ни один способ воспроизведения не сработал. Попробуйте другую раздачу или другой файл.',
  },
  'no-tools': {
    heading: 'Для этого файла нужен ffmpeg',
    detail: 'Без него файл нельзя воспроизвести здесь. Установите ffmpeg и откройте фильм снова.',
  },
};

interface Props {
  failure: PlaybackFailure;
  /** The file's other sound tracks, each a way to try again. */
  otherSounds: readonly TrackOption[];
  onChooseSound: (key: string) => void;
  onBack: () => void;
}

/** Says that the file cannot be played, offers its other sound tracks, and the way back. */
export function PlaybackFailureView({ failure, otherSounds, onChooseSound, onBack }: Props) {
  const text = TEXTS[failure];
  return (
    <View style={styles.cover} testID="playback-failure">
      <Text style={styles.heading}>{text.heading}</Text>
      <Text style={styles.detail}>{text.detail}</Text>
      {otherSounds.length > 0 && <Text style={styles.detail}>Можно попробовать другую дорожку:</Text>}
      <View style={styles.actions}>
        {otherSounds.map((sound, position) => (
          <TextButton
            key={sound.key}
            label={sound.label}
            testID={`failure-sound-${position}`}
            onPress={() => onChooseSound(sound.key)}
          />
        ))}
        <TextButton label="Назад" testID="playback-failure-back" hasTVPreferredFocus onPress={onBack} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...PLAYER_COVER, paddingHorizontal: 120 },
  heading: { fontSize: 32, fontWeight: '700', color: Colors.text.primary, textAlign: 'center' },
  detail: { marginTop: 16, fontSize: 20, color: Colors.text.secondary, textAlign: 'center' },
  actions: { marginTop: 40, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 24 },
});
