import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useFocusRoutes } from '../../platform/focus/focusRoutes';
import { Focusable } from '../../ui/Focusable';
import { PRIMARY_AT_REST, PRIMARY_FOCUSED } from '../../ui/primaryAction';
import { Colors } from '../../ui/theme';
import { PLAYER_COVER } from './cover';
import { formatTime } from './formatTime';
import type { ResumeChoice } from './useResumeOffer';

interface Props {
  title: string;
  position: number;
  onChoose: (choice: ResumeChoice) => void;
}

/** Asks whether to continue the title where the viewer stopped (focused) or to start it over. */
export function ResumePrompt({ title, position, onChoose }: Props) {
  const resume = useRef<View>(null);
  const restart = useRef<View>(null);
  // Two buttons in one line; its ends and everything above and below hold the focus.
  const resumeRoutes = useFocusRoutes(resume, { up: 'stay', down: 'stay', left: 'stay', right: restart });
  const restartRoutes = useFocusRoutes(restart, { up: 'stay', down: 'stay', right: 'stay', left: resume });
  return (
    <View style={styles.cover} testID="resume-prompt">
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      <View style={styles.buttons}>
        <Focusable
          {...resumeRoutes}
          ref={resume}
          testID="resume-continue"
          hasTVPreferredFocus
          style={[styles.button, PRIMARY_AT_REST]}
          focusedStyle={styles.focused}
          onPress={() => onChoose('continue')}
        >
          <Text style={styles.label}>Продолжить с {formatTime(position)}</Text>
        </Focusable>
        <Focusable
          {...restartRoutes}
          ref={restart}
          testID="resume-restart"
          style={styles.button}
          focusedStyle={styles.focused}
          onPress={() => onChoose('restart')}
        >
          <Text style={styles.label}>Сначала</Text>
        </Focusable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...PLAYER_COVER, zIndex: 20 },
  title: {
    fontSize: 28,
    fontWeight: '700',
    color: Colors.text.primary,
    marginBottom: 40,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', gap: 40 },
  button: {
    paddingVertical: 16,
    paddingHorizontal: 36,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: Colors.surface,
  },
  focused: { ...PRIMARY_FOCUSED, borderColor: Colors.player.focusedEdge },
  label: { fontSize: 22, fontWeight: '600', color: Colors.text.primary },
});
