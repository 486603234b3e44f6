import http from 'node:http';
import { spawnRangeReaders } from '../../engine/test/kit';
import { percentile } from '../stats';

// How long the app waits for the engine's API while players read streams: GET /torrents/list, each on a
// connection of its own as a fresh app request, while `readers` readers (in a process of their own) read
// the file flat out from random places.

const SAMPLES = 40;
const PAUSE_MS = 50;
/** A request not answered by then counts as never answered. */
export const GIVE_UP_MS = 10_000;
// An engine that cannot answer its readers is measured all the same, after this long.
const READERS_WAIT_MS = 30_000;

export interface ApiLatency {
  readers: number;
  p50: number;
  p95: number;
}

/** Milliseconds until the whole answer to a GET of `url` has come; Infinity past GIVE_UP_MS. */
function timeGet(url: string): Promise<number> {
  const start = performance.now();
  return new Promise((resolve) => {
    const request = http.get(url, { agent: false, timeout: GIVE_UP_MS }, (response) => {
      response.resume();
      response.on('end', () => resolve(performance.now() - start));
      response.on('error', () => resolve(Number.POSITIVE_INFINITY));
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(Number.POSITIVE_INFINITY));
  });
}

/** The torrent list's p50 and p95 on `engineUrl` while `readers` read file 0 of `hash` (`length` bytes). */
export async function listLatency(
  engineUrl: string,
  hash: string,
  length: number,
  readers: number,
): Promise<ApiLatency> {
  const crowd =
    readers > 0 ? spawnRangeReaders(`${engineUrl}/stream/${hash}?index=0&play`, readers, length) : null;
  try {
    if (crowd) {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, READERS_WAIT_MS)));
      await Promise.race([crowd.reading(), late]);
      clearTimeout(timer);
    }
    const samples: number[] = [];
    for (let sample = 0; sample < SAMPLES; sample++) {
      samples.push(await timeGet(`${engineUrl}/torrents/list`));
      await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
    }
    return { readers, p50: percentile(samples, 0.5), p95: percentile(samples, 0.95) };
  } finally {
    await crowd?.stop();
  }
}
