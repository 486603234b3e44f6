import { Alert } from 'react-native';
import type { ShowAlert } from './contract';

/** The system's alert dialog with its single dismiss button; nothing waits for it. */
export const showAlert: ShowAlert = (title, message) => {
  Alert.alert(title, message);
};
