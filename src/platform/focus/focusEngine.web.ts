import 'spatial-navigation-polyfill';
import type { StartFocusEngine } from './contract';
import { focusIsOnPage } from './focusControl.web';

const RECENT_LIMIT = 64;

function isOnScreen(element: HTMLElement): boolean {
  return element.isConnected && element.getClientRects().length > 0 && element.tabIndex >= 0;
}

/**
 * The TV focus engine in the browser: the spatial-navigation polyfill moves focus with the arrows,
 * and when the focused element goes away (a screen pops, a dialog closes, a screen hides) focus
 * returns to the most recently focused element that is still on screen (else to the first control on
 * screen) instead of falling to the page body.
 */
export const startFocusEngine: StartFocusEngine = () => {
  // Only elements still in the page: a removed one would keep its whole closed screen alive.
  let recent: HTMLElement[] = [];

  document.addEventListener('focusin', (event) => {
    if (!(event.target instanceof HTMLElement)) return;
    const index = recent.indexOf(event.target);
    if (index >= 0) recent.splice(index, 1);
    recent.push(event.target);
    if (recent.length > RECENT_LIMIT) recent.shift();
  });

  let restoreQueued = false;
  const restoreFocus = () => {
    restoreQueued = false;
    const active = document.activeElement;
    if (active && active !== document.body && active instanceof HTMLElement && isOnScreen(active)) return;
    for (let index = recent.length - 1; index >= 0; index -= 1) {
      const candidate = recent[index];
      if (candidate && isOnScreen(candidate)) {
        candidate.focus({ preventScroll: true });
        return;
      }
    }
    // A new screen that asked for no initial focus: like the TV, pick its first control, so the arrows
    // never start from the place of a control on a screen that is now hidden.
    const first = Array.from(document.querySelectorAll<HTMLElement>('[tabindex="0"]')).find(isOnScreen);
    first?.focus({ preventScroll: true });
  };
  const queueRestore = () => {
    if (restoreQueued) return;
    restoreQueued = true;
    requestAnimationFrame(restoreFocus);
  };

  // The browser blurs a focused element that is removed or hidden by its style (a screen pops or hides,
  // a dialog closes), with nothing to go to; a move to another control needs nothing.
  document.addEventListener('focusout', (event) => {
    if (event.relatedTarget === null) queueRestore();
  });
  // The tree's changes only, not the style changes of every focus move: removed elements are let go,
  // and a screen drawn while nothing has the focus gets its first control.
  new MutationObserver((records) => {
    if (records.some((record) => record.removedNodes.length > 0)) {
      recent = recent.filter((element) => element.isConnected);
    }
    if (focusIsOnPage()) queueRestore();
  }).observe(document.body, { childList: true, subtree: true });
};
