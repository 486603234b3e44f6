/** How many `helpers.fetch` requests one run may have under way at once, and in all. */
export interface RequestCaps {
  concurrent: number;
  total: number;
}

export const PLUGIN_REQUEST_CAPS: RequestCaps = { concurrent: 4, total: 100 };

/** The error of a request past the run's total. */
export const REQUESTS_SPENT = 'helpers.fetch has no requests left in this run';

/** Gives back a request's slot; a second call does nothing. */
export type ReleaseSlot = () => void;

export interface RequestBudget {
  /**
   * A slot for one more request: its release, once fewer than `concurrent` are under way (first come,
   * first served); undefined at once when the run has had its `total`.
   */
  take: () => Promise<ReleaseSlot> | undefined;
}

/** One run's request slots. */
export function createRequestBudget(caps: RequestCaps): RequestBudget {
  let taken = 0;
  let underWay = 0;
  const waiting: (() => void)[] = [];
  const release = () => {
    underWay -= 1;
    waiting.shift()?.();
  };
  return {
    take: () => {
      if (taken >= caps.total) return undefined;
      taken += 1;
      return new Promise<ReleaseSlot>((resolve) => {
        const grant = () => {
          underWay += 1;
          let released = false;
          resolve(() => {
            if (released) return;
            released = true;
            release();
          });
        };
        if (underWay < caps.concurrent) grant();
        else waiting.push(grant);
      });
    },
  };
}
