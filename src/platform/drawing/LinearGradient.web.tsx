import type { ComponentType } from 'react';
import { View, type ViewStyle } from 'react-native';
import type { LinearGradientProps } from './contract';

/** A top-to-bottom gradient drawn by the browser as a CSS background image. */
export const LinearGradient: ComponentType<LinearGradientProps> = ({ colors, style }) => {
  // The toolkit's style type has no background image; react-native-web hands it to CSS unchanged.
  const gradient = { backgroundImage: `linear-gradient(to bottom, ${colors.join(', ')})` } as ViewStyle;
  return <View style={[style, gradient, { pointerEvents: 'none' }]} />;
};
