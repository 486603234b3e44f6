import { useEffect } from 'react';
import type { UseFocusReachesWholeScrollArea } from './contract';
import { NO_DEVICE_PROPS } from './noDeviceProps.web';

/**
 * Lets the arrow keys move focus to any control inside a scroll area, also one scrolled out of view.
 * The spatial-navigation polyfill reads this only from the scroll node's inline style; without it,
 * paged strips never reach their off-screen pages and fast key repeat stalls at a list's visible edge.
 */
export const useFocusReachesWholeScrollArea: UseFocusReachesWholeScrollArea = (area) => {
  useEffect(() => {
    const node = area.current?.getScrollableNode();
    if (node instanceof HTMLElement) node.style.setProperty('--spatial-navigation-action', 'focus');
  }, [area]);
  return NO_DEVICE_PROPS;
};
