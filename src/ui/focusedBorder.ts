import type { ViewStyle } from 'react-native';

/** A border that a control shows only while focused, drawn as a ring over its content. */
export interface FocusedRing {
  width: number;
  color: ViewStyle['borderColor'];
  radius: ViewStyle['borderRadius'];
}

/**
 * Takes out of a focused look the border width the control lacks at rest, to be drawn as a ring over the
 * content instead. Focusing then never changes the content's size: nothing inside is laid out, measured
 * or painted anew (a poster picture included), only the ring and the glow are.
 */
export function splitFocusedBorder(
  rest: ViewStyle,
  focused: ViewStyle,
  defaultColor: ViewStyle['borderColor'],
): { look: ViewStyle; ring: FocusedRing | null } {
  const width = focused.borderWidth ?? 0;
  // A control with a border at rest keeps its border box: its focused width simply replaces it.
  if (width === 0 || (rest.borderWidth ?? 0) > 0) return { look: focused, ring: null };
  const { borderWidth: _drawnAsRing, ...look } = focused;
  return {
    look,
    ring: {
      width,
      color: focused.borderColor ?? rest.borderColor ?? defaultColor,
      radius: focused.borderRadius ?? rest.borderRadius ?? 0,
    },
  };
}
