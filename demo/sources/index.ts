import type { RunningServer } from '../http';
import { startMediaLibrary } from './library';
import { startTrailerSearch } from './trailerSearch';
import { startVibixStandIn } from './vibix';

/** Starts the demo's sources stand-ins on their loopback ports. */
export async function startSourcesDemo(): Promise<RunningServer[]> {
  const servers: RunningServer[] = [];
  try {
    servers.push(await startVibixStandIn());
    servers.push(await startMediaLibrary());
    servers.push(await startTrailerSearch());
  } catch (failure) {
    await Promise.all(servers.map((server) => server.close()));
    throw failure;
  }
  return servers;
}
