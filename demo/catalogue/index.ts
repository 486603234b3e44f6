import type { RunningServer } from '../http';

/** Starts the demo's catalogue stand-ins on their loopback ports. */
export async function startCatalogueDemo(): Promise<RunningServer[]> {
  return [];
}
