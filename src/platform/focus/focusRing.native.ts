import type { ViewStyle } from 'react-native';

/** The device draws no focus ring of its own; the app's focus look is all there is. */
export const NO_FOCUS_RING: ViewStyle = {};
