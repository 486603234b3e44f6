import { useEffect, type RefObject } from 'react';

/** A list or scroll view of the toolkit, which can hand out its scrolling node. */
export interface ScrollableHandle {
  getScrollableNode(): unknown;
}

/**
 * Lets the arrow keys move focus to any control inside a scroll area, also one scrolled out of view.
 * The spatial-navigation polyfill reads this only from the scroll node's inline style; without it,
 * paged strips never reach their off-screen pages and fast key repeat stalls at a list's visible edge.
 */
export function useFocusReachesWholeScrollArea(area: RefObject<ScrollableHandle | null>): void {
  useEffect(() => {
    const node = area.current?.getScrollableNode();
    if (node instanceof HTMLElement) node.style.setProperty('--spatial-navigation-action', 'focus');
  }, [area]);
}
