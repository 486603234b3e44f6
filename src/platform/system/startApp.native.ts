import { AppRegistry } from 'react-native';
import type { StartApp } from './contract';

/** Registers the root under its name; the device starts it by that name. */
export const startApp: StartApp = (name, root) => {
  AppRegistry.registerComponent(name, () => root);
};
