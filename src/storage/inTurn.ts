/** Runs an operation once every operation handed over before it has ended, failed or not. */
export type InTurn = <T>(operation: () => Promise<T>) => Promise<T>;

/**
 * A queue for a store that reads its stored value afresh and writes it whole: operations run one after
 * another, so two writes begun before the first has finished both reach the store. One queue a store.
 */
export function createTurns(): InTurn {
  let queue: Promise<unknown> = Promise.resolve();
  return (operation) => {
    const turn = queue.then(operation, operation);
    queue = turn.catch(() => undefined);
    return turn;
  };
}
