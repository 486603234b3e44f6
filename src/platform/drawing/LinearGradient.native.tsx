import type { ComponentType } from 'react';
import NativeLinearGradient from 'react-native-linear-gradient';
import type { LinearGradientProps } from './contract';

/** A top-to-bottom gradient drawn by the device's gradient view. */
export const LinearGradient: ComponentType<LinearGradientProps> = ({ colors, style }) => (
  <NativeLinearGradient colors={[...colors]} style={[style, { pointerEvents: 'none' }]} />
);
