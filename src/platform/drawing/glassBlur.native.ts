import type { ViewStyle } from 'react-native';

/** The device toolkit here has no background blur: the glass button keeps its translucent fill alone. */
export const GLASS_BLUR: ViewStyle = {};
