import { StyleSheet, type ViewStyle } from 'react-native';
import type { NoFocusRing } from './contract';

/**
 * The browser draws its own focus ring round a focused element, whatever its outline width; the app
 * draws its own focus look, so the ring is switched off. The toolkit's style type does not know "none".
 */
export const NO_FOCUS_RING: NoFocusRing = StyleSheet.create({
  ring: { outlineStyle: 'none' } as unknown as ViewStyle,
}).ring;
