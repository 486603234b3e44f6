import type { FocusRowProps, UseFocusRow } from './contract';

/**
 * The row as a focus guide, the settings the toolkit's TVFocusGuideView gives a view with `autoFocus`:
 * the focus coming into the row goes to the card last focused in it (its first card at the first
 * visit), and a route can lead to the row itself. Past either end the focus stays in the row; between
 * rows the device's focus engine finds the way by the rows' places.
 */
const ROW_GUIDE: FocusRowProps = {
  autoFocus: true,
  tvFocusable: true,
  trapFocusLeft: true,
  trapFocusRight: true,
  collapsable: false,
};

export const useFocusRow: UseFocusRow = () => ROW_GUIDE;
