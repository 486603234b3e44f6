import type { FocusControl } from './contract';

/** Gives a control the focus where it stands: a strip scrolling to it is not cut short. */
export const focusControl: FocusControl = (control) => {
  if (control instanceof HTMLElement) control.focus({ preventScroll: true });
};
