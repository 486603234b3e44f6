import { log } from '../platform/system/log';
import { TorrServerModule } from '../platform/engine/TorrServerModule';
import { ENGINE_BASE } from '../settings';
import { filledText, firstFilled, recordOf } from '../net/answerValues';
import { HttpStatusError, requestJson } from '../net/http';
import { percentEncode } from '../net/percentEncode';
import { withQuery } from '../net/query';
import { readFileMedia, type HlsVariant, type ProbeOutcome } from './fileMedia';

/** One file of a torrent as the engine lists it; its index is its position in the engine's list. */
export interface EngineFile {
  path: string;
  /** Bytes. */
  length: number;
  [field: string]: unknown;
}

/** A torrent's statistics as the engine reports them. */
export interface TorrentStats {
  hash?: string;
  title: string;
  /** Bytes per second. */
  download_speed: number;
  upload_speed: number;
  total_peers: number;
  active_peers: number;
  status: string;
  /** Why the engine stopped the torrent for good ("disk_full", say); absent while it runs. */
  error?: string;
}

const HEALTH_TIMEOUT_MS = 1000;
const PAUSE_MS = 1000;
const HEALTH_CHECKS = 10;
const RESTART_EVERY = 3;
// A start that answers once the daemon does lets the first health check succeed; a platform that
// never answers does not hold the checks back longer than this.
const START_WAIT_MS = 5000;
const FILE_LIST_ATTEMPTS = 40;
const FILE_LIST_TIMEOUT_MS = 3000;
// The probe reads the file's header and index from the swarm: a slow swarm takes a while.
const PROBE_TIMEOUT_MS = 45_000;
const START_FAILURE = 'TorrServer failed to start. Please check permissions or device compatibility.';

const pause = (milliseconds: number) => new Promise<void>((resolve) => setTimeout(resolve, milliseconds));

function nonEmptyList(value: unknown): EngineFile[] | null {
  return Array.isArray(value) && value.length > 0 ? (value as EngineFile[]) : null;
}

function filesOf(body: unknown): EngineFile[] | null {
  if (body === undefined) return null;
  const record = recordOf(body);
  return nonEmptyList(record.file_stats) ?? nonEmptyList(record.Files) ?? nonEmptyList(body);
}

function statsOf(body: unknown): TorrentStats {
  const record = recordOf(body);
  const stats: TorrentStats = {
    title: String(firstFilled(record.title, record.name) ?? 'Unknown'),
    download_speed: Number(firstFilled(record.download_speed, record.dlspeed) ?? 0),
    upload_speed: Number(firstFilled(record.upload_speed, record.upspeed) ?? 0),
    total_peers: Number(firstFilled(record.total_peers, record.peers_total) ?? 0),
    active_peers: Number(firstFilled(record.active_peers, record.peers_connected) ?? 0),
    status: String(firstFilled(record.status) ?? 'Unknown'),
  };
  if ('hash' in record) stats.hash = record.hash as string;
  const error = filledText(record.error);
  if (error !== undefined) stats.error = error;
  return stats;
}

/** The index of the largest file (the first of equal ones), or 0 when none has a positive length. */
function largestFileIndex(files: EngineFile[]): number {
  let best = 0;
  files.forEach((file, index) => {
    if (file.length > 0 && file.length > (files[best]?.length ?? 0)) best = index;
  });
  return best;
}

/** The app's link to the local streaming engine: starts it, adds magnets, lists files, streams. */
class TorrServerController {
  private static instance: TorrServerController | undefined;

  static getInstance(): TorrServerController {
    TorrServerController.instance ??= new TorrServerController();
    return TorrServerController.instance;
  }

  /** Set once the daemon has answered a health check; reset when it has stopped answering. */
  isRunning = false;

  readonly DEFAULT_SETTINGS = Object.freeze({ cache_size: 67108864, reader_read_ahead: 1, use_disk: false });

  private constructor() {}

  /** Starts the daemon and waits until it answers, asking the platform to start it again now and then. */
  async init(): Promise<void> {
    log.info('[TorrCtrl] Initializing...');
    await this.startDaemonWithin(START_WAIT_MS);
    let failures = 0;
    while (!(await this.checkHealth())) {
      await pause(PAUSE_MS);
      failures += 1;
      if (failures % RESTART_EVERY === 0) void this.startDaemon();
      if (failures >= HEALTH_CHECKS) {
        log.error('[TorrCtrl] Failed to start daemon after 10s');
        throw new Error(START_FAILURE);
      }
    }
    log.info('[TorrCtrl] Daemon is ALIVE');
    this.isRunning = true;
    void this.applySettings();
  }

  /** True when GET /echo answers 200 within 1000 ms. */
  async checkHealth(): Promise<boolean> {
    try {
      const answer = await requestJson(`${ENGINE_BASE}/echo`, { timeoutMs: HEALTH_TIMEOUT_MS });
      return answer.status === 200;
    } catch {
      return false;
    }
  }

  /** Sends `DEFAULT_SETTINGS`; never fails. */
  async applySettings(): Promise<void> {
    try {
      await requestJson(`${ENGINE_BASE}/settings`, { method: 'POST', json: this.DEFAULT_SETTINGS });
      log.info('[TorrCtrl] Settings applied');
    } catch (failure) {
      log.warn('[TorrCtrl] Failed to apply settings', failure);
    }
  }

  /**
   * Adds a magnet link (starting the engine first if need be) and returns the torrent's hash. An engine
   * that answered once but no longer answers at all has stopped meanwhile: it is started again, once,
   * and the link added to it.
   */
  async addMagnet(link: string): Promise<string> {
    if (!this.isRunning) await this.init();
    try {
      return await this.add(link);
    } catch (failure) {
      if (failure instanceof HttpStatusError) throw failure;
      log.warn('[TorrCtrl] Engine stopped answering, starting it again', failure);
      this.isRunning = false;
      await this.init();
      return this.add(link);
    }
  }

  private async add(link: string): Promise<string> {
    const { body } = await requestJson(`${ENGINE_BASE}/torrents/add`, { method: 'POST', json: { link } });
    const hash = recordOf(body).hash;
    if (typeof hash === 'string' && hash !== '') return hash;
    throw new Error('No hash returned');
  }

  /** The torrent's files, asking every second until they are known; empty after 40 attempts. */
  async getFiles(hash: string): Promise<EngineFile[]> {
    for (let attempt = 0; attempt < FILE_LIST_ATTEMPTS; attempt++) {
      try {
        const { body } = await requestJson(this.viewUrl(hash), { timeoutMs: FILE_LIST_TIMEOUT_MS });
        const files = filesOf(body);
        if (files) return files;
      } catch {
        // Not there yet (or the engine is busy): ask again after the pause.
      }
      await pause(PAUSE_MS);
    }
    return [];
  }

  /** The address from which the engine streams file `index` of the torrent. */
  getStreamUrl(hash: string, index: number): string {
    return `${ENGINE_BASE}/stream/${percentEncode(hash)}?index=${index}&play`;
  }

  /**
   * What file `index` of the torrent holds. An engine without ffmpeg says so; one that cannot tell
   * (or has no such request, as the device's does not) yields `unknown`. Never fails.
   */
  async probeFile(hash: string, index: number): Promise<ProbeOutcome> {
    try {
      const { body } = await requestJson(`${this.mediaBase(hash, index)}/probe`, {
        timeoutMs: PROBE_TIMEOUT_MS,
      });
      const media = readFileMedia(body);
      return media ? { kind: 'media', media } : { kind: 'unknown' };
    } catch (failure) {
      if (failure instanceof HttpStatusError && failure.status === 503) return { kind: 'no-tools' };
      log.warn('[TorrCtrl] Probe failed', failure);
      return { kind: 'unknown' };
    }
  }

  /** The HLS playlist of file `index` of the torrent, its sound made AAC and its video as asked. */
  getHlsUrl(hash: string, index: number, variant: HlsVariant): string {
    return `${this.mediaBase(hash, index)}/${variant.mode}-${variant.audio ?? 'none'}/index.m3u8`;
  }

  /** Text subtitle track `track` inside file `index` of the torrent, as WebVTT. */
  getEmbeddedSubtitleUrl(hash: string, index: number, track: number): string {
    return `${this.mediaBase(hash, index)}/subtitles/${track}.vtt`;
  }

  /** The torrent's statistics, or null when the engine has none to give. */
  async getStats(hash: string): Promise<TorrentStats | null> {
    try {
      const { body } = await requestJson(this.viewUrl(hash));
      return body === undefined ? null : statsOf(body);
    } catch {
      return null;
    }
  }

  /** Drops every torrent the engine holds, one after the other; never fails. */
  async dropAll(): Promise<void> {
    try {
      const { body } = await requestJson(`${ENGINE_BASE}/torrents/list`);
      if (Array.isArray(body)) {
        for (const entry of body) {
          await requestJson(`${ENGINE_BASE}/torrents/action`, {
            method: 'POST',
            json: { action: 'drop', hash: recordOf(entry).hash },
          });
        }
      }
      log.info('[TorrCtrl] Dropped all torrents');
    } catch (failure) {
      log.warn('[TorrCtrl] Drop failed', failure);
    }
  }

  /** Adds a magnet and returns the stream address of its largest file, or null. */
  async playMagnet(link: string): Promise<string | null> {
    try {
      const hash = await this.addMagnet(link);
      const files = await this.getFiles(hash);
      if (files.length === 0) return null;
      return this.getStreamUrl(hash, largestFileIndex(files));
    } catch (failure) {
      log.error('[TorrCtrl] Play Error', failure);
      return null;
    }
  }

  private mediaBase(hash: string, index: number): string {
    return `${ENGINE_BASE}/media/${percentEncode(hash)}/${index}`;
  }

  // The hash is percent-encoded here too, so no answer of the engine can change the request.
  private viewUrl(hash: string): string {
    return withQuery(`${ENGINE_BASE}/torrents/view`, { hash });
  }

  /** Starts the daemon and waits for the platform's answer, at most `limitMs`. */
  private async startDaemonWithin(limitMs: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)));
    await Promise.race([this.startDaemon(), limit]);
    clearTimeout(timer);
  }

  /** The platform starts the daemon; never fails, the health checks tell whether it runs. */
  private startDaemon(): Promise<void> {
    return Promise.resolve()
      .then(() => TorrServerModule.start())
      .catch((failure: unknown) => log.warn('[TorrCtrl] Engine start request failed', failure));
  }
}

export const torrServerController = TorrServerController.getInstance();
