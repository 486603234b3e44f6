import NativeLinearGradient from 'react-native-linear-gradient';
import type { LinearGradientProps } from './contract';

/** A top-to-bottom gradient drawn by the device's gradient view. */
export function LinearGradient({ colors, style }: LinearGradientProps) {
  return <NativeLinearGradient colors={[...colors]} style={[style, { pointerEvents: 'none' }]} />;
}
