import type { PassFrameFocusToField } from './contract';

/**
 * In the browser the frame is only the way into its field: whatever focuses the frame (the screen's
 * first focus, an arrow) hands the focus on to the field, where typed letters land at once. Called by
 * the frame once it has taken the focus, so that it also sees the focus leave again.
 */
export const passFrameFocusToField: PassFrameFocusToField = (field) => {
  const input = field.current;
  if (input instanceof HTMLElement) input.focus({ preventScroll: true });
};
