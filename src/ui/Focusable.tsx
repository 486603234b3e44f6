import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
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

interface SplitStyle {
  margins: ViewStyle;
  rest: ViewStyle;
}

// Each style once split, by the style itself: its parts are then the toolkit's registered styles, which
// the browser carries as class names, where styles made afresh would be written out on every element of
// every card (and worked out again each time one is drawn).
const splitStyles = new WeakMap<object, SplitStyle>();

/**
 * Moves the margins of a style out to the focusable element around the container. It looks the same, and
 * the focus engine, which measures the focusable element, never sees neighbours with margins between
 * them as touching (the web's spatial navigation counts touching boxes as overlapping and skips them).
 */
function splitMargins(style: StyleProp<ViewStyle>): SplitStyle {
  const key = typeof style === 'object' && style !== null ? style : undefined;
  const known = key && splitStyles.get(key);
  if (known) return known;
  const rest: ViewStyle = { ...StyleSheet.flatten(style) };
  const margins: ViewStyle = {};
  for (const name of MARGINS) {
    if (rest[name] === undefined) continue;
    Object.assign(margins, { [name]: rest[name] });
    delete rest[name];
  }
  const split = StyleSheet.create({ margins, rest });
  if (key) splitStyles.set(key, split);
  return split;
}

/** The focused look of a control, as registered styles: the look itself, and the ring with the glass inside it. */
interface FocusLookStyles {
  look: ViewStyle;
  ring: { border: ViewStyle; glass: ViewStyle } | null;
}

// By the control's own style, then its focused style: the cards of a row share theirs.
const focusLookStyles = new WeakMap<object, WeakMap<object, FocusLookStyles>>();

function focusLookOf(ownStyle: ViewStyle, focusedStyle: StyleProp<ViewStyle>): FocusLookStyles {
  const key = typeof focusedStyle === 'object' && focusedStyle !== null ? focusedStyle : undefined;
  const known = key && focusLookStyles.get(ownStyle)?.get(key);
  if (known) return known;
  const { look, ring } = splitFocusedBorder(ownStyle, StyleSheet.flatten(focusedStyle) ?? {}, Colors.primary);
  const styles: FocusLookStyles = {
    look: StyleSheet.create({ look }).look,
    ring:
      ring &&
      StyleSheet.create({
        border: { borderWidth: ring.width, borderColor: ring.color, borderRadius: ring.radius },
        // Inside the ring, where it sat inside a border.
        glass: { top: ring.width, right: ring.width, bottom: ring.width, left: ring.width },
      }),
  };
  if (key) {
    const byFocused = focusLookStyles.get(ownStyle) ?? new WeakMap<object, FocusLookStyles>();
    byFocused.set(key, styles);
    focusLookStyles.set(ownStyle, byFocused);
  }
  return styles;
}

/** What the control's focus handlers tell its look. */
interface FocusLookHandle {
  show: (focused: boolean) => void;
}

interface FocusLookProps {
  handle: Ref<FocusLookHandle>;
  ownStyle: ViewStyle;
  focusedStyle: StyleProp<ViewStyle>;
  scaleFactor: number;
  focusLookShown: boolean;
  children: FocusableProps['children'];
}

/**
 * The control's look, holding the focus state: a focus move draws only this part of the two controls
 * again, not the pressable element round it.
 */
function FocusLook({
  handle,
  ownStyle,
  focusedStyle,
  scaleFactor,
  focusLookShown,
  children,
}: FocusLookProps) {
  const [focused, setFocused] = useState(false);
  const looksFocused = focused || focusLookShown;
  // The glass and the ring are drawn the first time the control looks focused and kept from then on,
  // shown and hidden by their opacity: a focus move then only restyles two controls, and mounts nothing.
  const [lookDrawn, setLookDrawn] = useState(looksFocused);
  if (looksFocused && !lookDrawn) setLookDrawn(true);
  const { look: focusedLook, ring } = useMemo(
    () => focusLookOf(ownStyle, focusedStyle),
    [ownStyle, focusedStyle],
  );
  // A focused style with a transform of its own shows instead of the sprung scale.
  const fixedScaleShown = looksFocused && focusedLook.transform !== undefined;
  const { Container, containerRef, scaleStyle, springTo } = useScaleSpring(SPRING_FRICTION, fixedScaleShown);

  useImperativeHandle(
    handle,
    () => ({
      show: (nowFocused) => {
        setFocused(nowFocused);
        springTo(nowFocused ? scaleFactor : 1);
      },
    }),
    [springTo, scaleFactor],
  );

  return (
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
      {lookDrawn && <View style={[styles.glass, ring?.glass, !looksFocused && styles.unseen]}>{GLASS}</View>}
      {lookDrawn && ring && <View style={[styles.ring, ring.border, !looksFocused && styles.unseen]} />}
    </Container>
  );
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
  const { margins, rest: ownStyle } = useMemo(() => splitMargins(style), [style]);
  const look = useRef<FocusLookHandle>(null);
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
    look.current?.show(true);
    // A press may come now: the routes out of it are asked afresh.
    refreshFocusRoutes();
    onFocus?.(event);
  };

  const handleBlur = (event: BlurEvent) => {
    look.current?.show(false);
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
      <FocusLook
        handle={look}
        ownStyle={ownStyle}
        focusedStyle={focusedStyle}
        scaleFactor={scaleFactor}
        focusLookShown={focusLookShown}
      >
        {children}
      </FocusLook>
    </Pressable>
  );
}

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
  unseen: { opacity: 0 },
  glassEdge: {
    ...FILL,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.focusGlass.edge,
  },
});

// One element for every control: a control that draws again hands React the same element, which it
// then leaves alone instead of drawing the sheen anew.
const GLASS = (
  <>
    <LinearGradient colors={Colors.focusGlass.sheen} style={FILL} />
    <View style={styles.glassEdge} />
  </>
);
