import type { TestProject } from 'vitest/node';
import { buildEngine } from '../../engine/build.mjs';
import { startHost } from '../../host/server';
import { findChromium } from './chromium';
import { startLanes } from './lanes';

// One host with the demo for every end-to-end file; the web app was built just before, the daemon the
// host starts is built here. The files that run side by side share it through the lanes.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  findChromium();
  const lanes = await startLanes();
  project.provide('lanePort', lanes.port);
  await buildEngine();
  const host = await startHost();
  return async () => {
    await host.close();
    await lanes.close();
  };
}
