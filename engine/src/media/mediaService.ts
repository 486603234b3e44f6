import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { readFileRange } from '../fileReader';
import { HttpError } from '../httpError';
import type { HeldTorrent } from '../torrentEngine';
import { HlsJob } from './hlsJob';
import { INPUT_RULES } from './inputRules';
import { readMatroskaIndex, type ByteReader } from './matroskaIndex';
import { probeMedia, type MediaProbe } from './probe';
import { fixedBoundaries, keyframeBoundaries, playlistOf } from './segmentPlan';
import type { MediaTools } from './tools';

/** What the engine tells of a file: its tracks, and whether its video can be copied into HLS. */
export interface FileMedia extends MediaProbe {
  /** The file's own index gives its keyframes: the video can be copied, cut there. */
  remux: boolean;
}

/** How a file is served as HLS: the video copied or re-encoded, and the sound track chosen. */
export interface HlsVariant {
  mode: 'remux' | 'transcode';
  audio: number | null;
}

interface FileEntry {
  media: Promise<FileMedia | null>;
  keyframes: Promise<number[] | null>;
  /** The segment boundaries of each way of serving it, worked out once. */
  boundaries: Partial<Record<HlsVariant['mode'], Promise<number[]>>>;
}

const MAX_SUBTITLE_BYTES = 4 * 1024 * 1024;
const SUBTITLE_TIMEOUT_MS = 120_000;
/** A job nobody has fetched from for this long is stopped: the player has gone. */
const IDLE_JOB_MS = 60_000;

/** The height re-encoded video is made at: 1080 lines where the machine keeps real time at it. */
export function transcodeHeight(env: NodeJS.ProcessEnv = process.env): number {
  const named = Number(env.VELMORA_ENGINE_TRANSCODE_HEIGHT);
  if (Number.isInteger(named) && named >= 144 && named <= 2160) return named;
  return os.availableParallelism() >= 8 ? 1080 : 720;
}

/** Reads bytes of a torrent's file as the streams do, its pieces fetched first. */
function fileReader(entry: HeldTorrent, fileIndex: number, signal: AbortSignal): ByteReader {
  const file = entry.torrent.files[fileIndex];
  return async (start, end) => {
    if (!file || start >= file.length) return new Uint8Array(0);
    const parts: Buffer[] = [];
    for await (const part of readFileRange(
      entry.torrent,
      entry.planner,
      file,
      start,
      Math.min(end, file.length - 1),
      signal,
    )) {
      parts.push(Buffer.from(part.bytes));
      part.release();
    }
    return Buffer.concat(parts);
  };
}

/**
 * The engine's media side: what a file holds, the file as HLS with its sound made AAC (and its video
 * made H.264 where asked), and its text subtitles as WebVTT. ffmpeg does the work; one job runs at a
 * time, for the one player there is.
 */
export class MediaService {
  private readonly files = new Map<string, FileEntry>();
  private job: { key: string; hash: string; job: HlsJob } | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly folder = path.join(
    os.tmpdir(),
    `velmora-hls-${process.pid}-${randomBytes(4).toString('hex')}`,
  );
  private jobCount = 0;
  private switching: Promise<void> = Promise.resolve();

  private tools: MediaTools | null | undefined;

  constructor(
    /** Looks ffmpeg up; asked on the first media request, not at the engine's start. */
    private readonly findTools: () => MediaTools | null,
    /** The address the engine streams file `index` of a torrent at. */
    private readonly streamAddress: (hash: string, index: number) => string,
    private readonly height = transcodeHeight(),
  ) {}

  private requireTools(): MediaTools {
    if (this.tools === undefined) this.tools = this.findTools();
    if (!this.tools) throw new HttpError(503, 'ffmpeg is not installed');
    return this.tools;
  }

  private fileEntry(entry: HeldTorrent, index: number): FileEntry {
    const key = `${entry.hash}/${index}`;
    let known = this.files.get(key);
    if (!known) {
      const tools = this.requireTools();
      const keyframes = readMatroskaIndex(
        fileReader(entry, index, AbortSignal.timeout(60_000)),
        entry.torrent.files[index]?.length ?? 0,
      )
        .then((found) => (found && found.keyframes.length > 1 ? found.keyframes : null))
        .catch(() => null);
      const media = probeMedia(tools.ffprobe, this.streamAddress(entry.hash, index)).then(async (probe) =>
        probe ? { ...probe, remux: (await keyframes) !== null } : null,
      );
      known = { media, keyframes, boundaries: {} };
      this.files.set(key, known);
      // A probe that failed is tried again next time.
      void media.then((found) => {
        if (!found && this.files.get(key) === known) this.files.delete(key);
      });
    }
    return known;
  }

  /** What file `index` of the torrent holds; 422 when it is no media ffmpeg reads. */
  async probe(entry: HeldTorrent, index: number): Promise<FileMedia> {
    const media = await this.fileEntry(entry, index).media;
    if (!media) throw new HttpError(422, 'The file is no media the engine can read');
    return media;
  }

  private boundaries(entry: HeldTorrent, index: number, mode: HlsVariant['mode']): Promise<number[]> {
    const known = this.fileEntry(entry, index);
    const planned = (known.boundaries[mode] ??= this.planBoundaries(entry, index, mode));
    // A plan that failed (no index, no media) is worked out again on the next request.
    planned.catch(() => {
      if (known.boundaries[mode] === planned) delete known.boundaries[mode];
    });
    return planned;
  }

  private async planBoundaries(
    entry: HeldTorrent,
    index: number,
    mode: HlsVariant['mode'],
  ): Promise<number[]> {
    const media = await this.probe(entry, index);
    if (mode === 'transcode') return fixedBoundaries(media.startTime, media.duration);
    const keyframes = await this.fileEntry(entry, index).keyframes;
    if (!keyframes) throw new HttpError(409, 'The file has no keyframe index: its video cannot be copied');
    return keyframeBoundaries(keyframes, media.startTime, media.duration);
  }

  private async checkVariant(entry: HeldTorrent, index: number, variant: HlsVariant): Promise<FileMedia> {
    const media = await this.probe(entry, index);
    if (!media.tracks.some((track) => track.kind === 'video'))
      throw new HttpError(422, 'The file has no video');
    if (
      variant.audio !== null &&
      !media.tracks.some((track) => track.kind === 'audio' && track.index === variant.audio)
    ) {
      throw new HttpError(404, `The file has no sound track ${variant.audio}`);
    }
    return media;
  }

  async playlist(entry: HeldTorrent, index: number, variant: HlsVariant): Promise<string> {
    await this.checkVariant(entry, index, variant);
    return playlistOf(await this.boundaries(entry, index, variant.mode));
  }

  /** Segment `segment` of the file as HLS, from the running job or from one started there. */
  async segment(
    entry: HeldTorrent,
    index: number,
    variant: HlsVariant,
    segment: number,
    signal: AbortSignal,
  ): Promise<Buffer> {
    const media = await this.checkVariant(entry, index, variant);
    const boundaries = await this.boundaries(entry, index, variant.mode);
    if (!Number.isInteger(segment) || segment < 0 || segment > boundaries.length - 2) {
      throw new HttpError(404, `No segment ${segment}`);
    }
    const key = `${entry.hash}/${index}/${variant.mode}/${variant.audio ?? 'none'}`;
    this.keepAlive();
    const job = await this.jobFor(
      key,
      segment,
      () => {
        const audio = media.tracks.find((track) => track.kind === 'audio' && track.index === variant.audio);
        return new HlsJob({
          ffmpeg: this.requireTools().ffmpeg,
          input: this.streamAddress(entry.hash, index),
          folder: path.join(this.folder, String(++this.jobCount)),
          mode: variant.mode,
          height: this.height,
          audio: variant.audio,
          copyAudio: audio?.codec === 'aac',
          boundaries,
          startIndex: segment,
        });
      },
      entry.hash,
    );
    return job.segment(segment, signal);
  }

  /**
   * The running job when it makes `segment` of the same variant, else a new one started there in its
   * place. Requests that meet here take turns, so one job runs at a time.
   */
  private jobFor(key: string, segment: number, make: () => HlsJob, hash: string): Promise<HlsJob> {
    const turn = this.switching.then(async () => {
      if (this.job?.key === key && this.job.job.reaches(segment)) return this.job.job;
      await this.stopJob();
      const job = make();
      this.job = { key, hash, job };
      await job.start();
      return job;
    });
    this.switching = turn.then(
      () => undefined,
      () => undefined,
    );
    return turn;
  }

  /** Text subtitle track `track` of the file, as WebVTT. ffmpeg reads the whole file for it. */
  async subtitles(entry: HeldTorrent, index: number, track: number): Promise<string> {
    const media = await this.probe(entry, index);
    const subtitle = media.tracks.find((found) => found.kind === 'subtitle' && found.index === track);
    if (!subtitle?.text) throw new HttpError(404, `The file has no text subtitles ${track}`);
    const ffmpeg = this.requireTools().ffmpeg;
    const input = this.streamAddress(entry.hash, index);
    return new Promise((resolve, reject) => {
      execFile(
        ffmpeg,
        [
          '-hide_banner',
          '-loglevel',
          'error',
          '-nostdin',
          ...INPUT_RULES,
          '-i',
          input,
          '-map',
          `0:s:${track}`,
          '-c:s',
          'webvtt',
          '-f',
          'webvtt',
          'pipe:1',
        ],
        { timeout: SUBTITLE_TIMEOUT_MS, maxBuffer: MAX_SUBTITLE_BYTES, encoding: 'utf8' },
        (failure, stdout) => {
          if (failure) reject(new HttpError(502, 'The subtitles could not be read'));
          else resolve(stdout);
        },
      );
    });
  }

  private keepAlive(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => void this.stopJob(), IDLE_JOB_MS);
    this.idleTimer.unref();
  }

  private async stopJob(): Promise<void> {
    const running = this.job;
    this.job = null;
    await running?.job.dispose();
  }

  /** Forgets a dropped torrent's files and stops its job. */
  async forget(hash: string): Promise<void> {
    for (const key of this.files.keys()) if (key.startsWith(`${hash}/`)) this.files.delete(key);
    if (this.job?.hash === hash) await this.stopJob();
  }

  async close(): Promise<void> {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    await this.stopJob();
    await rm(this.folder, { recursive: true, force: true });
  }
}
