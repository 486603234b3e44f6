import { readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import {
  BENCH_SECONDS,
  startMediaSwarm,
  type MediaSwarm,
  type SwarmFile,
  addTorrent,
  postJson,
  type TestEngine,
} from '../../engine/test/kit';
import { openSession } from '../../e2e/support/session';
import { median } from '../stats';

// Watch → first frame of the three ways a torrent's file plays (as it is, as HLS with the video copied,
// as HLS with the video re-encoded), each through an aria2 peer found by a loopback tracker, with the
// engine's probe in the road as the player takes it; then a far seek in a copied and in a re-encoded
// stream, and the CPU ffmpeg spends per minute of copied film. The films are 1080p at release bit rates.

const RUNS = 5;
const FILES: readonly SwarmFile[] = [
  { name: 'plain.mp4', fixture: 'benchPlainMp4' },
  { name: 'release.mkv', fixture: 'benchRemuxMkv' },
  { name: 'hevc10.mkv', fixture: 'benchHevcMkv' },
];

type Way = 'direct' | 'remux' | 'transcode';
const WAYS: readonly { way: Way; file: number }[] = [
  { way: 'direct', file: 0 },
  { way: 'remux', file: 1 },
  { way: 'transcode', file: 2 },
];

const TARGETS = {
  remuxOverDirectMs: 500,
  transcodeFirstFrameMs: 2500,
  remuxCpuShare: 0.1,
  seekMs: { remux: 1500, transcode: 3000 },
};

/** A blank page of its own origin, for the engine to take the video's requests from. */
async function startPageHost(): Promise<{ origin: string; close: () => Promise<void> }> {
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end('<!doctype html><body style="margin:0;background:#000"><video autoplay></video></body>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { origin, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

function playAddress(engine: TestEngine, hash: string, way: Way, file: number): string {
  if (way === 'direct') return `${engine.url}/stream/${hash}?index=${file}&play`;
  return `${engine.url}/media/${hash}/${file}/${way}-0/index.m3u8`;
}

/**
 * From the viewer's OK on the file: the probe (as the player asks it first), then the video given its
 * address, until its time first advances with sound decoded.
 */
async function timeFirstFrame(page: Page, engine: TestEngine, hash: string, way: Way, file: number) {
  const started = performance.now();
  const probe = await fetch(`${engine.url}/media/${hash}/${file}/probe`);
  if (!probe.ok) throw new Error(`probe failed: ${probe.status}`);
  await page.evaluate(
    (address) => {
      const video = document.querySelector('video') as HTMLVideoElement;
      video.src = address;
    },
    playAddress(engine, hash, way, file),
  );
  await page.waitForFunction(
    () => {
      const video = document.querySelector('video') as HTMLVideoElement & {
        webkitAudioDecodedByteCount: number;
      };
      return video.currentTime > 0 && video.videoWidth > 0 && video.webkitAudioDecodedByteCount > 0;
    },
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  return performance.now() - started;
}

/** A seek to `share` of the film until its time advances from there. */
async function timeSeek(page: Page, share: number): Promise<number> {
  const started = performance.now();
  const target = await page.evaluate((part) => {
    const video = document.querySelector('video') as HTMLVideoElement;
    video.currentTime = video.duration * part;
    return video.currentTime;
  }, share);
  await page.waitForFunction(
    (from) => {
      const video = document.querySelector('video') as HTMLVideoElement;
      return video.currentTime > from + 0.05 && !video.seeking;
    },
    target,
    { polling: 'raf', timeout: 30_000 },
  );
  return performance.now() - started;
}

/** CPU seconds the engine's ffmpeg jobs have used so far, from /proc (Linux clock ticks of 1/100 s). */
function ffmpegCpuSeconds(seen: Map<number, number>): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const command = readFileSync(`/proc/${entry}/cmdline`, 'utf8');
      if (!command.includes('velmora-hls-')) continue;
      const fields = readFileSync(`/proc/${entry}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
      seen.set(Number(entry), (Number(fields[11]) + Number(fields[12])) / 100);
    } catch {
      // Ended between the listing and the read: its last reading stands.
    }
  }
  return [...seen.values()].reduce((sum, value) => sum + value, 0);
}

/** Fetches every segment of the copied film's HLS, as a player would, timing ffmpeg's CPU for it. */
async function remuxCpuShare(engine: TestEngine, hash: string): Promise<number> {
  const base = `${engine.url}/media/${hash}/1/remux-0`;
  const playlist = await (await fetch(`${base}/index.m3u8`)).text();
  const segments = playlist.split('\n').filter((line) => line.endsWith('.ts'));
  const seen = new Map<number, number>();
  const sampler = setInterval(() => ffmpegCpuSeconds(seen), 50);
  try {
    for (const segment of segments) await (await fetch(`${base}/${segment}`)).arrayBuffer();
  } finally {
    clearInterval(sampler);
  }
  return ffmpegCpuSeconds(seen) / BENCH_SECONDS;
}

/**
 * The torrent added, its files listed and its peer connected, as by the viewer's OK in the picker. The
 * engine keeps the metadata of a torrent it has seen and lists its files before any peer answers, so
 * the list alone no longer says a peer is there (aria2 answers on its next one-second tick).
 */
async function freshTorrent(swarm: MediaSwarm): Promise<string> {
  const hash = await addTorrent(swarm.engine, swarm.magnet);
  for (;;) {
    const view = (await (await fetch(`${swarm.engine.url}/torrents/view?hash=${hash}`)).json()) as {
      active_peers: number;
    };
    if (view.active_peers > 0) return hash;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const verdict = (met: boolean) => (met ? 'met' : 'missed');
const figure = (values: readonly number[]) => ({
  median: Math.round(median(values)),
  runs: values.map(Math.round).join(', '),
});

/** The lines the play benchmark prints for files that do not play as they are, beside those that do. */
export async function timeMediaWays(): Promise<string[]> {
  const pages = await startPageHost();
  const swarm = await startMediaSwarm(FILES, [pages.origin]);
  const session = await openSession();
  const firstFrames: Record<Way, number[]> = { direct: [], remux: [], transcode: [] };
  const seeks: Record<'remux' | 'transcode', number[]> = { remux: [], transcode: [] };
  try {
    await session.page.goto(pages.origin);
    for (let run = 0; run < RUNS; run += 1) {
      for (const { way, file } of WAYS) {
        // Each play from a torrent the engine has just been given, as a viewer's is.
        const hash = await freshTorrent(swarm);
        firstFrames[way].push(await timeFirstFrame(session.page, swarm.engine, hash, way, file));
        if (way !== 'direct') seeks[way].push(await timeSeek(session.page, 0.75));
        await postJson(`${swarm.engine.url}/torrents/action`, { action: 'drop', hash });
      }
    }
    const hash = await freshTorrent(swarm);
    const cpu = await remuxCpuShare(swarm.engine, hash);

    const direct = figure(firstFrames.direct);
    const remux = figure(firstFrames.remux);
    const transcode = figure(firstFrames.transcode);
    const remuxSeek = figure(seeks.remux);
    const transcodeSeek = figure(seeks.transcode);
    return [
      `files through an aria2 peer, 1080p: watch → first frame with sound, probe included (medians of ${RUNS})`,
      `  as it is (MP4, H.264 + AAC): ${direct.median} ms (runs ${direct.runs})`,
      `  video copied, sound made AAC (MKV, H.264 + 2×AC3): ${remux.median} ms` +
        ` (target ≤ as it is + ${TARGETS.remuxOverDirectMs} ms = ${direct.median + TARGETS.remuxOverDirectMs} ms:` +
        ` ${verdict(remux.median <= direct.median + TARGETS.remuxOverDirectMs)}; runs ${remux.runs})`,
      `  video made H.264 (MKV, HEVC Main10 + E-AC3): ${transcode.median} ms` +
        ` (target ≤ ${TARGETS.transcodeFirstFrameMs} ms: ${verdict(transcode.median <= TARGETS.transcodeFirstFrameMs)};` +
        ` runs ${transcode.runs})`,
      `  seek to 75% → playing again: copied ${remuxSeek.median} ms (target ≤ ${TARGETS.seekMs.remux} ms:` +
        ` ${verdict(remuxSeek.median <= TARGETS.seekMs.remux)}; runs ${remuxSeek.runs}),` +
        ` re-encoded ${transcodeSeek.median} ms (target ≤ ${TARGETS.seekMs.transcode} ms:` +
        ` ${verdict(transcodeSeek.median <= TARGETS.seekMs.transcode)}; runs ${transcodeSeek.runs})`,
      `  ffmpeg CPU for the copied film: ${(cpu * 60).toFixed(1)} s per minute of film = ${(cpu * 100).toFixed(1)}%` +
        ` of one core at real time (target ≤ ${TARGETS.remuxCpuShare * 100}%: ${verdict(cpu <= TARGETS.remuxCpuShare)})`,
    ];
  } finally {
    await session.close();
    await swarm.close();
    await pages.close();
  }
}
