import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/** Registers the root under its name; the device starts it by that name. */
export function startApp(name: string, root: ComponentType): void {
  AppRegistry.registerComponent(name, () => root);
}
