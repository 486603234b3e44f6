import type { RefObject } from 'react';

/** On a TV the toolkit itself gives a screen without a preferred focus a control of its own choice. */
export function useToolkitInitialFocus(_target: RefObject<unknown>, _wanted: boolean): void {}
