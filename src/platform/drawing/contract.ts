import type { ComponentType, ReactNode, Ref } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

/** A scale that springs to its targets, shown by a container of its own. */
export interface ScaleSpring {
  /** The container to draw: it takes `scaleStyle` in its style list and `containerRef`. */
  Container: ComponentType<{ style?: StyleProp<ViewStyle>; ref?: Ref<View>; children?: ReactNode }>;
  containerRef: Ref<View>;
  /** The style entry that scales the container by the spring's value. */
  scaleStyle: StyleProp<ViewStyle>;
  /** Starts a spring towards the value; a spring still running is replaced from where the scale stands. */
  springTo: (toValue: number) => void;
}

/**
 * A scale that springs with the friction given; `fixedScaleShown` says that a fixed scale of the
 * caller's shows instead of the spring's for now, which runs on unseen.
 */
export type UseScaleSpring = (friction: number, fixedScaleShown: boolean) => ScaleSpring;

/** A vertical linear gradient. */
export interface LinearGradientProps {
  /** Colours from top to bottom, evenly spaced. */
  colors: readonly string[];
  style?: StyleProp<ViewStyle>;
}

/** A light blur of what lies behind a glass surface, as a style entry: empty where the platform has none. */
export type GlassBlur = ViewStyle;
