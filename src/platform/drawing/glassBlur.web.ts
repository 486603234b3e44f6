import type { ViewStyle } from 'react-native';
import type { GlassBlur } from './contract';

/** A light blur of what lies behind a glass button; the browser draws it as a backdrop filter. */
// The toolkit's style type has no backdrop filter; react-native-web hands it to CSS unchanged.
export const GLASS_BLUR: GlassBlur = {
  backdropFilter: 'blur(12px)',
  WebkitBackdropFilter: 'blur(12px)',
} as ViewStyle;
