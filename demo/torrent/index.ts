import type { RunningServer } from '../http';

/** Starts the demo's torrent stand-ins on their loopback ports. */
export async function startTorrentDemo(): Promise<RunningServer[]> {
  return [];
}
