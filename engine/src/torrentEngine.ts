import path from 'node:path';
import { clearLeftovers, makeDataFolder } from './dataFolder';
import { NumberedDiskStore } from './diskStore';
import { HttpError } from './httpError';
import { readTorrentLink, type TorrentLink } from './magnetLink';
import { CappedMemoryStore } from './memoryStore';
import { MetadataStore } from './metadataStore';
import { createClient } from './network';
import type { EngineMode } from './options';
import { PiecePlanner } from './piecePlanner';
import { isPublicUrl } from './publicAddress';
import type { StartTrace } from './startTrace';
import { storageFailureError, storageFailureOf, type StorageFailure } from './storageFailure';
import { DEFAULT_ENGINE_SETTINGS, mergeSettings, readAheadBytes, type EngineSettings } from './settings';
import type { ParsedTorrent, Torrent, TorrentOptions, WebTorrentClient, Wire } from './webtorrentTypes';

/**
 * A capped cache evicts pieces, so it neither serves peers nor tells them what it holds: a peer that
 * was told of every piece takes the engine for a seeder, chokes it, and evicted pieces never come back.
 * Peers hear "have none" (or nothing, without the fast extension) and are never unchoked.
 */
function keepCacheToItself(wire: Wire): void {
  const sayNothing = () => {
    if (wire.hasFast) wire.haveNone();
  };
  wire.bitfield = sayNothing;
  wire.haveAll = sayNothing;
  wire.have = () => {};
  wire.unchoke = () => {};
}

/**
 * Lets the torrent ask a web seed only once its address is found to lead to public addresses. Seeds
 * named by the magnet and by a fetched .torrent file alike pass through `addWebSeed`.
 */
function admitPublicWebSeeds(torrent: Torrent): void {
  const addWebSeed = torrent.addWebSeed.bind(torrent);
  torrent.addWebSeed = (address: string) => {
    void isPublicUrl(address).then((isPublic) => {
      if (!isPublic) console.warn('[Engine] Web seed refused: not a public address', address);
      else if (!torrent.destroyed) addWebSeed(address);
    });
  };
}

/** The torrent as webtorrent takes it when its metadata is known: the link's trackers, peers and seeds. */
function knownTorrent(stored: ParsedTorrent, link: TorrentLink): ParsedTorrent {
  return { ...stored, announce: link.trackers, urlList: link.webSeeds, peerAddresses: link.peers };
}

/** A torrent the engine holds, with the planner that fetches its pieces for the readers. */
export interface HeldTorrent {
  hash: string;
  displayName?: string;
  torrent: Torrent;
  planner: PiecePlanner;
  /** Files whose first and last pieces were already asked for. */
  filesStarted: Set<number>;
  /**
   * Why its data could not be stored. webtorrent has closed such a torrent; the engine keeps it listed,
   * with the reason, until it is dropped.
   */
  failure?: StorageFailure;
}

/** What a request for a torrent that closed meets: its failure, or the drop. */
export function closedError(entry: HeldTorrent): HttpError {
  return entry.failure ? storageFailureError(entry.failure) : new HttpError(404, 'The torrent was dropped');
}

export interface TorrentEngineOptions {
  mode: EngineMode;
  dataFolder: string;
  /** The webtorrent client; by default one made for the mode. */
  client?: WebTorrentClient;
  /** Notes the steps of each torrent's start; none by default. */
  trace?: StartTrace;
}

/** The torrents of one webtorrent client, keyed by info hash, with the engine settings. */
export class TorrentEngine {
  readonly mode: EngineMode;
  private readonly dataFolder: string;
  private readonly client: WebTorrentClient;
  private readonly trace?: StartTrace;
  private readonly metadata: MetadataStore;
  private readonly held = new Map<string, HeldTorrent>();
  private current: EngineSettings = { ...DEFAULT_ENGINE_SETTINGS };
  private dataFolderCleared: Promise<void> = Promise.resolve();

  constructor(options: TorrentEngineOptions) {
    this.mode = options.mode;
    this.dataFolder = options.dataFolder;
    this.client = options.client ?? createClient(options.mode);
    this.trace = options.trace;
    this.metadata = new MetadataStore(options.dataFolder);
    this.client.on('error', (failure: unknown) => console.error('[Engine] Client error', failure));
  }

  get settings(): EngineSettings {
    return { ...this.current };
  }

  /** Applies new settings; they take effect for torrents added from now on. */
  applySettings(body: unknown): EngineSettings {
    this.current = mergeSettings(this.current, body);
    return this.settings;
  }

  /**
   * Clears what an earlier run left in the data folder. Called once the engine holds its port, so that a
   * second daemon started by mistake never touches the folder of the one running.
   */
  clearDataFolder(): Promise<void> {
    this.dataFolderCleared = clearLeftovers(this.dataFolder).catch((failure: unknown) =>
      console.warn('[Engine] Could not clear the data folder', failure),
    );
    return this.dataFolderCleared;
  }

  /** Adds a magnet link or info hash (or finds it already held); resolves once webtorrent has the hash. */
  async add(link: unknown): Promise<HeldTorrent> {
    const parsed = await readTorrentLink(link, this.mode);
    const settings = this.settings;
    await this.dataFolderCleared;
    // A folder that cannot be made fails the torrent's first write, which says so in its record.
    if (settings.use_disk) {
      await makeDataFolder(this.dataFolder).catch((failure: unknown) =>
        console.warn('[Engine] Could not make the data folder', failure),
      );
    }
    // Seen before: it starts from its stored metadata, and lists its files without asking its peers.
    const stored = this.held.has(parsed.infoHash) ? null : await this.metadata.read(parsed.infoHash);
    // Nothing is awaited from here until the torrent is held: the same link added twice at once is added once.
    const existing = this.held.get(parsed.infoHash);
    if (existing) return existing;

    const torrent = this.client.add(
      stored ? knownTorrent(stored, parsed) : parsed.torrentId,
      this.storeOptions(parsed.infoHash, settings, () => entry),
    );
    const entry: HeldTorrent = {
      hash: parsed.infoHash,
      displayName: parsed.displayName,
      torrent,
      planner: new PiecePlanner(torrent, readAheadBytes(settings)),
      filesStarted: new Set(),
    };
    this.held.set(entry.hash, entry);
    this.trace?.follow(entry.hash, torrent);
    if (!stored) {
      torrent.once('metadata', () => {
        if (torrent.infoBuffer) void this.metadata.keep(entry.hash, torrent.infoBuffer);
      });
    }
    torrent.on('error', (failure: unknown) =>
      console.error(`[Engine] Torrent ${entry.hash} failed`, failure),
    );
    torrent.once('close', () => {
      if (this.held.get(entry.hash) === entry && !entry.failure) this.held.delete(entry.hash);
    });
    if (!settings.use_disk) torrent.on('wire', keepCacheToItself);
    if (this.mode === 'production') admitPublicWebSeeds(torrent);
    await new Promise<void>((resolve, reject) => {
      torrent.once('infoHash', () => resolve());
      torrent.once('error', (failure: Error) => reject(new HttpError(400, failure.message)));
    });
    return entry;
  }

  get(hash: string): HeldTorrent | undefined {
    return this.held.get(hash.toLowerCase());
  }

  list(): HeldTorrent[] {
    return [...this.held.values()];
  }

  /** Drops a torrent and its cached data; false when no such torrent is held. */
  async drop(hash: string): Promise<boolean> {
    const entry = this.get(hash);
    if (!entry) return false;
    this.held.delete(entry.hash);
    // A failed torrent was closed, its files removed, when it failed; webtorrent would never answer.
    if (!entry.torrent.destroyed) {
      await new Promise<void>((resolve) => entry.torrent.destroy({ destroyStore: true }, () => resolve()));
    }
    return true;
  }

  /** Resolves once the torrent has its metadata; rejects when it closes first or the signal aborts. */
  whenReady(entry: HeldTorrent, signal: AbortSignal): Promise<void> {
    const torrent = entry.torrent;
    if (torrent.destroyed) return Promise.reject(closedError(entry));
    if (torrent.ready) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const finish = (failure?: Error) => {
        torrent.removeListener('ready', onReady);
        torrent.removeListener('close', onClose);
        signal.removeEventListener('abort', onAbort);
        if (failure) reject(failure);
        else resolve();
      };
      const onReady = () => finish();
      const onClose = () => finish(closedError(entry));
      const onAbort = () => finish(new Error('Aborted'));
      torrent.once('ready', onReady);
      torrent.once('close', onClose);
      signal.addEventListener('abort', onAbort, { once: true });
    });
  }

  close(): Promise<void> {
    this.held.clear();
    return new Promise((resolve) => this.client.destroy(() => resolve()));
  }

  private storeOptions(hash: string, settings: EngineSettings, entry: () => HeldTorrent): TorrentOptions {
    const common = { deselect: true, destroyStoreOnDestroy: true };
    if (settings.use_disk) {
      return {
        ...common,
        path: path.join(this.dataFolder, hash),
        store: NumberedDiskStore,
        // A torrent whose data cannot be written is closed by webtorrent next and kept listed as failed.
        // No fallback to the memory cache: the app chose the disk, and a box short of memory would trade
        // this failure for a worse one.
        storeOpts: {
          onWriteFailure: (failure: Error) => (entry().failure ??= storageFailureOf(failure)),
        },
      };
    }
    return {
      ...common,
      store: CappedMemoryStore,
      storeCacheSlots: 0,
      storeOpts: {
        cacheBytes: settings.cache_size,
        hooks: {
          isPinned: (index: number) => entry().planner.isPinned(index),
          isNear: (index: number) => entry().planner.isNear(index),
          onEvict: (index: number) => entry().torrent._markUnverified(index),
        },
      },
    };
  }
}
