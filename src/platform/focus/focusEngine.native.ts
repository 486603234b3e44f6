import type { StartFocusEngine } from './contract';

/** The device's own focus engine moves focus with the D-pad; nothing to start. */
export const startFocusEngine: StartFocusEngine = () => {};
