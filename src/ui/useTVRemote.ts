import { useEffect, useRef } from 'react';
import { subscribeRemoteInput } from '../platform/input/remoteInput';

/** The logical keys of the TV remote. */
export type RemoteKey =
  'right' | 'left' | 'up' | 'down' | 'select' | 'playPause' | 'play' | 'pause' | 'back' | 'menu' | 'unknown';

const KEY_OF_EVENT_TYPE: ReadonlyMap<string, RemoteKey> = new Map<string, RemoteKey>([
  ['right', 'right'],
  ['left', 'left'],
  ['up', 'up'],
  ['down', 'down'],
  ['select', 'select'],
  ['dpadcenter', 'select'],
  ['enter', 'select'],
  ['playpause', 'playPause'],
  ['play', 'play'],
  ['pause', 'pause'],
  ['back', 'back'],
  ['hardwarebackpress', 'back'],
  ['menu', 'menu'],
]);

/** The logical key of a remote event, matched without regard to case; none for an event without a type. */
export function remoteKeyOf(event: { eventType?: string }): RemoteKey | undefined {
  if (!event.eventType) return undefined;
  return KEY_OF_EVENT_TYPE.get(event.eventType.toLowerCase()) ?? 'unknown';
}

/** Hands every remote key to the screen's latest handler for as long as the screen exists. */
export function useTVRemote(handler: (key: RemoteKey) => void): void {
  const latestHandler = useRef(handler);
  useEffect(() => {
    latestHandler.current = handler;
  });
  useEffect(
    () =>
      subscribeRemoteInput('remote', (press) => {
        const key = remoteKeyOf(press);
        if (key) latestHandler.current(key);
        // Every screen listener hears every key; none of them takes it.
        return 'pass';
      }),
    [],
  );
}
