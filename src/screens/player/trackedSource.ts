import type { WatchSource } from '../../progress/progressRecord';
import type { EngineFile } from '../../sources/TorrServerController';
import { isHostedPlayerPage } from './hostedPage';

/** The torrent the engine holds for the screen: its hash, and the link it was given. */
export interface ScreenTorrent {
  hash: string;
  link: string;
}

/**
 * The source whose progress the player keeps: the playing file of the screen's torrent, or a plain
 * stream address. Hosted player pages, which report no position, are not tracked.
 */
export function trackedSourceOf(
  playUri: string | null,
  torrent: ScreenTorrent | null,
  files: readonly EngineFile[],
  fileIndex: number | null,
): WatchSource | null {
  if (playUri === null) return null;
  if (torrent && fileIndex !== null) {
    return {
      kind: 'torrent',
      info_hash: torrent.hash,
      file_index: fileIndex,
      file_path: files[fileIndex]?.path ?? '',
      magnet: torrent.link,
    };
  }
  if (!playUri.startsWith('http') || isHostedPlayerPage(playUri)) return null;
  return { kind: 'direct', url: playUri };
}
