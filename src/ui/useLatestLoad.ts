import { useEffect, useMemo, useRef } from 'react';

/** Whether a load's answers may still land: the load is the latest one and its screen is still there. */
export type IsCurrent = () => boolean;

export interface LatestLoad {
  /** Begins a load; every load begun before it is dropped from now on. */
  begin: () => IsCurrent;
  /** Drops the running load without beginning another, as when the screen stops waiting for it. */
  stop: () => void;
  /** The running load's check, for a later answer that belongs to that load (false when none runs). */
  current: () => IsCurrent;
}

/**
 * One screen's guard against late answers: only the latest load begun counts, and none does once the
 * screen has gone. A load is begun per key (in an effect on that key) or per request (in a handler).
 */
export function useLatestLoad(): LatestLoad {
  // Each load is its own token; comparing tokens, not keys, also drops an earlier load of the same key.
  const running = useRef<object | null>(null);
  useEffect(
    () => () => {
      running.current = null;
    },
    [],
  );

  return useMemo(() => {
    function checkOf(token: object | null): IsCurrent {
      return () => token !== null && running.current === token;
    }
    return {
      begin: () => {
        const token = {};
        running.current = token;
        return checkOf(token);
      },
      stop: () => {
        running.current = null;
      },
      current: () => checkOf(running.current),
    };
  }, []);
}
