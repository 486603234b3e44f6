import type { RefObject } from 'react';

/** On the device the toolkit honours the preferred-focus flag itself. */
export function usePreferredFocus(_target: RefObject<unknown>, _wanted: boolean | undefined): void {}
