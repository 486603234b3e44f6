import { Linking } from 'react-native';
import { log } from '../system/log';

/** Hands the address to the system, which opens it in a browser or the app that handles it. */
export async function openUrl(address: string): Promise<void> {
  try {
    await Linking.openURL(address);
  } catch (failure) {
    // No app on the device takes the address; the screen stays as it is.
    log.warn('[Linking] Could not open the address', failure);
  }
}
