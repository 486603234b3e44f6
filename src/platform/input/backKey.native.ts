import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import type { RefObject } from 'react';
import { subscribeRemoteInput } from './remoteInput';

/** A back-key listener; it returns true when it has handled the key. */
export type BackKeyListener = () => boolean;

/** Hears the hardware back key before the screen stack does; the latest listener is asked first. */
export function subscribeBackKey(listener: BackKeyListener): () => void {
  return subscribeRemoteInput('back', () => (listener() ? 'handled' : 'pass'));
}

/** The hardware back key reaches the system directly on the device. */
export function startBackKeySource(): void {}

/** React Navigation pops the stack on the hardware back key by itself on the device. */
export function useStackBackKey(_navigation: RefObject<NavigationContainerRef<ParamListBase> | null>): void {}
