import { StyleSheet, Text, View } from 'react-native';
import { SUBTITLE_TEXT_SIZE } from '../../platform/media/contract';
import { Colors } from '../../ui/theme';

interface Props {
  /** The cue showing now, or none. */
  text: string | null;
  /** Its foot's height above the picture's bottom edge. */
  bottom: number;
}

/** The subtitle showing now, drawn over the picture and over the controls' veil, so never dimmed. */
export function SubtitleCue({ text, bottom }: Props) {
  if (text === null) return null;
  return (
    <View style={[styles.place, { bottom }]} pointerEvents="none" testID="player-subtitle-cue">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 120, right: 120, alignItems: 'center' },
  text: {
    fontSize: SUBTITLE_TEXT_SIZE,
    lineHeight: Math.round(SUBTITLE_TEXT_SIZE * 1.3),
    textAlign: 'center',
    paddingHorizontal: 12,
    color: Colors.text.primary,
    backgroundColor: Colors.overlay.dark,
  },
});
