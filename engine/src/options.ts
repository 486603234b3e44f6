import path from 'node:path';
import { ENGINE_FOLDER } from './engineFolder';

/**
 * offline: no connection leaves loopback (no DHT, LSD, PEX, port mapping or web seeds; only loopback
 * trackers and peers). production: DHT, PEX, LSD, web seeds and every tracker a magnet names.
 */
export type EngineMode = 'offline' | 'production';

export interface EngineOptions {
  /** TCP port of the HTTP API on 127.0.0.1 (0 picks a free one). */
  port: number;
  /** Where the disk cache lives when `use_disk` is on. */
  dataFolder: string;
  /** Page origins allowed to call the API from a browser. */
  allowedOrigins: string[];
  mode: EngineMode;
  /** The launching host's key, proving this daemon on echo requests (see hostProof). */
  hostKey?: string;
  /** The ffmpeg program to run (ffprobe lies beside it); by default the one on PATH. */
  ffmpeg?: string;
  /** Where to append the start trace for the benchmarks (see startTrace); none by default. */
  traceFile?: string;
}

export const DEFAULT_ENGINE_PORT = 8090;
export const DEFAULT_ALLOWED_ORIGINS = ['http://127.0.0.1:8080', 'http://localhost:8080'];
const DEFAULT_DATA_FOLDER = path.resolve(ENGINE_FOLDER, '../engine-data');

function readPort(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_ENGINE_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`VELMORA_ENGINE_PORT must be a port number, not "${text}"`);
  }
  return port;
}

function readOrigins(text: string | undefined): string[] {
  if (text === undefined || text.trim() === '') return DEFAULT_ALLOWED_ORIGINS;
  return text
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
}

/**
 * The engine's options from the environment: VELMORA_ENGINE_PORT, VELMORA_ENGINE_DATA,
 * VELMORA_ENGINE_ORIGINS (comma-separated), VELMORA_ENGINE_MODE ("production", else offline) and
 * VELMORA_ENGINE_HOST_KEY (set by the app host that launches the daemon), VELMORA_ENGINE_FFMPEG and
 * VELMORA_ENGINE_TRACE.
 */
export function readEngineOptions(env: NodeJS.ProcessEnv = process.env): EngineOptions {
  return {
    port: readPort(env.VELMORA_ENGINE_PORT),
    dataFolder: env.VELMORA_ENGINE_DATA ? path.resolve(env.VELMORA_ENGINE_DATA) : DEFAULT_DATA_FOLDER,
    allowedOrigins: readOrigins(env.VELMORA_ENGINE_ORIGINS),
    mode: env.VELMORA_ENGINE_MODE === 'production' ? 'production' : 'offline',
    hostKey: env.VELMORA_ENGINE_HOST_KEY || undefined,
    ffmpeg: env.VELMORA_ENGINE_FFMPEG?.trim() || undefined,
    traceFile: env.VELMORA_ENGINE_TRACE?.trim() || undefined,
  };
}
