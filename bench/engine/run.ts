import { randomFillSync } from 'node:crypto';
import { createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { once } from 'node:events';
import { buildEngine } from '../../engine/build.mjs';
import { firstLine, runTsx, spawnEngine, stopper, type EngineProcess } from '../../engine/test/kit';
import { median } from '../stats';
import { GIVE_UP_MS, listLatency, type ApiLatency } from './apiLatency';
import { coresDuring, peakRss, readStream, residentRss, type ReadResult } from './measure';
import { monotonicMicros, profilesIn, summariseProfile } from './profile';

// The engine on loopback: a 1 GiB generated file, use_disk false, a 64 MiB cache; read flat out and at a
// player's pace from aria2, then the same through webtorrent's own HTTP server, and the file served plainly
// from disk; the timings of a start from the demo seeder (see origin.ts); how soon the API answers while
// 0, 50 and 200 readers read the file flat out (see apiLatency.ts). `npx tsx bench/engine/run.ts` (BENCH_MB changes the file size; BENCH_CPU_PROF=<folder>
// profiles the daemon's flat-out reads and prints where its main thread's time went). Each figure is
// printed with its target and its baseline. The file lives in a temp folder for the run only.

const MiB = 1024 * 1024;
const FILE_BYTES = Number(process.env.BENCH_MB ?? 1024) * MiB;
const PROFILE_FOLDER = process.env.BENCH_CPU_PROF;
const PIECE_LENGTH = MiB; // as bench/engine/origin.ts makes the torrent
const PLAYER_RATE = 8e6;
const PLAYER_SECONDS = 20;
const RUNS = 5;
const THROUGHPUT_RUNS = 3;
const PLAYER_RUNS = 3;
const IDLE_SETTLE_MS = 2000;
const READER_COUNTS = [0, 50, 200];

interface Figures {
  fileListMs: number;
  firstByteMs: number;
  seekMs: number;
  engineRate: number;
  plainRatio: number;
  peerRatio: number;
  /** CPU seconds of the engine (all its threads) for each GB it streamed flat out. */
  engineCpuPerGB: number;
  idleRss: number;
  playerRss: number;
  flatRss: number;
}

// This bench (as it is, 1 GiB) run on the development machine against the engine as it was before its
// pieces were checked off the main thread and kept in reused buffers, served as views, with its packages
// bundled: medians, RSS the highest of the runs. Plain HTTP from disk gave 744 MB/s in that run and
// webtorrent's own server 328 MB/s (their ratios vary from run to run; compare within a run). The old
// engine no longer exists to be run beside the new one, so its figures stand here as measured.
const BASELINE: Figures = {
  fileListMs: 11,
  firstByteMs: 15,
  seekMs: 21,
  engineRate: 428,
  plainRatio: 0.58,
  peerRatio: 1.31,
  engineCpuPerGB: 3.34,
  idleRss: 78,
  playerRss: 136,
  flatRss: 172,
};

// The torrent list under readers, by reader count, from the engine as it was before its planner changed
// only the selections that changed, once for all readers that moved in one go (it re-applied every
// reader's window whenever one moved): this bench's apiLatency.ts, BENCH_MB=1024, run on the
// development machine. Without an answer within 10 s a request counts as never answered.
const LIST_BASELINE: Record<number, { p50: number; p95: number }> = {
  0: { p50: 1.7, p95: 2.3 },
  50: { p50: 75.9, p95: 127.2 },
  200: { p50: 2135.6, p95: 3823.4 },
};

const work = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
const filePath = path.join(work, 'bench.mp4');
// The daemons' data folder: it keeps the metadata of the torrents seen, which each timed start forgets,
// so that it meets the swarm as a torrent seen for the first time does.
const dataFolder = path.join(work, 'engine-data');
const forgetTorrents = () => rmSync(dataFolder, { recursive: true, force: true });

async function writeTestFile(): Promise<void> {
  const out = createWriteStream(filePath);
  for (let written = 0; written < FILE_BYTES; written += 16 * MiB) {
    const chunk = randomFillSync(Buffer.allocUnsafe(Math.min(16 * MiB, FILE_BYTES - written)));
    if (!out.write(chunk)) await once(out, 'drain');
  }
  out.end();
  await once(out, 'finish');
}

/** The seeders of the file, the tracker and the plain HTTP server of the same file, in a child process. */
async function startOrigin() {
  const child = runTsx('bench/engine/origin.ts', { BENCH_FILE: filePath });
  const info = await firstLine(child, (line) =>
    line.startsWith('{')
      ? (JSON.parse(line) as { magnet: string; aria2Magnet: string; plainUrl: string; aria2Pid: number })
      : undefined,
  );
  return { ...info, pid: child.pid ?? 0, stop: stopper(child) };
}

async function post(url: string, body: unknown): Promise<unknown> {
  const response = await fetch(url, { method: 'POST', body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return response.json();
}

async function freshEngine(nodeArgs: string[] = []): Promise<EngineProcess> {
  const engine = await spawnEngine({ nodeArgs, dataFolder });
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
  forgetTorrents();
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
  forgetTorrents();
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

interface FlatOut {
  rates: number[];
  rss: number[];
  /** Cores of the reader's server (all threads, main thread) and of the seeder, per run. */
  serverCores: { all: number; main: number }[];
  seederCores: number[];
}

/** Reads a whole stream flat out while counting the CPU of the process serving it and of the seeder. */
async function flatOut(serverPid: number, seederPid: number, read: () => Promise<ReadResult>, into: FlatOut) {
  const { result, cores } = await coresDuring([serverPid, seederPid], read);
  into.rates.push(result.throughput);
  into.rss.push(peakRss(serverPid));
  into.serverCores.push(cores[0] ?? { all: 0, main: 0 });
  into.seederCores.push(cores[1]?.all ?? 0);
}

const emptyFlatOut = (): FlatOut => ({ rates: [], rss: [], serverCores: [], seederCores: [] });
const mb = (bytes: number) => `${(bytes / MiB).toFixed(0)} MiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const rate = (value: number) => `${value.toFixed(0)} MB/s`;
const ratio = (value: number) => value.toFixed(2);
const answerMs = (value: number) =>
  Number.isFinite(value) ? `${value.toFixed(1)} ms` : `none in ${GIVE_UP_MS / 1000} s`;
const cores = (value: number) => value.toFixed(2);
const seconds = (value: number) => `${value.toFixed(2)} s`;
const runsOf = (values: number[], unit: (value: number) => string) => values.map(unit).join(', ');

interface Row {
  figure: string;
  now: string;
  target: string;
  baseline: string;
}

/** One figure: its value now (and each run), its target (met or missed) and its baseline. */
function row(
  figure: string,
  value: number,
  unit: (value: number) => string,
  options: { runs?: number[]; atMost?: number; atLeast?: number; baseline?: number } = {},
): Row {
  const { runs, atMost, atLeast, baseline } = options;
  let target = '';
  if (atMost !== undefined) target = `≤ ${unit(atMost)} ${value <= atMost ? 'met' : 'MISSED'}`;
  if (atLeast !== undefined) target = `≥ ${unit(atLeast)} ${value >= atLeast ? 'met' : 'MISSED'}`;
  return {
    figure,
    now: runs && runs.length > 1 ? `${unit(value)} (${runsOf(runs, unit)})` : unit(value),
    target,
    baseline: baseline === undefined ? '' : unit(baseline),
  };
}

function table(rows: Row[]): string {
  const width = (key: keyof Row) => Math.max(key.length, ...rows.map((entry) => entry[key].length)) + 2;
  const widths = { figure: width('figure'), now: width('now'), target: width('target') };
  const line = (entry: Row) =>
    `  ${entry.figure.padEnd(widths.figure)}${entry.now.padEnd(widths.now)}${entry.target.padEnd(widths.target)}${entry.baseline}`;
  return [
    line({ figure: 'figure', now: 'now', target: 'target', baseline: 'baseline' }),
    ...rows.map(line),
  ].join('\n');
}

console.log(`Generating ${mb(FILE_BYTES)} in ${work} (a few minutes in all) ...`);
try {
  await writeTestFile();
  await buildEngine();
  const origin = await startOrigin();
  const { magnet, aria2Magnet, aria2Pid } = origin;
  const plain = emptyFlatOut();
  for (let run = 0; run < THROUGHPUT_RUNS; run++)
    await flatOut(origin.pid, aria2Pid, () => readStream(origin.plainUrl), plain);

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
  const flat = emptyFlatOut();
  const profiles: string[] = [];
  if (PROFILE_FOLDER) mkdirSync(PROFILE_FOLDER, { recursive: true });
  for (let run = 0; run < THROUGHPUT_RUNS; run++) {
    engine = await freshEngine(PROFILE_FOLDER ? ['--cpu-prof', `--cpu-prof-dir=${PROFILE_FOLDER}`] : []);
    const hash = await addTorrent(engine, aria2Magnet);
    const url = `${engine.url}/stream/${hash}?index=0&play`;
    // Connected to aria2 first (as the peer engine is once it prints its address): the read counts no handshake.
    await readStream(url, { limit: 1 });
    const from = monotonicMicros();
    await flatOut(engine.pid, aria2Pid, () => readStream(url), flat);
    const to = monotonicMicros();
    await engine.stop();
    const file = PROFILE_FOLDER ? profilesIn(PROFILE_FOLDER).pop() : undefined;
    if (file) profiles.push(`  run ${run + 1} (${file}): ${summariseProfile(file, from, to)}`);
  }
  const playerRss: number[] = [];
  const idleRss: number[] = [];
  for (let run = 0; run < PLAYER_RUNS; run++) {
    engine = await freshEngine();
    await new Promise((resolve) => setTimeout(resolve, IDLE_SETTLE_MS));
    idleRss.push(residentRss(engine.pid));
    const hash = await addTorrent(engine, aria2Magnet);
    await readStream(`${engine.url}/stream/${hash}?index=0&play`, {
      rate: PLAYER_RATE,
      limit: PLAYER_RATE * PLAYER_SECONDS,
    });
    playerRss.push(peakRss(engine.pid));
    await engine.stop();
  }

  const peerFlat = emptyFlatOut();
  for (let run = 0; run < THROUGHPUT_RUNS; run++) {
    const peer = await peerEngine(aria2Magnet);
    await flatOut(peer.pid, aria2Pid, () => readStream(peer.url), peerFlat);
    await peer.stop();
  }
  const peer = await peerEngine(aria2Magnet);
  await readStream(peer.url, { rate: PLAYER_RATE, limit: PLAYER_RATE * PLAYER_SECONDS });
  const peerPlayerRss = peakRss(peer.pid);
  await peer.stop();

  // The API under readers, each count on a fresh daemon.
  const apiLatency: ApiLatency[] = [];
  for (const readers of READER_COUNTS) {
    engine = await freshEngine();
    const hash = await addTorrent(engine, aria2Magnet);
    apiLatency.push(await listLatency(engine.url, hash, FILE_BYTES, readers));
    await engine.stop();
  }

  await origin.stop();

  const engineRate = median(flat.rates);
  const engineCpuPerGB = median(
    flat.serverCores.map((use, run) => use.all / ((flat.rates[run] ?? 1) / 1000)),
  );
  const rssMiB = (values: number[]) => values.map((bytes) => bytes / MiB);
  const mib = (value: number) => `${value.toFixed(0)} MiB`;
  const highest = (values: number[]) => Math.max(...values);
  const rows = [
    row('add → file list', median(fileList), ms, { runs: fileList, baseline: BASELINE.fileListMs }),
    row('add → first stream byte', median(firstByte), ms, {
      runs: firstByte,
      atMost: 50,
      baseline: BASELINE.firstByteMs,
    }),
    row('Range seek to 80% → first byte', median(seek), ms, {
      runs: seek,
      atMost: 50,
      baseline: BASELINE.seekMs,
    }),
    row('throughput, engine', engineRate, rate, { runs: flat.rates, baseline: BASELINE.engineRate }),
    row('  ÷ plain HTTP from disk', engineRate / median(plain.rates), ratio, {
      atLeast: 0.6,
      baseline: BASELINE.plainRatio,
    }),
    row('  ÷ webtorrent own server', engineRate / median(peerFlat.rates), ratio, {
      atLeast: 1.3,
      baseline: BASELINE.peerRatio,
    }),
    row('RSS idle (fresh daemon, 2 s)', highest(rssMiB(idleRss)), mib, {
      runs: rssMiB(idleRss),
      baseline: BASELINE.idleRss,
    }),
    row(`peak RSS at 8 MB/s (${PLAYER_SECONDS} s)`, highest(rssMiB(playerRss)), mib, {
      runs: rssMiB(playerRss),
      atMost: 140,
      baseline: BASELINE.playerRss,
    }),
    row('peak RSS flat out', highest(rssMiB(flat.rss)), mib, {
      runs: rssMiB(flat.rss),
      atMost: 170,
      baseline: BASELINE.flatRss,
    }),
    row('engine CPU per GB flat out', engineCpuPerGB, seconds, { baseline: BASELINE.engineCpuPerGB }),
    ...apiLatency.flatMap(({ readers, p50, p95 }) => [
      row(`GET /torrents/list p50, ${readers} readers`, p50, answerMs, {
        baseline: LIST_BASELINE[readers]?.p50,
      }),
      row(`GET /torrents/list p95, ${readers} readers`, p95, answerMs, {
        atMost: 200,
        baseline: LIST_BASELINE[readers]?.p95,
      }),
    ]),
  ];
  const coresLine = (name: string, of: FlatOut) =>
    `  ${name}: ${rate(median(of.rates))} (${runsOf(of.rates, rate)}); its process ` +
    `${cores(median(of.serverCores.map((use) => use.all)))} cores ` +
    `(main thread ${cores(median(of.serverCores.map((use) => use.main)))}), ` +
    `aria2 ${cores(median(of.seederCores))} cores`;
  console.log(`
Engine benchmark: ${mb(FILE_BYTES)} file, ${mb(PIECE_LENGTH)} pieces, use_disk false, cache 64 MiB, loopback
${table(rows)}
Flat out, median of ${THROUGHPUT_RUNS} (cores: CPU seconds per second of the read):
${coresLine('engine', flat)}
${coresLine('webtorrent own server', peerFlat)}; peak RSS ${runsOf(rssMiB(peerFlat.rss), mib)}, at 8 MB/s ${mb(peerPlayerRss)}
${coresLine('plain HTTP from disk (origin process)', plain)}
${profiles.length ? `Profiles of the engine's flat-out reads:\n${profiles.join('\n')}\n` : ''}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
