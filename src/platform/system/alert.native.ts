import { Alert } from 'react-native';

/** The system's alert dialog with its single dismiss button; nothing waits for it. */
export function showAlert(title: string, message: string): void {
  Alert.alert(title, message);
}
