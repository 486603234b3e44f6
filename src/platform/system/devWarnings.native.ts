import { LogBox } from 'react-native';
import type { IgnoreDevWarnings } from './contract';

/** Keeps messages containing one of the texts out of the development warning display. */
export const ignoreDevWarnings: IgnoreDevWarnings = (texts) => {
  LogBox.ignoreLogs([...texts]);
};
