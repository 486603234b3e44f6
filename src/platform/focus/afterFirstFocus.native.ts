import { InteractionManager } from 'react-native';
import type { AfterFirstFocus } from './contract';

/** On the device: once the first screen's drawing and its animations are done. */
export const afterFirstFocus: AfterFirstFocus = (task) => {
  const handle = InteractionManager.runAfterInteractions(task);
  return () => handle.cancel();
};
