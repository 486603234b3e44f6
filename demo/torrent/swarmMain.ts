import { DEMO_PORTS } from '../../src/demoAddresses';
import { demoMagnet, loadDemoTorrents } from './demoTorrents';
import { startTorrentSwarm } from './index';

// The demo's tracker and seeder on their own: `tsx demo/torrent/swarmMain.ts`. Prints one JSON line
// (the announce addresses and every demo torrent with its magnet), then seeds until SIGTERM.
// VELMORA_TRACKER_PORT picks the tracker port (0: a free one).
const port = Number(process.env.VELMORA_TRACKER_PORT ?? DEMO_PORTS.tracker);
const swarm = await startTorrentSwarm({ trackerPort: port });
const torrents = await loadDemoTorrents();
console.log(
  JSON.stringify({
    announce: swarm.tracker.announce,
    torrents: torrents.map((torrent) => ({
      title: torrent.title,
      infoHash: torrent.infoHash,
      magnet: demoMagnet(torrent, swarm.tracker.announce),
      files: torrent.files,
    })),
  }),
);

const stop = () => {
  void Promise.all(swarm.servers.map((server) => server.close())).then(() => process.exit(0));
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
