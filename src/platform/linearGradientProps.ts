import type { StyleProp, ViewStyle } from 'react-native';

export interface LinearGradientProps {
  /** Colours from top to bottom, evenly spaced. */
  colors: readonly string[];
  style?: StyleProp<ViewStyle>;
}
