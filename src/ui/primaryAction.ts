import type { ViewStyle } from 'react-native';
import { Colors } from './theme';

/**
 * A primary action (watch, play) while another control holds the focus: the accent dimmed, and opaque
 * so that nothing behind shows through. The focused control, whatever its colour, stays the most
 * prominent thing on screen.
 */
export const PRIMARY_AT_REST: ViewStyle = { backgroundColor: Colors.primaryDimmed };

/** A primary action while it holds the focus: the full accent. */
export const PRIMARY_FOCUSED: ViewStyle = { backgroundColor: Colors.primary };
