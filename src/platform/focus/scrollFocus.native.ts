import type { RefObject } from 'react';

/** A list or scroll view of the toolkit, which can hand out its scrolling node. */
export interface ScrollableHandle {
  getScrollableNode(): unknown;
}

/** The device's focus engine already reaches every control inside a scroll area. */
export function useFocusReachesWholeScrollArea(_area: RefObject<ScrollableHandle | null>): void {}
