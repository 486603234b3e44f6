import type { ScrollAreaFocusProps, UseFocusReachesWholeScrollArea } from './contract';

// The device's lists detach the views they have scrolled out of sight, where no D-pad press finds them.
const KEEP_CONTROLS_ATTACHED: ScrollAreaFocusProps = { removeClippedSubviews: false };

/** Every control of the scroll area stays in the view tree, so the device's focus engine reaches it. */
export const useFocusReachesWholeScrollArea: UseFocusReachesWholeScrollArea = () => KEEP_CONTROLS_ATTACHED;
