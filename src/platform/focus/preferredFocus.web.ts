import { useEffect, type RefObject } from 'react';

/** The browser ignores the TV's preferred-focus flag, so an element that asks for it is focused on mount. */
export function usePreferredFocus(target: RefObject<unknown>, wanted: boolean | undefined): void {
  useEffect(() => {
    if (!wanted) return;
    const element = target.current;
    if (element instanceof HTMLElement) element.focus({ preventScroll: true });
  }, [target, wanted]);
}
