import type { FocusControl } from './contract';

interface TVFocusable {
  requestTVFocus?: () => void;
  focus?: () => void;
}

/** Gives a control the focus through the TV's own request where the toolkit has it. */
export const focusControl: FocusControl = (control) => {
  const view = control as TVFocusable | null;
  if (view?.requestTVFocus) view.requestTVFocus();
  else view?.focus?.();
};
