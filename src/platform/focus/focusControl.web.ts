import type { FocusControl } from './contract';

/** Gives a control the focus where it stands: a strip scrolling to it is not cut short. */
export const focusControl: FocusControl = (control) => {
  if (control instanceof HTMLElement) control.focus({ preventScroll: true });
};

/** No control holds the focus: it rests on the page itself. */
export function focusIsOnPage(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body;
}
