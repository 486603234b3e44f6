import { createReadStream, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { once } from 'node:events';
import { Seeder } from '../../demo/torrent/seeder';
import { buildTorrent } from '../../demo/torrent/torrentFile';
import { startTracker } from '../../demo/torrent/tracker';
import { freePort, seedWithAria2 } from '../../engine/test/kit';

// Where the benchmark's bytes come from, in a process of its own so that it does not share a thread with
// the readers: BENCH_FILE (1 MiB pieces) seeded twice, and served plainly over HTTP from disk.
// - aria2 for the bulk reads: a C++ seeder that takes a fraction of a core at the engine's pace (the demo's
//   webtorrent seeder took a whole one), named in its magnet as the only peer (`x.pe`).
// - The demo's webtorrent seeder behind the demo tracker for the timings of a start: aria2 answers the
//   handshake of a peer that dials it only on its next one-second tick, the demo seeder at once.
// Prints {"magnet", "aria2Magnet", "plainUrl", "aria2Pid"} once all are up.
const file = process.env.BENCH_FILE ?? '';
const name = encodeURIComponent(path.basename(file));
const torrent = await buildTorrent(file, { pieceLength: 1024 * 1024 });
const torrentPath = `${file}.torrent`;
await writeFile(torrentPath, torrent.torrentFile);
const aria2Port = await freePort();
const aria2 = await seedWithAria2(torrentPath, path.dirname(file), aria2Port);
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
const magnet = `magnet:?xt=urn:btih:${torrent.infoHash}&dn=${name}`;
console.log(
  JSON.stringify({
    magnet: `${magnet}${trackers}`,
    // Not percent-encoded: webtorrent reads the address as it stands.
    aria2Magnet: `${magnet}&x.pe=127.0.0.1:${aria2Port}`,
    plainUrl: `http://127.0.0.1:${(plain.address() as AddressInfo).port}/${name}`,
    aria2Pid: aria2.pid,
  }),
);
process.on('SIGTERM', () => {
  plain.close();
  aria2.kill('SIGTERM');
  void Promise.all([seeder.close(), tracker.close()]).then(() => process.exit(0));
});
