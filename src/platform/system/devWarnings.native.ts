import { LogBox } from 'react-native';

/** Keeps messages containing one of the texts out of the development warning display. */
export function ignoreDevWarnings(texts: readonly string[]): void {
  LogBox.ignoreLogs([...texts]);
}
