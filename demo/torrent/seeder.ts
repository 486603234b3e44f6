import { createClient, type Torrent } from '../../engine/src/index';

/** A webtorrent client on loopback (offline mode) seeding torrents from files already on disk. */
export class Seeder {
  private readonly client = createClient('offline');

  constructor() {
    this.client.on('error', (failure: unknown) => console.error('[Demo seeder]', failure));
  }

  /** Seeds a .torrent whose files lie under `folder` (skipping the check of data known to be whole). */
  seed(torrentFile: Uint8Array, folder: string, announce: readonly string[]): Promise<Torrent> {
    const torrent = this.client.add(torrentFile, { path: folder, skipVerify: true, announce: [...announce] });
    return new Promise((resolve, reject) => {
      torrent.once('ready', () => resolve(torrent));
      torrent.once('error', reject);
    });
  }

  /** The seeder's peer address, once a torrent is ready. */
  get peerAddress(): string {
    return `127.0.0.1:${this.client.torrentPort}`;
  }

  /** Stops seeding; the files on disk stay as they are. */
  close(): Promise<void> {
    return new Promise((resolve) => this.client.destroy(() => resolve()));
  }
}
