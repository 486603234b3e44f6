import type { StartBackKeySource, SubscribeBackKey, UseStackBackKey } from './contract';
import { subscribeRemoteInput } from './remoteInput';

/** Hears the hardware back key before the screen stack does; the latest listener is asked first. */
export const subscribeBackKey: SubscribeBackKey = (listener) =>
  subscribeRemoteInput('back', () => (listener() ? 'handled' : 'pass'));

/** The hardware back key reaches the system directly on the device. */
export const startBackKeySource: StartBackKeySource = () => {};

/** React Navigation pops the stack on the hardware back key by itself on the device. */
export const useStackBackKey: UseStackBackKey = () => {};
