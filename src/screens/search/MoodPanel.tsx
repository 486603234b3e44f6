import { useRef, type Ref, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Focusable } from '../../ui/Focusable';
import { Colors } from '../../ui/theme';
import { MOOD_PICKS, type MoodPick } from './moods';
import { usePanelRoutes, type PanelViews } from './panelRoutes';
import type { Direction } from '../../platform/input/contract';
import { moodMove, type MoodBox, type SearchMove } from './searchMoves';

interface MoodPanelProps {
  /** The frame of the search field, where Up from the first line of moods leads. */
  field: RefObject<unknown>;
  onSelect: (genres: readonly number[]) => void;
  ref?: Ref<View>;
}

/** "Подборка по настроению:" and the seven moods as buttons in lines that wrap. */
export function MoodPanel({ field, onSelect, ref }: MoodPanelProps) {
  const views: PanelViews = useRef(new Map<number, RefObject<View | null>>());
  // Where each button stands, for the moves between the lines.
  const boxes = useRef<(MoodBox | undefined)[]>([]);
  return (
    <View ref={ref} style={styles.moods} testID="search-moods">
      <Text style={styles.caption}>Подборка по настроению:</Text>
      <View style={styles.buttons}>
        {MOOD_PICKS.map((mood, index) => (
          <MoodButton
            key={mood.label}
            mood={mood}
            index={index}
            views={views}
            field={field}
            moveOf={(direction) => moodMove(boxes.current, MOOD_PICKS.length, index, direction)}
            onPlaced={(box) => {
              boxes.current[index] = box;
            }}
            onSelect={onSelect}
          />
        ))}
      </View>
    </View>
  );
}

interface MoodButtonProps {
  mood: MoodPick;
  index: number;
  views: PanelViews;
  field: RefObject<unknown>;
  moveOf: (direction: Direction) => SearchMove;
  /** Tells where the button has been laid out in the panel. */
  onPlaced: (box: MoodBox) => void;
  onSelect: (genres: readonly number[]) => void;
}

function MoodButton({ mood, index, views, field, moveOf, onPlaced, onSelect }: MoodButtonProps) {
  const { own, routes } = usePanelRoutes(views, index, field, moveOf);
  return (
    <Focusable
      {...routes}
      ref={own}
      testID={`mood-${mood.genres.join('-')}`}
      style={styles.mood}
      focusedStyle={styles.moodFocused}
      onPress={() => onSelect(mood.genres)}
      onLayout={({ nativeEvent: { layout } }) => onPlaced(layout)}
    >
      <Text style={styles.label}>{mood.label}</Text>
    </Focusable>
  );
}

const styles = StyleSheet.create({
  moods: { paddingHorizontal: 60, paddingTop: 10 },
  caption: { color: Colors.search.mutedText, fontSize: 18, marginBottom: 15 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 15 },
  mood: { paddingHorizontal: 20, paddingVertical: 12, borderRadius: 24, backgroundColor: Colors.search.mood },
  moodFocused: { backgroundColor: Colors.primary, transform: [{ scale: 1.05 }] },
  label: { color: Colors.text.primary, fontWeight: '700', fontSize: 16 },
});
