import { NativeModules } from 'react-native';
import type { TorrServerStarter } from './contract';

const linked = NativeModules.TorrServerModule as TorrServerStarter | undefined;

/** The device's native module, or a refusal where the app was built without it. */
export const TorrServerModule: TorrServerStarter = {
  start: () =>
    linked ? linked.start() : Promise.reject(new Error('The TorrServerModule native module is not linked')),
};
