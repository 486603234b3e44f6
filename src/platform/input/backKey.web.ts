import { useEffect } from 'react';
import type { BackKeyListener, StartBackKeySource, SubscribeBackKey, UseStackBackKey } from './contract';
import { startBrowserBack, subscribeRemoteInput } from './remoteInput';

const listeners: BackKeyListener[] = [];
let stackFallback: BackKeyListener | null = null;

/** Hears the remote's back key before the screen stack does; the latest listener is asked first. */
export const subscribeBackKey: SubscribeBackKey = (listener) => {
  listeners.push(listener);
  return () => {
    const index = listeners.lastIndexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
};

function dispatchBack(): void {
  for (let index = listeners.length - 1; index >= 0; index -= 1) {
    if (listeners[index]?.()) return;
  }
  stackFallback?.();
}

/**
 * Escape, Backspace outside a text field, and the browser's own back all act as the remote's back key:
 * the screens' listeners hear it first, then the screen stack.
 */
export const startBackKeySource: StartBackKeySource = () => {
  subscribeRemoteInput('back', (press) => {
    if (!press.isBack) return 'pass';
    dispatchBack();
    return 'handled';
  });
  startBrowserBack();
};

/** Lets the back key pop the screen stack when no screen has taken it; the root screen stays. */
export const useStackBackKey: UseStackBackKey = (navigation) => {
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
};
