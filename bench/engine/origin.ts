import { createReadStream, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { once } from 'node:events';
import { Seeder } from '../../demo/torrent/seeder';
import { buildTorrent } from '../../demo/torrent/torrentFile';
import { startTracker } from '../../demo/torrent/tracker';

// Where the benchmark's bytes come from, in a process of its own so that it does not share a thread
// with the readers: the demo tracker and seeder holding BENCH_FILE (1 MiB pieces), and a plain HTTP
// server of the same file from disk. Prints {"magnet", "plainUrl"} once both are up.
const file = process.env.BENCH_FILE ?? '';
const torrent = await buildTorrent(file, { pieceLength: 1024 * 1024 });
const tracker = await startTracker(0);
const seeder = new Seeder();
await seeder.seed(torrent.torrentFile, path.dirname(file), tracker.announce);

const plain = http.createServer((_request, response) => {
  response.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': statSync(file).size });
  createReadStream(file).pipe(response);
});
plain.listen(0, '127.0.0.1');
await once(plain, 'listening');

const trackers = tracker.announce.map((address) => `&tr=${encodeURIComponent(address)}`).join('');
console.log(
  JSON.stringify({
    magnet: `magnet:?xt=urn:btih:${torrent.infoHash}&dn=${encodeURIComponent(path.basename(file))}${trackers}`,
    plainUrl: `http://127.0.0.1:${(plain.address() as AddressInfo).port}/${path.basename(file)}`,
  }),
);
process.on('SIGTERM', () => {
  plain.close();
  void Promise.all([seeder.close(), tracker.close()]).then(() => process.exit(0));
});
