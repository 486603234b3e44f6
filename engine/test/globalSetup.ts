import { buildEngine } from '../build.mjs';

// Tests start the daemon as it ships, from its bundle: build it from the sources under test first.
export default async function setup(): Promise<void> {
  await buildEngine();
}
