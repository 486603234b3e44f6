/** One event of the remote, with the platform's name of the key. */
export interface RemoteEvent {
  eventType?: string;
}

export type RemoteEventListener = (event: RemoteEvent) => void;

// Keyboard keys standing in for the remote's buttons, named as the TV platform names its events.
const KEY_TO_EVENT_TYPE: Readonly<Record<string, string>> = {
  ArrowRight: 'right',
  ArrowLeft: 'left',
  ArrowUp: 'up',
  ArrowDown: 'down',
  Enter: 'select',
  MediaPlayPause: 'playPause',
  Escape: 'back',
  Backspace: 'back',
  ContextMenu: 'menu',
};

/** The platform's event type of a keyboard key; keys without a remote button get a type of their own. */
export function eventTypeOfKey(key: string): string {
  return KEY_TO_EVENT_TYPE[key] ?? `key${key}`;
}

/** Delivers every remote event to the listener until the returned function is called. */
export function subscribeRemoteEvents(listener: RemoteEventListener): () => void {
  const onKeyDown = (event: KeyboardEvent) => listener({ eventType: eventTypeOfKey(event.key) });
  window.addEventListener('keydown', onKeyDown);
  return () => window.removeEventListener('keydown', onKeyDown);
}
