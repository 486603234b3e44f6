/** A direction of the remote's D-pad. */
export type Direction = 'up' | 'down' | 'left' | 'right';

/**
 * Who hears a remote key, in this order: an open dialog (which keeps every key), the screens' remote
 * listeners (which all hear every key), the focused text field, the back key's handlers, the moves
 * along and between poster rows, and the declared focus routes. A key none of them takes goes on to
 * the platform's focus engine.
 */
export const REMOTE_STAGES = ['dialog', 'remote', 'field', 'back', 'rows', 'routes'] as const;
export type RemoteStage = (typeof REMOTE_STAGES)[number];

/** One press of the remote. */
export interface RemotePress {
  /** The platform's name of the key, as the TV's remote events name it ("right", "select", "back", ...). */
  eventType: string;
  direction: Direction | undefined;
  isBack: boolean;
  /** The key is held down and repeating. */
  repeat: boolean;
}

/**
 * What a listener did with a press: "pass" hands it on; "handled" takes it (nothing after it hears it,
 * and the platform does nothing with it); "kept" takes it from the later listeners and the focus
 * engine but lets the platform do its own default (a text field's caret still moves).
 */
export type RemoteOutcome = 'pass' | 'handled' | 'kept';

export type RemoteInputListener = (press: RemotePress) => RemoteOutcome;
