import { Linking } from 'react-native';
import { log } from '../system/log';
import type { OpenUrl } from './contract';

/** Hands the address to the system, which opens it in a browser or the app that handles it. */
export const openUrl: OpenUrl = async (address) => {
  try {
    await Linking.openURL(address);
  } catch (failure) {
    // No app on the device takes the address; the screen stays as it is.
    log.warn('[Linking] Could not open the address', failure);
  }
};
