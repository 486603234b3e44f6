import type { UsePreferredFocus } from './contract';

/** On the device the toolkit honours the preferred-focus flag itself. */
export const usePreferredFocus: UsePreferredFocus = () => {};
