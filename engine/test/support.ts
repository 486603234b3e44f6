import { createHash, randomBytes } from 'node:crypto';
import http from 'node:http';
import net from 'node:net';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Seeder } from '../../demo/torrent/seeder';
import { buildTorrent, type BuiltTorrent } from '../../demo/torrent/torrentFile';
import { startTracker, type RunningTracker } from '../../demo/torrent/tracker';
import type { EngineOptions } from '../src/options';
import { startEngine, type RunningEngine } from '../src/server';
import type { WebTorrentClient } from '../src/webtorrentTypes';

export const APP_ORIGIN = 'http://127.0.0.1:8080';

export interface TestEngine extends RunningEngine {
  dataFolder: string;
}

/** An engine in offline mode on a free port, with its own data folder (and the client given, if any). */
export async function startTestEngine(
  options: Partial<EngineOptions> = {},
  client?: WebTorrentClient,
): Promise<TestEngine> {
  const dataFolder = await mkdtemp(path.join(os.tmpdir(), 'velmora-engine-'));
  const running = await startEngine(
    { port: 0, dataFolder, allowedOrigins: [APP_ORIGIN], mode: 'offline', ...options },
    client,
  );
  return {
    ...running,
    dataFolder,
    close: async () => {
      await running.close();
      await rm(dataFolder, { recursive: true, force: true });
    },
  };
}

export interface TestFile {
  path: string;
  data: Buffer;
}

export interface SeededTorrent {
  torrent: BuiltTorrent;
  files: TestFile[];
  tracker: RunningTracker;
  seeder: Seeder;
  /** A magnet with the test tracker. */
  magnet: string;
  close: () => Promise<void>;
}

export function sha256(data: Uint8Array): string {
  return createHash('sha256').update(data).digest('hex');
}

export function testBytes(length: number): Buffer {
  return randomBytes(length);
}

/** Writes the files (one: a single-file torrent; several: a folder `name`), then seeds them on loopback. */
export async function seedTestTorrent(
  name: string,
  files: TestFile[],
  pieceLength = 256 * 1024,
): Promise<SeededTorrent> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'velmora-seed-'));
  const single = files.length === 1 && files[0]?.path === name;
  for (const file of files) {
    const target = single ? path.join(folder, name) : path.join(folder, name, file.path);
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, file.data);
  }
  const torrent = await buildTorrent(path.join(folder, name), {
    pieceLength,
    files: single ? undefined : files.map((file) => file.path),
  });
  const tracker = await startTracker(0);
  const seeder = new Seeder();
  await seeder.seed(torrent.torrentFile, folder, tracker.announce);
  const trackers = tracker.announce.map((address) => `&tr=${encodeURIComponent(address)}`).join('');
  return {
    torrent,
    files,
    tracker,
    seeder,
    magnet: `magnet:?xt=urn:btih:${torrent.infoHash}&dn=${encodeURIComponent(name)}${trackers}`,
    close: async () => {
      await Promise.all([seeder.close(), tracker.close()]);
      await rm(folder, { recursive: true, force: true });
    },
  };
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  json: () => unknown;
}

export interface RawRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Leave out the Host header entirely. */
  noHost?: boolean;
}

/** One HTTP request with exactly the given headers (fetch would not let a test set Host). */
export function rawRequest(url: string, request: RawRequest = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(url, {
      method: request.method ?? 'GET',
      headers: request.headers,
      setHost: !request.noHost && !request.headers?.Host,
      agent: false,
    });
    outgoing.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body,
          json: () => JSON.parse(body.toString('utf8')) as unknown,
        });
      });
      response.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(request.body);
  });
}

/** POST with a JSON body. */
export function postJson(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  return rawRequest(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** Adds a magnet to the engine and returns its hash. */
export async function addTorrent(engine: Pick<RunningEngine, 'url'>, link: string): Promise<string> {
  const answer = await postJson(`${engine.url}/torrents/add`, { link });
  if (answer.status !== 200) throw new Error(`add failed: ${answer.status} ${answer.body.toString()}`);
  return (answer.json() as { hash: string }).hash;
}

/** Writes `text` as it stands to the engine's port and resolves with everything it answers until it closes. */
export function sendRaw(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.end(text));
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.once('close', () => resolve(answer));
    socket.once('error', reject);
  });
}
