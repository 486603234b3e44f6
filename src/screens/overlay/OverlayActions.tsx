import { useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useFocusRoutes } from '../../platform/focus/focusRoutes';
import type { FocusRouteTarget } from '../../platform/focus/contract';
import { Focusable } from '../../ui/Focusable';
import { PRIMARY_AT_REST, PRIMARY_FOCUSED } from '../../ui/primaryAction';
import { Colors, Spacing } from '../../ui/theme';
import { lineRoutes } from './lineRoutes';

interface OverlayActionsProps {
  favorite: boolean;
  onPlay: () => void;
  onTrailer: () => void;
  onFavorite: () => void;
  onReport: () => void;
  /** The last button, to which Left from the similar titles comes back. */
  lastRef: RefObject<View | null>;
  /** Where Right from the last button leads. */
  after: () => FocusRouteTarget;
}

/** The overlay's four actions in a line: watch, trailer, the heart and the problem report. */
export function OverlayActions({
  favorite,
  onPlay,
  onTrailer,
  onFavorite,
  onReport,
  lastRef,
  after,
}: OverlayActionsProps) {
  const watchRef = useRef<View>(null);
  const trailerRef = useRef<View>(null);
  const heartRef = useRef<View>(null);
  const line = [watchRef, trailerRef, heartRef, lastRef];
  return (
    <View style={styles.actions}>
      <Action
        own={watchRef}
        index={0}
        line={line}
        after={after}
        testID="overlay-watch"
        look={PRIMARY_AT_REST}
        focusedLook={PRIMARY_FOCUSED}
        onPress={onPlay}
      >
        <Text style={styles.text}>▶ СМОТРЕТЬ</Text>
      </Action>
      <Action
        own={trailerRef}
        index={1}
        line={line}
        after={after}
        testID="overlay-trailer"
        onPress={onTrailer}
      >
        <Text style={styles.text}>ТРЕЙЛЕР</Text>
      </Action>
      <Action
        own={heartRef}
        index={2}
        line={line}
        after={after}
        testID="overlay-favorite"
        onPress={onFavorite}
      >
        <Text style={[styles.heart, favorite && styles.heartOn]}>{favorite ? '♥' : '♡'}</Text>
      </Action>
      <Action own={lastRef} index={3} line={line} after={after} testID="overlay-report" onPress={onReport}>
        <Text style={styles.text}>⚠</Text>
      </Action>
    </View>
  );
}

interface ActionProps {
  own: RefObject<View | null>;
  /** Its place in the line. */
  index: number;
  line: readonly RefObject<View | null>[];
  after: () => FocusRouteTarget;
  testID: string;
  look?: StyleProp<ViewStyle>;
  focusedLook?: StyleProp<ViewStyle>;
  onPress: () => void;
  children: ReactNode;
}

function Action({ own, index, line, after, testID, look, focusedLook, onPress, children }: ActionProps) {
  const routes = useFocusRoutes(own, lineRoutes(line, index, { after }));
  return (
    <Focusable
      {...routes}
      ref={own}
      testID={testID}
      style={[styles.action, look]}
      focusedStyle={[styles.focused, focusedLook]}
      onPress={onPress}
    >
      {children}
    </Focusable>
  );
}

// Sized for the TV's 960-unit width: the four buttons and their gaps fit in the overlay's left half.
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: Spacing.l, marginTop: 24 },
  action: {
    paddingHorizontal: 16,
    height: 44,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: 'transparent',
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: Colors.quickDetails.action,
  },
  focused: { transform: [{ scale: 1.05 }] },
  text: { color: Colors.text.primary, fontSize: 16, fontWeight: '700' },
  heart: { color: Colors.text.primary, fontSize: 22 },
  heartOn: { color: Colors.quickDetails.favouriteHeart },
});
