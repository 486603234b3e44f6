import { buildEngine } from '../../engine/build.mjs';
import { startHost } from '../../host/server';
import { findChromium } from './chromium';

// One host with the demo for every end-to-end file; the web app was built just before, the daemon the
// host starts is built here.
export default async function setup(): Promise<() => Promise<void>> {
  findChromium();
  await buildEngine();
  const host = await startHost();
  return () => host.close();
}
