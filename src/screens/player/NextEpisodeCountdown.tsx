import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useFocusRoutes } from '../../platform/focus/focusRoutes';
import { Focusable } from '../../ui/Focusable';
import { PRIMARY_FOCUSED } from '../../ui/primaryAction';
import { Colors } from '../../ui/theme';
import { episodeName } from './episodeName';
import type { OfferedEpisode } from './useNextEpisode';

interface Props {
  offered: OfferedEpisode;
  onStart: () => void;
}

/** The next episode's countdown in the corner, focused: OK starts it now. */
export function NextEpisodeCountdown({ offered, onStart }: Props) {
  const button = useRef<View>(null);
  const buttonRoutes = useFocusRoutes(button, { up: 'stay', down: 'stay', left: 'stay', right: 'stay' });
  return (
    <View style={styles.corner} pointerEvents="box-none">
      <Focusable
        {...buttonRoutes}
        ref={button}
        testID="next-episode"
        hasTVPreferredFocus
        style={styles.panel}
        focusedStyle={styles.focused}
        onPress={onStart}
      >
        <Text style={styles.countdown}>Следующая серия через {offered.secondsLeft}</Text>
        <Text style={styles.file} numberOfLines={1}>
          {episodeName(offered.file.path)}
        </Text>
      </Focusable>
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', right: 60, bottom: 60, zIndex: 5 },
  panel: {
    maxWidth: 420,
    paddingVertical: 16,
    paddingHorizontal: 24,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: Colors.player.countdownPanel,
  },
  focused: { ...PRIMARY_FOCUSED, borderColor: Colors.player.focusedEdge },
  countdown: { fontSize: 22, fontWeight: '700', color: Colors.text.primary },
  file: { marginTop: 6, fontSize: 16, color: Colors.text.primary },
});
