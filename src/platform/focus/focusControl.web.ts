/** Gives a control the focus where it stands: a strip scrolling to it is not cut short. */
export function focusControl(control: unknown): void {
  if (control instanceof HTMLElement) control.focus({ preventScroll: true });
}
