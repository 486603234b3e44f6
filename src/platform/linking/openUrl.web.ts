/** Opens the address in a new tab or window of the browser, detached from the app's page. */
export async function openUrl(address: string): Promise<void> {
  window.open(address, '_blank', 'noopener,noreferrer');
}
