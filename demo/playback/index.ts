import type { RunningServer } from '../http';

/** Starts the demo's playback stand-ins on their loopback ports. */
export async function startPlaybackDemo(): Promise<RunningServer[]> {
  return [];
}
