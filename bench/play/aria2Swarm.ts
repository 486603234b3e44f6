import type { ChildProcess } from 'node:child_process';
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { DEMO_MEDIA_FOLDER, loadDemoTorrents } from '../../demo/torrent/demoTorrents';
import { bencode } from '../../demo/torrent/torrentFile';
import { startTracker } from '../../demo/torrent/tracker';
import type { RunningServer } from '../../demo/http';
import { freePort, seedWithAria2 } from '../../engine/test/kit';
import { DEMO_PORTS } from '../../src/demoAddresses';

// The demo's torrents seeded by aria2 alone, behind a tracker on the demo tracker's port, in place of the
// demo's webtorrent seeder: the parser's magnets, and so the app's road, stay as they are, and the one
// peer the engine finds is an independent client, announced over HTTP as real swarms are reached.

const SEEDED_WITHIN_MS = 10_000;

/** The .torrent file with its tracker written in (before "info": keys go in byte order). */
function withAnnounce(torrentFile: Buffer, announce: string): Buffer {
  return Buffer.concat([Buffer.from('d'), bencode('announce'), bencode(announce), torrentFile.subarray(1)]);
}

async function stopAria2(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  await exited;
}

/** Resolves once the tracker lists a seeder of the torrent (aria2 announces on its own time). */
async function waitForSeeder(trackerUrl: string, infoHash: string): Promise<void> {
  const hash = infoHash.replace(/../g, '%$&');
  for (const deadline = Date.now() + SEEDED_WITHIN_MS; Date.now() < deadline;) {
    const answer = await (await fetch(`${trackerUrl}/scrape?info_hash=${hash}`)).text();
    if (/8:completei[1-9]/.test(answer)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`aria2 never announced ${infoHash}`);
}

/** The tracker and one aria2 per demo torrent, once every one is announced; for DemoOptions.torrents. */
export async function startAria2DemoSwarm(): Promise<RunningServer[]> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'velmora-aria2-demo-'));
  // aria2 gets copies: it may write beside the data it seeds.
  await cp(DEMO_MEDIA_FOLDER, folder, { recursive: true });
  const tracker = await startTracker(DEMO_PORTS.tracker);
  const seeders: ChildProcess[] = [];
  const close = async () => {
    await Promise.all(seeders.map(stopAria2));
    await tracker.close();
    await rm(folder, { recursive: true, force: true });
  };
  try {
    const httpAnnounce = tracker.announce[0] ?? '';
    for (const torrent of await loadDemoTorrents()) {
      const torrentPath = path.join(folder, `${torrent.infoHash}.torrent`);
      await writeFile(torrentPath, withAnnounce(torrent.torrentFile, httpAnnounce));
      seeders.push(await seedWithAria2(torrentPath, folder, await freePort()));
      await waitForSeeder(tracker.url, torrent.infoHash);
    }
  } catch (failure) {
    await close();
    throw failure;
  }
  return [{ url: tracker.url, port: tracker.port, close }];
}
