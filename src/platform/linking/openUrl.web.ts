import type { OpenUrl } from './contract';

/** Opens the address in a new tab or window of the browser, detached from the app's page. */
export const openUrl: OpenUrl = async (address) => {
  window.open(address, '_blank', 'noopener,noreferrer');
};
