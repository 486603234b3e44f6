import { useCallback, useRef, type RefObject } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

// Below the actions column: room for a focused button, grown and with its glow.
const FOCUS_ROOM = 40;

export interface FocusInView {
  onPageLayout: (event: LayoutChangeEvent) => void;
  onContentRowLayout: (event: LayoutChangeEvent) => void;
  /** Scrolls the page as far up as still shows the whole actions column. */
  showActions: () => void;
  /** Scrolls the page to its end, where "Похожие" lies. */
  showSimilar: () => void;
}

/**
 * Keeps the part of the details page that holds the focus whole on screen. Left to itself the page
 * scrolls just far enough to show the focused control, unscaled: a card of "Похожие" grown on focus
 * would hang over the bottom edge, and a button back up from the row would leave the title and the
 * overview beside it cut off at the top. So a card shows the whole row, at the page's end, and a
 * button takes the page as far up as the actions column stays whole: to the top unless the overview
 * is long.
 */
export function useFocusInView(page: RefObject<ScrollView | null>): FocusInView {
  const pageHeight = useRef(0);
  const contentRowEnd = useRef(0);
  const onPageLayout = useCallback((event: LayoutChangeEvent) => {
    pageHeight.current = event.nativeEvent.layout.height;
  }, []);
  const onContentRowLayout = useCallback((event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    contentRowEnd.current = y + height;
  }, []);
  const showActions = useCallback(() => {
    // The first button takes the focus as the page appears, before it is laid out: it shows at the top.
    if (pageHeight.current === 0) return;
    const offset = Math.max(0, contentRowEnd.current + FOCUS_ROOM - pageHeight.current);
    page.current?.scrollTo({ y: offset, animated: true });
  }, [page]);
  const showSimilar = useCallback(() => page.current?.scrollToEnd({ animated: true }), [page]);
  return { onPageLayout, onContentRowLayout, showActions, showSimilar };
}
