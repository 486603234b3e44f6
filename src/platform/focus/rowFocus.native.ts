import type { RefObject } from 'react';
import type { ScrollableHandle } from './scrollFocus';

/** The device's focus engine moves between rows and along them by itself. */
export function useFocusRow(_row: RefObject<unknown>, _area: RefObject<ScrollableHandle | null>): void {}
