import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import type { RefObject } from 'react';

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

/** Hands every remote press to the listener at its stage until the returned function is called. */
export type SubscribeRemoteInput = (stage: RemoteStage, listener: RemoteInputListener) => () => void;

/** A back-key listener; it returns true when it has handled the key. */
export type BackKeyListener = () => boolean;

/** Hears the remote's back key before the screen stack does; the latest listener is asked first. */
export type SubscribeBackKey = (listener: BackKeyListener) => () => void;

/** Starts what turns the platform's back presses into the back key, where the system does not. */
export type StartBackKeySource = () => void;

/** Lets the back key pop the screen stack when no screen has taken it; the root screen stays. */
export type UseStackBackKey = (navigation: RefObject<NavigationContainerRef<ParamListBase> | null>) => void;

/** Called by the frame round a text field once it has taken the focus. */
export type PassFrameFocusToField = (field: RefObject<unknown>) => void;

/** The focused text field keeps the keys that edit its text from the focus engine. */
export type UseFieldKeepsEditingKeys = (field: RefObject<unknown>) => void;
