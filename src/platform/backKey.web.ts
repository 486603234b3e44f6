import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { useEffect, type RefObject } from 'react';

/** A back-key listener; it returns true when it has handled the key. */
export type BackKeyListener = () => boolean;

const listeners: BackKeyListener[] = [];
let stackFallback: BackKeyListener | null = null;

/** Hears the remote's back key before the screen stack does; the latest listener is asked first. */
export function subscribeBackKey(listener: BackKeyListener): () => void {
  listeners.push(listener);
  return () => {
    const index = listeners.lastIndexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
}

function dispatchBack(): void {
  for (let index = listeners.length - 1; index >= 0; index -= 1) {
    if (listeners[index]?.()) return;
  }
  stackFallback?.();
}

function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.tagName === 'INPUT' || target.tagName === 'TEXTAREA';
}

const HISTORY_MARK = { velmoraBackGuard: true };

/**
 * Escape, Backspace outside a text field, and the browser's own back all act as the remote's back key.
 * A guard entry in the history keeps the browser's back from leaving the app.
 */
export function startBackKeySource(): void {
  window.addEventListener('keydown', (event) => {
    const isBack = event.key === 'Escape' || (event.key === 'Backspace' && !isTextField(event.target));
    if (!isBack || event.defaultPrevented) return;
    event.preventDefault();
    dispatchBack();
  });
  window.history.pushState(HISTORY_MARK, '');
  window.addEventListener('popstate', () => {
    window.history.pushState(HISTORY_MARK, '');
    dispatchBack();
  });
}

/** Lets the back key pop the screen stack when no screen has taken it; the root screen stays. */
export function useStackBackKey(navigation: RefObject<NavigationContainerRef<ParamListBase> | null>): void {
  useEffect(() => {
    stackFallback = () => {
      const container = navigation.current;
      if (!container?.canGoBack()) return false;
      container.goBack();
      return true;
    };
    return () => {
      stackFallback = null;
    };
  }, [navigation]);
}
