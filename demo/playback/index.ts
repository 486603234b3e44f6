import { DEMO_PORTS } from '../../src/demoAddresses';
import type { RunningServer } from '../http';
import { startCreativesHost } from './creativesHost';
import { startEmbedHost } from './embedPage';

export interface PlaybackPorts {
  embed: number;
  creatives: number;
}

/** Starts the demo's playback stand-ins: the embed wrapper page and the sponsor creatives. */
export async function startPlaybackDemo(ports: PlaybackPorts = DEMO_PORTS): Promise<RunningServer[]> {
  const servers: RunningServer[] = [];
  try {
    servers.push(await startEmbedHost(ports.embed));
    servers.push(await startCreativesHost(ports.creatives));
  } catch (failure) {
    await Promise.all(servers.map((server) => server.close()));
    throw failure;
  }
  return servers;
}
