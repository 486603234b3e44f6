import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * The end-to-end files that leave the host's demo modes alone, by name. They run side by side; every
 * other file (one that switches a demo mode, or one not sorted here yet) runs by itself after them.
 */
export const SIDE_BY_SIDE_FILES = [
  'alertRemote',
  'continueWatching',
  'details',
  'detailsRemote',
  'engine',
  'focusRestore',
  'home',
  'homeRemote',
  'mediaFiles',
  'overlayRemote',
  'player',
  'playerRemote',
  'releases',
  'search',
  'searchRemote',
  'subtitles',
] as const;

/**
 * Of those, the files that open the player. A player that closes drops every torrent of the engine, so
 * their tests take the engine one at a time, in a lane of their own beside the pages of the others; a
 * test of theirs tagged `NO_PLAYER` opens none and takes a page.
 */
const PLAYER_FILES: readonly (typeof SIDE_BY_SIDE_FILES)[number][] = [
  'continueWatching',
  'details',
  'player',
  'playerRemote',
  'releases',
  'search',
  'subtitles',
];

export const NO_PLAYER = 'no-player';

/** The engine's lane, or one of the pages the machine drives at once for the other files' tests. */
export type Lane = 'engine' | 'page';

export const testFile = (name: string): string => `e2e/${name}.test.ts`;

/** The lane for a test of the file at the path, with the tags it has. */
export function laneOf(filepath: string, tags: readonly string[]): Lane {
  const file = path.basename(filepath, '.test.ts');
  return PLAYER_FILES.some((name) => name === file) && !tags.includes(NO_PLAYER) ? 'engine' : 'page';
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The loopback port of the server that hands out the lanes. */
    lanePort: number;
  }
}

/**
 * Pages that run beside the engine's lane: a box-slow page still has to answer each press within its
 * gap, so they are kept to what the cores carry with room to spare.
 */
export const PAGE_LANES = Math.max(2, Math.min(6, Math.floor(os.availableParallelism() / 2)));

/**
 * Hands out the lanes over loopback, first come first served. A lane is held while its connection is
 * open, so a worker that dies gives its lane back with it.
 */
export async function startLanes(): Promise<{ port: number; close: () => Promise<void> }> {
  const capacity: Record<Lane, number> = { engine: 1, page: PAGE_LANES };
  const held: Record<Lane, Set<net.Socket>> = { engine: new Set(), page: new Set() };
  const waiting: Record<Lane, net.Socket[]> = { engine: [], page: [] };
  const grant = (lane: Lane) => {
    while (held[lane].size < capacity[lane]) {
      const next = waiting[lane].shift();
      if (!next) return;
      held[lane].add(next);
      next.write('go\n');
    }
  };
  const server = net.createServer((socket) => {
    socket.on('error', () => socket.destroy());
    socket.once('data', (asked) => {
      const lane = asked.toString().trim();
      if (lane !== 'engine' && lane !== 'page') return void socket.destroy();
      socket.once('close', () => {
        held[lane].delete(socket);
        waiting[lane] = waiting[lane].filter((other) => other !== socket);
        grant(lane);
      });
      waiting[lane].push(socket);
      grant(lane);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    close: () =>
      new Promise((resolve) => {
        for (const lane of ['engine', 'page'] as const) {
          for (const socket of [...held[lane], ...waiting[lane]]) socket.destroy();
        }
        server.close(() => resolve());
      }),
  };
}

/** Waits for a lane from the server on the port; gives it back when the returned function is called. */
export function holdLane(port: number, lane: Lane): Promise<() => void> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(`${lane}\n`));
    socket.once('data', () => resolve(() => socket.destroy()));
    socket.once('error', reject);
    socket.once('close', () => reject(new Error(`the ${lane} lane was not given`)));
  });
}
