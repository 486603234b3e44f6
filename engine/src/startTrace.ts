import { appendFileSync } from 'node:fs';
import type { Torrent } from './webtorrentTypes';

/** Steps of the daemon itself: its process began, and its API took requests. */
export type DaemonStep = 'process started' | 'listening';

export interface StartTrace {
  /** Notes that the torrent was added, then the steps of its start as they happen, each once. */
  follow(hash: string, torrent: Torrent): void;
  /** Notes a step of the daemon, now or at the wall-clock time given. */
  note(step: DaemonStep, at?: number): void;
}

// The steps from a magnet to its file list that no answer of the API shows, by webtorrent's event.
const TORRENT_STEPS: readonly [event: string, step: string][] = [
  ['trackerAnnounce', 'tracker answered'],
  ['peer', 'peer found'],
  ['wire', 'peer connected'],
  ['metadata', 'metadata'],
];

const wallClock = () => performance.timeOrigin + performance.now();

/**
 * A trace of the road to a file list for the benchmarks: one JSON line per step, {"t": wall-clock
 * milliseconds, "step", "hash"}, appended to `file`, so that they can be lined up with the app's own
 * marks. Without a file it does nothing at all.
 */
export function startTrace(file: string | undefined): StartTrace {
  if (!file) return { follow: () => {}, note: () => {} };
  const write = (step: string, hash: string | undefined, at = wallClock()) => {
    try {
      appendFileSync(file, `${JSON.stringify({ t: at, step, hash })}\n`);
    } catch (failure) {
      console.warn('[Engine] Could not write the start trace', failure);
    }
  };
  return {
    follow(hash, torrent) {
      write('added', hash);
      for (const [event, step] of TORRENT_STEPS) torrent.once(event, () => write(step, hash));
    },
    note: (step, at) => write(step, undefined, at),
  };
}
