import { useEffect, useMemo, useRef, type MutableRefObject } from 'react';
import type { View } from 'react-native';
import { focusControl } from '../platform/focus/focusControl';

/** What the slides' watch buttons share so that the focus stays on the slide on screen. */
export interface SlideFocus {
  buttonOf: (index: number) => View | undefined;
  registerButton: (index: number, button: View | null) => void;
  onButtonFocus: (index: number) => void;
  onButtonBlur: (index: number) => void;
}

/**
 * While a watch button holds the focus, the focus follows the slide whose button is on screen, whether
 * the timer or the viewer moved the strip: OK always plays the title the viewer sees, and a slide
 * scrolled out never keeps the focus. A slide not drawn yet takes the focus as soon as its button is there.
 */
export function useFocusFollowsSlide(
  slideShown: number,
  onFocus: (() => void) | undefined,
  entryRef: MutableRefObject<View | null> | undefined,
): SlideFocus {
  const buttons = useRef(new Map<number, View>());
  const focusedSlide = useRef<number | null>(null);
  const waitingSlide = useRef<number | null>(null);
  const shownSlide = useRef(slideShown);
  const onFocusRef = useRef(onFocus);
  useEffect(() => {
    onFocusRef.current = onFocus;
  }, [onFocus]);

  useEffect(() => {
    shownSlide.current = slideShown;
    if (entryRef) entryRef.current = buttons.current.get(slideShown) ?? null;
    if (focusedSlide.current === null || focusedSlide.current === slideShown) return;
    const button = buttons.current.get(slideShown);
    if (button) focusControl(button);
    else waitingSlide.current = slideShown;
  }, [slideShown, entryRef]);

  return useMemo(
    () => ({
      buttonOf: (index) => buttons.current.get(index),
      registerButton: (index, button) => {
        if (entryRef && index === shownSlide.current) entryRef.current = button;
        if (!button) {
          buttons.current.delete(index);
          return;
        }
        buttons.current.set(index, button);
        if (waitingSlide.current === index) {
          waitingSlide.current = null;
          focusControl(button);
        }
      },
      onButtonFocus: (index) => {
        focusedSlide.current = index;
        waitingSlide.current = null;
        onFocusRef.current?.();
      },
      onButtonBlur: (index) => {
        if (focusedSlide.current === index) focusedSlide.current = null;
      },
    }),
    [entryRef],
  );
}
