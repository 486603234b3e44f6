import type { StorageFailureCode } from './storageFailure';
import type { HeldTorrent } from './torrentEngine';

export interface FileStat {
  path: string;
  length: number;
}

/** A torrent as GET /torrents/view and /torrents/list show it. */
export interface TorrentRecord {
  hash: string;
  /** The magnet's display name, else the torrent's name. */
  title?: string;
  /** The torrent's own name once its metadata is known, else the display name. */
  name?: string;
  /** "getting metadata" until the file list is known, then "ready"; "failed: <reason>" once it failed. */
  status: string;
  /**
   * Only on a torrent whose data could not be stored, which has stopped for good (drop it to try
   * again): "disk_full", "disk_read_only" (the data folder cannot be written to) or "disk_error".
   */
  error?: StorageFailureCode;
  /** The files in the torrent's order; a file's position is its stream index. Empty before the metadata. */
  file_stats: FileStat[];
  /** Total bytes of the torrent; 0 before the metadata. */
  length: number;
  /** Bytes per second. */
  download_speed: number;
  upload_speed: number;
  /** Peers known (connected or waiting to connect). */
  total_peers: number;
  /** Peers connected. */
  active_peers: number;
}

export function torrentRecord(entry: HeldTorrent): TorrentRecord {
  const torrent = entry.torrent;
  const ready = torrent.ready && !torrent.destroyed;
  const { failure } = entry;
  return {
    hash: entry.hash,
    title: entry.displayName || torrent.name || undefined,
    name: torrent.name || entry.displayName || undefined,
    status: failure ? `failed: ${failure.reason}` : ready ? 'ready' : 'getting metadata',
    error: failure?.error,
    file_stats: ready ? torrent.files.map((file) => ({ path: file.path, length: file.length })) : [],
    length: ready ? torrent.length : 0,
    download_speed: Math.round(torrent.downloadSpeed || 0),
    upload_speed: Math.round(torrent.uploadSpeed || 0),
    total_peers: torrent._peersLength,
    active_peers: torrent.numPeers,
  };
}
