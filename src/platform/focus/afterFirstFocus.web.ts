import type { AfterFirstFocus } from './contract';
import { focusIsOnPage } from './focusControl.web';

// Idle time may never come on a page that keeps busy; the task then runs this long after the focus.
const IDLE_WAIT_LIMIT_MS = 2000;

// A browser without idle callbacks runs the task on the next turn after the focus.
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(task, { timeout: IDLE_WAIT_LIMIT_MS });
  return () => cancelIdleCallback(idle);
}

/** In the browser: after the first focus on a control, when the page's thread is next idle. */
export const afterFirstFocus: AfterFirstFocus = (task) => {
  let cancelIdle: (() => void) | undefined;
  const focused = () => {
    document.removeEventListener('focusin', focused);
    cancelIdle = whenIdle(task);
  };
  if (!focusIsOnPage()) focused();
  else document.addEventListener('focusin', focused);
  return () => {
    document.removeEventListener('focusin', focused);
    cancelIdle?.();
  };
};
