import type { NoFocusRing } from './contract';

/** The device draws no focus ring of its own; the app's focus look is all there is. */
export const NO_FOCUS_RING: NoFocusRing = {};
