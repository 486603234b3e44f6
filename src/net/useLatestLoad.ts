import { useCallback, useEffect, useRef } from 'react';

/** One load of a screen, from its beginning until its answers stop counting. */
export interface Load {
  /** Whether the load's answers may still land: it is the latest begun, not ended, and its screen is still there. */
  isCurrent: () => boolean;
  /** Ends the load, as when the screen stops waiting for it; a load begun after it is untouched. */
  end: () => void;
}

/** Begins a load; every load begun before it no longer counts. */
export type BeginLoad = () => Load;

/**
 * One screen's guard against late answers: only the latest load begun counts, and none does once the
 * screen has gone. A load is begun per key (in an effect on that key) or per request (in a handler); an
 * answer that follows a load later (a press acting on what it loaded) checks that load.
 */
export function useLatestLoad(): BeginLoad {
  // Each load is its own token; comparing tokens, not keys, also drops an earlier load of the same key.
  const running = useRef<object | null>(null);
  useEffect(
    () => () => {
      running.current = null;
    },
    [],
  );

  return useCallback(() => {
    const token = {};
    running.current = token;
    return {
      isCurrent: () => running.current === token,
      end: () => {
        if (running.current === token) running.current = null;
      },
    };
  }, []);
}
