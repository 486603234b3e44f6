import { useCallback, useRef, type RefObject } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export interface ShownLayout {
  onLayout: (event: LayoutChangeEvent) => void;
  /** The width the view had when last laid out while shown. */
  width: RefObject<number>;
  /** Laid out at no size: its screen is covered by another one. */
  hidden: RefObject<boolean>;
}

/**
 * Follows a list's layout. A screen covered by another one can be laid out at no size (the web takes it
 * out of layout), and until it is laid out again its lists' measurements are stale: a scroll asked for
 * in between, when focus comes back to it, would go astray, while the list still stands where it was.
 */
export function useShownLayout(initialWidth: number): ShownLayout {
  const width = useRef(initialWidth);
  const hidden = useRef(false);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width: laidOutWidth, height } = event.nativeEvent.layout;
    hidden.current = laidOutWidth === 0 && height === 0;
    if (!hidden.current) width.current = laidOutWidth;
  }, []);
  return { onLayout, width, hidden };
}
