import { AppRegistry } from 'react-native';
import { startBackKeySource } from '../input/backKey';
import { startFocusEngine } from '../focus/focusEngine';
import type { StartApp } from './contract';

/** Registers the root under its name and starts it in the page's root element. */
export const startApp: StartApp = (name, root) => {
  startFocusEngine();
  startBackKeySource();
  AppRegistry.registerComponent(name, () => root);
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
};
