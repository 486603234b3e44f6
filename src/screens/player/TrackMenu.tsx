import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusRoutes } from '../../platform/focus/focusRoutes';
import { useFocusReachesWholeScrollArea } from '../../platform/focus/scrollFocus';
import { subscribeBackKey } from '../../platform/input/backKey';
import { Focusable } from '../../ui/Focusable';
import { PRIMARY_FOCUSED } from '../../ui/primaryAction';
import { Colors } from '../../ui/theme';
import type { TrackOption } from './trackLabels';

interface Props {
  /** "subtitle" or "audio": names the menu's views for tests. */
  name: string;
  heading: string;
  options: readonly TrackOption[];
  chosen: string;
  onChoose: (key: string) => void;
  onClose: () => void;
}

/**
 * The choices of a track (subtitles, sound) in one column over the controls, the one in effect marked
 * and focused. OK takes a choice and closes the menu, back closes it; the arrows stay inside, its ends
 * hold the focus.
 */
export function TrackMenu({ name, heading, options, chosen, onChoose, onClose }: Props) {
  const list = useRef<ScrollView>(null);
  const wholeListFocus = useFocusReachesWholeScrollArea(list);
  useEffect(
    () =>
      subscribeBackKey(() => {
        onClose();
        return true;
      }),
    [onClose],
  );

  return (
    <View style={styles.panel} testID={`${name}-menu`}>
      <Text style={styles.heading}>{heading}</Text>
      <ScrollView
        {...wholeListFocus}
        ref={list}
        style={styles.list}
        contentContainerStyle={styles.listContent}
      >
        {options.map((option, position) => (
          <TrackChoice
            key={option.key}
            testID={`${name}-option-${position}`}
            option={option}
            chosen={option.key === chosen}
            first={position === 0}
            last={position === options.length - 1}
            onChoose={onChoose}
          />
        ))}
      </ScrollView>
    </View>
  );
}

interface TrackChoiceProps {
  testID: string;
  option: TrackOption;
  /** The choice in effect: marked, and focused when the menu opens. */
  chosen: boolean;
  first: boolean;
  last: boolean;
  onChoose: (key: string) => void;
}

/** One choice of the column: Left and Right stay on it, and so do Up from the first and Down from the last. */
function TrackChoice({ testID, option, chosen, first, last, onChoose }: TrackChoiceProps) {
  const own = useRef<View>(null);
  const routes = useFocusRoutes(own, {
    left: 'stay',
    right: 'stay',
    up: first ? 'stay' : undefined,
    down: last ? 'stay' : undefined,
  });
  return (
    <Focusable
      {...routes}
      ref={own}
      testID={testID}
      hasTVPreferredFocus={chosen}
      style={styles.row}
      focusedStyle={styles.rowFocused}
      scaleFactor={1.05}
      onPress={() => onChoose(option.key)}
    >
      <Text style={styles.mark}>{chosen ? '✓' : ''}</Text>
      <Text style={styles.label} numberOfLines={1}>
        {option.label}
      </Text>
    </Focusable>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    right: 60,
    bottom: 170,
    width: 400,
    maxHeight: 320,
    paddingTop: 16,
    borderRadius: 12,
    backgroundColor: Colors.player.trackMenu,
    zIndex: 5,
  },
  heading: { paddingHorizontal: 24, fontSize: 20, fontWeight: '700', color: Colors.text.secondary },
  list: { flexGrow: 0 },
  // Room inside the list, which clips, for the focused row grown a little and its glow.
  listContent: { paddingHorizontal: 20, paddingVertical: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 4,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  rowFocused: { ...PRIMARY_FOCUSED, borderColor: Colors.player.focusedEdge },
  mark: { width: 28, fontSize: 20, fontWeight: '700', color: Colors.text.primary },
  label: { flex: 1, fontSize: 20, color: Colors.text.primary },
});
