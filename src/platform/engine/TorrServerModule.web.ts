import type { TorrServerStarter } from './contract';

/**
 * The engine starter on the web: the app's own host (the one that served the page) launches the
 * engine daemon as its child process on POST /engine/start, unless it already answers. Repeated and
 * overlapping calls are harmless. Resolves once the host has heard the daemon answer (or has given up
 * waiting, after a few seconds); fails when the host refuses, or finds another program on the engine's port.
 */
export const TorrServerModule: TorrServerStarter = {
  async start(): Promise<void> {
    const response = await fetch(new URL('/engine/start', globalThis.location.href), { method: 'POST' });
    if (!response.ok) throw new Error(`The host refused to start the engine (${response.status})`);
  },
};
