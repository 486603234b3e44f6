import { useEffect } from 'react';
import type { UsePreferredFocus } from './contract';

/** The browser ignores the TV's preferred-focus flag, so an element that asks for it is focused on mount. */
export const usePreferredFocus: UsePreferredFocus = (target, wanted) => {
  useEffect(() => {
    if (!wanted) return;
    const element = target.current;
    if (element instanceof HTMLElement) element.focus({ preventScroll: true });
  }, [target, wanted]);
};
