import { BackHandler, TVEventHandler } from 'react-native';
import type { SubscribeRemoteInput } from './contract';

const DIRECTIONS = new Set(['up', 'down', 'left', 'right']);

/**
 * On the device the remote's events and the hardware back key come from the system. The screens'
 * remote listeners hear every event and the back stage hears the back key; dialogs, text fields and
 * focus moves are the system's own, so those stages hear nothing here.
 */
export const subscribeRemoteInput: SubscribeRemoteInput = (stage, listener) => {
  if (stage === 'remote') {
    const subscription = TVEventHandler.addListener((event) => {
      const eventType = event?.eventType ?? '';
      listener({
        eventType,
        direction: DIRECTIONS.has(eventType) ? (eventType as 'up' | 'down' | 'left' | 'right') : undefined,
        isBack: false,
        repeat: false,
      });
    });
    return () => subscription?.remove();
  }
  if (stage === 'back') {
    const subscription = BackHandler.addEventListener(
      'hardwareBackPress',
      () =>
        listener({ eventType: 'hardwareBackPress', direction: undefined, isBack: true, repeat: false }) !==
        'pass',
    );
    return () => subscription.remove();
  }
  return () => {};
};
