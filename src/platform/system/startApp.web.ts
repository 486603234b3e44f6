import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { startBackKeySource } from '../input/backKey';
import { startFocusEngine } from '../focus/focusEngine';

/** Registers the root under its name and starts it in the page's root element. */
export function startApp(name: string, root: ComponentType): void {
  startFocusEngine();
  startBackKeySource();
  AppRegistry.registerComponent(name, () => root);
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}
