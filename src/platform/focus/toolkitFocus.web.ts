import { useEffect } from 'react';
import type { UseToolkitInitialFocus } from './contract';
import { NO_DEVICE_PROPS } from './noDeviceProps.web';

/**
 * On a TV the toolkit gives a screen that asks for no initial focus a control of its own choice. The
 * browser leaves the focus on the page body instead, from where the arrow keys would start at the
 * position of a control on a screen now hidden; so the given control takes the focus, unless a
 * control still on screen holds it.
 */
export const useToolkitInitialFocus: UseToolkitInitialFocus = (target, wanted) => {
  useEffect(() => {
    if (!wanted) return;
    const element = target.current;
    const active = document.activeElement;
    const focusIsLost = active === null || active === document.body || active.getClientRects().length === 0;
    if (focusIsLost && element instanceof HTMLElement) element.focus({ preventScroll: true });
  }, [target, wanted]);
  return NO_DEVICE_PROPS;
};
