import { startHost } from '../../host/server';
import { findChromium } from './chromium';

// One host with the demo for every end-to-end file; the web app was built just before.
export default async function setup(): Promise<() => Promise<void>> {
  findChromium();
  const host = await startHost();
  return () => host.close();
}
