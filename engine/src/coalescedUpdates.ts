import type { Torrent } from './webtorrentTypes';

/**
 * Runs webtorrent's request scheduling (`_update`) once for all that asked for it in one go, instead of
 * once for each. webtorrent asks after every 16 KiB block that arrives, so four times for each read of
 * a peer's socket, and every pass walks all the pieces of each reader's window: at full speed on
 * loopback the passes took 16% of the engine's main thread, 6% coalesced. Each pass fills every peer's
 * pipeline of requests whatever asked for it, so one pass, a moment later, does the work of them all.
 */
export function coalesceUpdates(torrent: Torrent): void {
  const update = torrent._update.bind(torrent);
  let queued = false;
  torrent._update = () => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      update();
    });
  };
}
