import type { ViewStyle } from 'react-native';
import { Colors } from './theme';

/**
 * A primary action (watch, play) while another control holds the focus: the accent dimmed, so that the
 * focused control, whatever its colour, stays the most prominent thing on screen.
 */
export const PRIMARY_AT_REST: ViewStyle = { backgroundColor: 'rgba(229, 9, 20, 0.4)' };

/** A primary action while it holds the focus: the full accent. */
export const PRIMARY_FOCUSED: ViewStyle = { backgroundColor: Colors.primary };
