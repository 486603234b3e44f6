import { TVEventHandler } from 'react-native';

/** One event of the remote, with the platform's name of the key. */
export interface RemoteEvent {
  eventType?: string;
}

export type RemoteEventListener = (event: RemoteEvent) => void;

/** Delivers every remote event to the listener until the returned function is called. */
export function subscribeRemoteEvents(listener: RemoteEventListener): () => void {
  const subscription = TVEventHandler.addListener((event) => listener({ eventType: event?.eventType }));
  return () => subscription?.remove();
}
