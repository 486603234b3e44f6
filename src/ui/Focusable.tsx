import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { NO_FOCUS_RING } from '../platform/focus/focusRing';
import { LinearGradient } from '../platform/drawing/LinearGradient';
import { usePreferredFocus } from '../platform/focus/preferredFocus';
import { refreshFocusRoutes } from '../platform/focus/focusRoutes';
import { useScaleSpring } from '../platform/drawing/scaleSpring';
import { assignRef } from './assignRef';
import { FILL } from './fill';
import { splitFocusedBorder } from './focusedBorder';
import { Colors } from './theme';

export interface FocusableState {
  focused: boolean;
}

type FocusEvent = Parameters<NonNullable<PressableProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<PressableProps['onBlur']>>[0];

export type FocusableProps = Omit<PressableProps, 'children' | 'style'> & {
  /** Fixed content, or content drawn for the current focus state. */
  children?: ReactNode | ((state: FocusableState) => ReactNode);
  /** The control's own look and size; its margins lie round the focusable element. */
  style?: StyleProp<ViewStyle>;
  /** Extra look while focused; it overrides the kit's focused look field by field. */
  focusedStyle?: StyleProp<ViewStyle>;
  /** The scale the control springs to on focus. */
  scaleFactor?: number;
  /** Shows the focused look without the focus: a frame whose text field inside holds the focus. */
  focusLookShown?: boolean;
  ref?: Ref<View>;
};

const SPRING_FRICTION = 4;
const GLASS_COLORS = ['rgba(255,255,255,0.25)', 'rgba(255,255,255,0.05)', 'transparent'] as const;
const MARGINS = [
  'margin',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginHorizontal',
  'marginVertical',
  'marginStart',
  'marginEnd',
] as const;

/**
 * Moves the margins of a style out to the focusable element around the container. It looks the same, and
 * the focus engine, which measures the focusable element, never sees neighbours with margins between
 * them as touching (the web's spatial navigation counts touching boxes as overlapping and skips them).
 */
function splitMargins(style: StyleProp<ViewStyle>): { margins: ViewStyle; rest: ViewStyle } {
  const rest: ViewStyle = { ...StyleSheet.flatten(style) };
  const margins: ViewStyle = {};
  for (const name of MARGINS) {
    if (rest[name] === undefined) continue;
    Object.assign(margins, { [name]: rest[name] });
    delete rest[name];
  }
  return { margins, rest };
}

/**
 * The one selectable element of the app: always focusable; on focus it springs to its scale, takes the
 * red border colour and glow, and shows a glass sheen over its content.
 */
export function Focusable({
  children,
  style,
  focusedStyle,
  scaleFactor = 1.1,
  focusLookShown = false,
  onFocus,
  onBlur,
  hasTVPreferredFocus,
  ref,
  ...pressableProps
}: FocusableProps) {
  const [focused, setFocused] = useState(false);
  const looksFocused = focused || focusLookShown;
  const { margins, rest: ownStyle } = useMemo(() => splitMargins(style), [style]);
  const { look: focusedLook, ring } = useMemo(
    () => splitFocusedBorder(ownStyle, StyleSheet.flatten(focusedStyle) ?? {}, Colors.primary),
    [ownStyle, focusedStyle],
  );
  // A focused style with a transform of its own shows instead of the sprung scale.
  const fixedScaleShown = looksFocused && focusedLook.transform !== undefined;
  const { Container, containerRef, scaleStyle, springTo } = useScaleSpring(SPRING_FRICTION, fixedScaleShown);
  const hostRef = useRef<View | null>(null);
  usePreferredFocus(hostRef, hasTVPreferredFocus);
  // Routes that name this control can only point at it once it is there.
  useEffect(refreshFocusRoutes, []);

  const setHost = useCallback(
    (node: View | null) => {
      hostRef.current = node;
      assignRef(ref, node);
    },
    [ref],
  );

  const handleFocus = (event: FocusEvent) => {
    setFocused(true);
    springTo(scaleFactor);
    // A press may come now: the routes out of it are asked afresh.
    refreshFocusRoutes();
    onFocus?.(event);
  };

  const handleBlur = (event: BlurEvent) => {
    setFocused(false);
    springTo(1);
    onBlur?.(event);
  };

  return (
    <Pressable
      {...pressableProps}
      ref={setHost}
      hasTVPreferredFocus={hasTVPreferredFocus}
      focusable
      tabIndex={0}
      onFocus={handleFocus}
      onBlur={handleBlur}
      style={[NO_FOCUS_RING, margins]}
    >
      <Container
        ref={containerRef}
        style={[
          ownStyle,
          scaleStyle,
          looksFocused && styles.focusedLook,
          looksFocused && focusedLook,
          styles.clip,
        ]}
      >
        {typeof children === 'function' ? children({ focused: looksFocused }) : children}
        {looksFocused && (
          // Inside the ring, where it sat inside a border.
          <View style={[styles.glass, ring && insetBy(ring.width)]}>
            <LinearGradient colors={GLASS_COLORS} style={FILL} />
            <View style={styles.glassEdge} />
          </View>
        )}
        {looksFocused && ring && (
          <View
            style={[
              styles.ring,
              { borderWidth: ring.width, borderColor: ring.color, borderRadius: ring.radius },
            ]}
          />
        )}
      </Container>
    </Pressable>
  );
}

const insetBy = (width: number): ViewStyle => ({ top: width, right: width, bottom: width, left: width });

const styles = StyleSheet.create({
  focusedLook: {
    borderColor: Colors.primary,
    shadowColor: Colors.primary,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 1,
    shadowRadius: 30,
    elevation: 40,
  },
  clip: { overflow: 'hidden' },
  glass: { ...FILL, borderRadius: 12, overflow: 'hidden', pointerEvents: 'none' },
  ring: { ...FILL, pointerEvents: 'none' },
  glassEdge: {
    ...FILL,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.3)',
  },
});
