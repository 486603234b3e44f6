import type { RunningServer } from '../http';

/** Starts the demo's sources stand-ins on their loopback ports. */
export async function startSourcesDemo(): Promise<RunningServer[]> {
  return [];
}
