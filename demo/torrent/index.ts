import { DEMO_PORTS } from '../../src/demoAddresses';
import type { RunningServer } from '../http';
import { DEMO_MEDIA_FOLDER, loadDemoTorrents } from './demoTorrents';
import { Seeder } from './seeder';
import { startTracker } from './tracker';

export interface TorrentDemoOptions {
  /** Port of the tracker (HTTP and UDP); 0 picks free ones. */
  trackerPort?: number;
}

export interface RunningTorrentDemo {
  tracker: RunningServer & { announce: string[] };
  seeder: Seeder;
  servers: RunningServer[];
}

/** The loopback tracker and a seeder of every demo torrent announcing to it. */
export async function startTorrentSwarm(options: TorrentDemoOptions = {}): Promise<RunningTorrentDemo> {
  const [tracker, torrents] = await Promise.all([
    startTracker(options.trackerPort ?? DEMO_PORTS.tracker),
    loadDemoTorrents(),
  ]);
  const seeder = new Seeder();
  try {
    await Promise.all(
      torrents.map((torrent) => seeder.seed(torrent.torrentFile, DEMO_MEDIA_FOLDER, tracker.announce)),
    );
  } catch (failure) {
    await Promise.all([seeder.close(), tracker.close()]);
    throw failure;
  }
  const seederServer: RunningServer = {
    url: `tcp://${seeder.peerAddress}`,
    port: Number(seeder.peerAddress.split(':')[1]),
    close: () => seeder.close(),
  };
  return { tracker, seeder, servers: [seederServer, tracker] };
}

/** Starts the demo's torrent stand-ins on their loopback ports. */
export async function startTorrentDemo(): Promise<RunningServer[]> {
  return (await startTorrentSwarm()).servers;
}
