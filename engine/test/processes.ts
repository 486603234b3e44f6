import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { engineLaunch } from '../src/launch';

// The engine daemon and the demo swarm as child processes, for tests of code that only talks HTTP
// to them (the app's controller), so that code never imports the engine itself.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface ChildService {
  stop: () => Promise<void>;
}

export function runTsx(entry: string, env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', path.join(root, entry)], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

export function stopper(child: ChildProcess, cleanUp: () => void = () => {}): () => Promise<void> {
  return async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    cleanUp();
  };
}

/** Resolves with the first stdout line that `pick` accepts. */
export function firstLine<T>(child: ChildProcess, pick: (line: string) => T | undefined): Promise<T> {
  return new Promise((resolve, reject) => {
    if (!child.stdout) return reject(new Error('no output'));
    const lines = createInterface({ input: child.stdout });
    lines.on('line', (line) => {
      const picked = pick(line);
      if (picked !== undefined) resolve(picked);
    });
    child.once('exit', (code) => reject(new Error(`exited with ${code} before it was ready`)));
  });
}

export interface EngineProcess extends ChildService {
  url: string;
  pid: number;
  child: ChildProcess;
}

export interface EngineSpawn {
  /** The data folder, left in place on stop; by default a fresh one, removed on stop. */
  dataFolder?: string;
  /** A limit on the daemon's open files, set before it starts. */
  fileLimit?: number;
  /** Node options put before the bundle (a profiler's, say). */
  nodeArgs?: string[];
}

/** The engine daemon (offline mode) on a free port. */
export async function spawnEngine(spawnOptions: EngineSpawn = {}): Promise<EngineProcess> {
  const ownFolder = spawnOptions.dataFolder === undefined;
  const dataFolder = spawnOptions.dataFolder ?? mkdtempSync(path.join(os.tmpdir(), 'velmora-engine-'));
  const launch = engineLaunch({ ...process.env, VELMORA_ENGINE_PORT: '0', VELMORA_ENGINE_DATA: dataFolder });
  const args = [...(spawnOptions.nodeArgs ?? []), ...launch.args];
  const limited = spawnOptions.fileLimit !== undefined;
  const child = spawn(
    limited ? 'sh' : launch.command,
    limited ? ['-c', `ulimit -n ${spawnOptions.fileLimit} && exec "$0" "$@"`, launch.command, ...args] : args,
    { cwd: root, env: launch.env, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await firstLine(child, (line) => /Listening on (http:\/\/\S+)/.exec(line)?.[1]);
  return {
    url,
    pid: child.pid ?? 0,
    child,
    stop: stopper(child, () => {
      if (ownFolder) rmSync(dataFolder, { recursive: true, force: true });
    }),
  };
}

export interface DemoSwarmTorrent {
  title: string;
  infoHash: string;
  magnet: string;
  files: { path: string; length: number }[];
}

export interface DemoSwarmProcess extends ChildService {
  announce: string[];
  torrents: DemoSwarmTorrent[];
}

/** The demo's tracker (on free ports) and seeder of the demo media. */
export async function spawnDemoSwarm(): Promise<DemoSwarmProcess> {
  const child = runTsx('demo/torrent/swarmMain.ts', { VELMORA_TRACKER_PORT: '0' });
  const info = await firstLine(child, (line) =>
    line.startsWith('{') ? (JSON.parse(line) as Omit<DemoSwarmProcess, 'stop'>) : undefined,
  );
  return { ...info, stop: stopper(child) };
}

export interface ReadersProgress {
  /** Answers with the asked range so far (a reader that reached the end asks again). */
  answered: number;
  failed: number;
  bytes: number;
}

export interface RangeReaders extends ChildService {
  /** The latest progress line. */
  progress: () => ReadersProgress;
  /** Resolves once every reader has had its answer and bytes have come. */
  reading: () => Promise<ReadersProgress>;
}

/** `count` readers reading a stream of `length` bytes flat out from random places (rangeReaders.ts). */
export function spawnRangeReaders(url: string, count: number, length: number): RangeReaders {
  const child = runTsx('engine/test/rangeReaders.ts', {
    READERS_URL: url,
    READERS_COUNT: String(count),
    READERS_LENGTH: String(length),
  });
  let latest: ReadersProgress = { answered: 0, failed: 0, bytes: 0 };
  const reading = firstLine(child, (line) => {
    latest = JSON.parse(line) as ReadersProgress;
    return latest.answered >= count && latest.bytes > 0 ? latest : undefined;
  });
  // Until someone waits for it, an exit after the stop is no failure.
  reading.catch(() => {});
  return { progress: () => latest, reading: () => reading, stop: stopper(child) };
}
