import type { RemoteMove } from '../support/remoteMap';

export const ALERT_OK = 'alert-ok';

/** An open alert keeps the focus on its OK button whatever arrow is pressed, and pressed again. */
export const ALERT_MAP: readonly RemoteMove[] = (
  [
    'ArrowUp',
    'ArrowDown',
    'ArrowLeft',
    'ArrowRight',
    'ArrowRight',
    'ArrowLeft',
    'ArrowDown',
    'ArrowUp',
  ] as const
).map((key): RemoteMove => [ALERT_OK, key, ALERT_OK]);
