let openCount = 0;

/** Counts a player screen as open until the returned function is called. */
export function notePlayerOpen(): () => void {
  openCount += 1;
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    openCount -= 1;
  };
}

/** Whether a player screen is open now; its own close will drop every torrent. */
export function isPlayerOpen(): boolean {
  return openCount > 0;
}
