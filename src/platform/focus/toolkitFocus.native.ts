import type { InitialFocusProps, UseToolkitInitialFocus } from './contract';

const PREFERRED: InitialFocusProps = { hasTVPreferredFocus: true };
const LEFT_TO_THE_SCREEN: InitialFocusProps = {};

/** The control asks the device's focus engine for the screen's initial focus, as a preferred one. */
export const useToolkitInitialFocus: UseToolkitInitialFocus = (_target, wanted) =>
  wanted ? PREFERRED : LEFT_TO_THE_SCREEN;
