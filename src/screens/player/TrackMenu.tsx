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
  const focusedAt = useRef(0);
  useFocusReachesWholeScrollArea(list);
  useFocusRoutes(list, {
    left: 'stay',
    right: 'stay',
    up: () => (focusedAt.current === 0 ? 'stay' : undefined),
    down: () => (focusedAt.current === options.length - 1 ? 'stay' : undefined),
  });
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
      <ScrollView ref={list} style={styles.list} contentContainerStyle={styles.listContent}>
        {options.map((option, position) => (
          <Focusable
            key={option.key}
            testID={`${name}-option-${position}`}
            hasTVPreferredFocus={option.key === chosen}
            style={styles.row}
            focusedStyle={styles.rowFocused}
            scaleFactor={1.05}
            onFocus={() => {
              focusedAt.current = position;
            }}
            onPress={() => onChoose(option.key)}
          >
            <Text style={styles.mark}>{option.key === chosen ? '✓' : ''}</Text>
            <Text style={styles.label} numberOfLines={1}>
              {option.label}
            </Text>
          </Focusable>
        ))}
      </ScrollView>
    </View>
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
    backgroundColor: 'rgba(20,20,20,0.95)',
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
  rowFocused: { ...PRIMARY_FOCUSED, borderColor: '#FFFFFF' },
  mark: { width: 28, fontSize: 20, fontWeight: '700', color: Colors.text.primary },
  label: { flex: 1, fontSize: 20, color: Colors.text.primary },
});
