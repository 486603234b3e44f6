import type { AddressInfo } from 'node:net';
import WebTorrent from 'webtorrent';
import { OFFLINE_CLIENT } from '../../engine/src/index';

// The peer engine of the benchmark: webtorrent with its own built-in HTTP server and its defaults
// (its file store under a temp folder, its own piece picking), on loopback only like our engine.
// Env: BENCH_MAGNET, BENCH_DATA. Prints {"url": ...} once the file can be asked for.
const client = new WebTorrent(OFFLINE_CLIENT);
client.on('error', (failure: unknown) => console.error('[peer engine]', failure));
const server = client.createServer();
server.listen(0, '127.0.0.1', () => {
  const torrent = client.add(process.env.BENCH_MAGNET, { path: process.env.BENCH_DATA });
  torrent.once('ready', () => {
    const { port } = server.address() as AddressInfo;
    const file = torrent.files[0];
    console.log(JSON.stringify({ url: `http://127.0.0.1:${port}${file.streamURL as string}` }));
  });
});
process.on('SIGTERM', () => client.destroy(() => process.exit(0)));
