import { randomFillSync } from 'node:crypto';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { once } from 'node:events';
import { buildEngine } from '../../engine/build.mjs';
import { firstLine, runTsx, spawnEngine, stopper, type EngineProcess } from '../../engine/test/processes';
import { median } from '../stats';
import { peakRss, readStream, residentRss } from './measure';

// The engine on loopback against the demo seeder: a 1 GB generated file, use_disk false, a 64 MiB
// cache; then the same torrent and seeder through webtorrent's own HTTP server. `npx tsx bench/engine/run.ts`
// (BENCH_MB changes the file size). The file lives in a temp folder for the run only.

const MiB = 1024 * 1024;
const FILE_BYTES = Number(process.env.BENCH_MB ?? 1024) * MiB;
const PIECE_LENGTH = MiB; // as bench/engine/origin.ts makes the torrent
const PLAYER_RATE = 8e6;
const PLAYER_SECONDS = 20;
const RUNS = 5;
const THROUGHPUT_RUNS = 3;
const PLAYER_RUNS = 3;
const IDLE_SETTLE_MS = 2000;

const work = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
const filePath = path.join(work, 'bench.mp4');

async function writeTestFile(): Promise<void> {
  const out = createWriteStream(filePath);
  for (let written = 0; written < FILE_BYTES; written += 16 * MiB) {
    const chunk = randomFillSync(Buffer.allocUnsafe(Math.min(16 * MiB, FILE_BYTES - written)));
    if (!out.write(chunk)) await once(out, 'drain');
  }
  out.end();
  await once(out, 'finish');
}

/** The seeder, the tracker and the plain HTTP server of the same file, in a child process. */
async function startOrigin() {
  const child = runTsx('bench/engine/origin.ts', { BENCH_FILE: filePath });
  const info = await firstLine(child, (line) =>
    line.startsWith('{') ? (JSON.parse(line) as { magnet: string; plainUrl: string }) : undefined,
  );
  return { ...info, stop: stopper(child) };
}

async function post(url: string, body: unknown): Promise<unknown> {
  const response = await fetch(url, { method: 'POST', body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return response.json();
}

async function freshEngine(): Promise<EngineProcess> {
  const engine = await spawnEngine();
  await post(`${engine.url}/settings`, { cache_size: 64 * MiB, reader_read_ahead: 1, use_disk: false });
  return engine;
}

async function addTorrent(engine: EngineProcess, magnet: string): Promise<string> {
  return ((await post(`${engine.url}/torrents/add`, { link: magnet })) as { hash: string }).hash;
}

async function drop(engine: EngineProcess, hash: string): Promise<void> {
  await post(`${engine.url}/torrents/action`, { action: 'drop', hash });
}

async function timeToFileList(engine: EngineProcess, magnet: string): Promise<number> {
  const start = performance.now();
  const hash = await addTorrent(engine, magnet);
  for (;;) {
    const view = (await (await fetch(`${engine.url}/torrents/view?hash=${hash}`)).json()) as {
      file_stats: unknown[];
    };
    if (view.file_stats.length > 0) break;
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  const elapsed = performance.now() - start;
  await drop(engine, hash);
  return elapsed;
}

async function timeToFirstByte(engine: EngineProcess, magnet: string): Promise<number> {
  const start = performance.now();
  const hash = await addTorrent(engine, magnet);
  const read = await readStream(`${engine.url}/stream/${hash}?index=0&play`, { since: start, limit: 1 });
  await drop(engine, hash);
  return read.firstByteMs;
}

async function timeToSeek(engine: EngineProcess, magnet: string): Promise<number> {
  const hash = await addTorrent(engine, magnet);
  // Start playing from the beginning, then seek to 80% as a player does: a new Range request.
  await readStream(`${engine.url}/stream/${hash}?index=0&play`, { limit: 4 * MiB });
  const range = `bytes=${Math.floor(FILE_BYTES * 0.8)}-`;
  const read = await readStream(`${engine.url}/stream/${hash}?index=0&play`, { range, limit: 1 });
  await drop(engine, hash);
  return read.firstByteMs;
}

async function peerEngine(magnet: string) {
  const data = mkdtempSync(path.join(work, 'peer-'));
  const child = runTsx('bench/engine/peerEngine.ts', { BENCH_MAGNET: magnet, BENCH_DATA: data });
  const url = await firstLine(child, (line) =>
    line.startsWith('{') ? (JSON.parse(line) as { url: string }).url : undefined,
  );
  return {
    url,
    pid: child.pid ?? 0,
    stop: stopper(child, () => rmSync(data, { recursive: true, force: true })),
  };
}

const mb = (bytes: number) => `${(bytes / MiB).toFixed(0)} MiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

console.log(`Generating ${mb(FILE_BYTES)} in ${work} (a few minutes in all) ...`);
try {
  await writeTestFile();
  await buildEngine();
  const origin = await startOrigin();
  const magnet = origin.magnet;
  const plainRates: number[] = [];
  for (let run = 0; run < THROUGHPUT_RUNS; run++)
    plainRates.push((await readStream(origin.plainUrl)).throughput);

  let engine = await freshEngine();
  const fileList: number[] = [];
  const firstByte: number[] = [];
  const seek: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    fileList.push(await timeToFileList(engine, magnet));
    firstByte.push(await timeToFirstByte(engine, magnet));
    seek.push(await timeToSeek(engine, magnet));
  }
  await engine.stop();

  // Throughput and memory, each run on a fresh daemon so that its peak resident memory is its own.
  const engineRates: number[] = [];
  const engineFlatRss: number[] = [];
  for (let run = 0; run < THROUGHPUT_RUNS; run++) {
    engine = await freshEngine();
    const hash = await addTorrent(engine, magnet);
    engineRates.push((await readStream(`${engine.url}/stream/${hash}?index=0&play`)).throughput);
    engineFlatRss.push(peakRss(engine.pid));
    await engine.stop();
  }
  const enginePlayerRss: number[] = [];
  const engineIdleRss: number[] = [];
  for (let run = 0; run < PLAYER_RUNS; run++) {
    engine = await freshEngine();
    await new Promise((resolve) => setTimeout(resolve, IDLE_SETTLE_MS));
    engineIdleRss.push(residentRss(engine.pid));
    const hash = await addTorrent(engine, magnet);
    await readStream(`${engine.url}/stream/${hash}?index=0&play`, {
      rate: PLAYER_RATE,
      limit: PLAYER_RATE * PLAYER_SECONDS,
    });
    enginePlayerRss.push(peakRss(engine.pid));
    await engine.stop();
  }

  const peerRates: number[] = [];
  const peerFlatRss: number[] = [];
  for (let run = 0; run < THROUGHPUT_RUNS; run++) {
    const peer = await peerEngine(magnet);
    peerRates.push((await readStream(peer.url)).throughput);
    peerFlatRss.push(peakRss(peer.pid));
    await peer.stop();
  }
  const peer = await peerEngine(magnet);
  await readStream(peer.url, { rate: PLAYER_RATE, limit: PLAYER_RATE * PLAYER_SECONDS });
  const peerPlayerRss = peakRss(peer.pid);
  await peer.stop();

  await origin.stop();

  const spread = (values: number[], unit: (value: number) => string) =>
    `median ${unit(median(values))} (${values.map(unit).join(', ')})`;
  const rate = (value: number) => `${value.toFixed(0)} MB/s`;
  const engineRate = median(engineRates);
  console.log(`
Engine benchmark: ${mb(FILE_BYTES)} file, ${mb(PIECE_LENGTH)} pieces, use_disk false, cache 64 MiB, loopback demo seeder
  add → file list                 ${spread(fileList, ms)}
  add → first stream byte         ${spread(firstByte, ms)}   target ≤ 100 ms
  Range seek to 80% → first byte  ${spread(seek, ms)}   target ≤ 100 ms
  sequential throughput           ${spread(engineRates, rate)}
    plain HTTP from disk          ${spread(plainRates, rate)} → ratio ${(engineRate / median(plainRates)).toFixed(2)}   target ≥ 0.5
    webtorrent's own server       ${spread(peerRates, rate)} → ratio ${(engineRate / median(peerRates)).toFixed(2)}   target ≥ 1.0
  RSS idle (fresh daemon, ${IDLE_SETTLE_MS / 1000} s)    ${engineIdleRss.map(mb).join(', ')}
  peak RSS at 8 MB/s (${PLAYER_SECONDS} s)      ${enginePlayerRss.map(mb).join(', ')}   target ≤ 160 MiB; webtorrent's own server ${mb(peerPlayerRss)}
  peak RSS flat out               ${engineFlatRss.map(mb).join(', ')}; webtorrent's own server ${peerFlatRss.map(mb).join(', ')}
`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
