import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, open, readFile, rm, unlink } from 'node:fs/promises';
import path from 'node:path';
import { HttpError } from '../httpError';
import { INPUT_RULES } from './inputRules';
import { segmentEndingAt, timeText } from './segmentPlan';

/** How the job turns the file into HLS. */
export interface HlsJobPlan {
  ffmpeg: string;
  /** The file, as the engine streams it. */
  input: string;
  /** A folder of the job's own, removed when it ends. */
  folder: string;
  /** remux: the video copied; transcode: made H.264, no taller than `height`. */
  mode: 'remux' | 'transcode';
  height: number;
  /** The sound track (ffmpeg's number among the sounds), none for a silent file. */
  audio: number | null;
  /** The chosen sound is AAC already, and is copied. */
  copyAudio: boolean;
  boundaries: readonly number[];
  /** The segment the job starts at. */
  startIndex: number;
}

/** The job pauses once it is this many segments ahead of the player, and goes on when it is fewer. */
const SEGMENTS_AHEAD = 6;
const LIST_POLL_MS = 80;
const SEGMENT_WAIT_MS = 60_000;

function ffmpegArguments(plan: HlsJobPlan, listFile: string): string[] {
  const { boundaries, startIndex } = plan;
  const start = boundaries[startIndex] as number;
  // Cuts at every boundary from the start on; the file's own timestamps are kept (-copyts), so the
  // segments of a job started anywhere line up with those of any other.
  const cuts = boundaries.slice(startIndex + 1, -1).map(timeText);
  const video =
    plan.mode === 'remux'
      ? ['-c:v', 'copy']
      : [
          '-c:v',
          'libx264',
          '-preset',
          'veryfast',
          '-crf',
          '22',
          '-pix_fmt',
          'yuv420p',
          '-vf',
          `scale=-2:'min(${plan.height},ih)'`,
          ...(cuts.length > 0 ? ['-force_key_frames', cuts.join(',')] : []),
        ];
  const audio =
    plan.audio === null
      ? ['-an']
      : [
          '-map',
          `0:a:${plan.audio}`,
          ...(plan.copyAudio ? ['-c:a', 'copy'] : ['-c:a', 'aac', '-ac', '2', '-b:a', '192k']),
        ];
  return [
    '-hide_banner',
    '-loglevel',
    'error',
    '-nostdin',
    ...(startIndex > 0 ? ['-ss', timeText(start)] : []),
    '-copyts',
    '-rw_timeout',
    '30000000',
    ...INPUT_RULES,
    '-i',
    plan.input,
    '-map',
    '0:v:0',
    ...audio,
    ...video,
    '-sn',
    '-dn',
    '-avoid_negative_ts',
    'disabled',
    '-max_muxing_queue_size',
    '4096',
    // Every segment is a muxer of its own: each keeps the timestamps as they come (a first segment
    // shifted alone would end after its successor starts).
    '-f',
    'segment',
    '-segment_format',
    'mpegts',
    '-segment_format_options',
    'avoid_negative_ts=disabled',
    ...(cuts.length > 0 ? ['-segment_times', cuts.join(',')] : ['-segment_time', '86400']),
    '-segment_list',
    listFile,
    '-segment_list_type',
    'csv',
    path.join(plan.folder, '%d.ts'),
  ];
}

/** Segments kept behind the last one fetched. */
const KEPT_BEHIND = 3;

type Waiter = { resolve: (file: string) => void; reject: (failure: Error) => void };

/**
 * One ffmpeg run making HLS segments of a file from one segment on. It pauses while far enough ahead
 * of the player, and keeps only the segments the player has yet to fetch.
 */
export class HlsJob {
  private process: ChildProcess | null = null;
  private readonly ready = new Map<number, string>();
  private readonly waiters = new Map<number, Waiter[]>();
  /** The last segment made; the one before the start while none is. */
  private madeUpTo: number;
  private requested: number;
  private paused = false;
  private ended: Error | 'done' | null = null;
  private listRead = 0;
  private listText = '';
  private listReading: Promise<void> = Promise.resolve();
  private poll: ReturnType<typeof setInterval> | null = null;
  private errorText = '';

  constructor(readonly plan: HlsJobPlan) {
    this.madeUpTo = plan.startIndex - 1;
    this.requested = plan.startIndex;
  }

  async start(): Promise<void> {
    await mkdir(this.plan.folder, { recursive: true });
    const listFile = path.join(this.plan.folder, 'segments.csv');
    const child = spawn(this.plan.ffmpeg, ffmpegArguments(this.plan, listFile), {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    this.process = child;
    child.stderr?.on('data', (chunk: Buffer) => {
      this.errorText = (this.errorText + chunk.toString('utf8')).slice(-2000);
    });
    child.once('error', (failure) => this.finish(failure));
    child.once('close', (code, signal) => {
      void this.readList(listFile).finally(() => {
        if (code === 0) this.finish('done');
        else this.finish(new Error(`ffmpeg ended (${signal ?? code}): ${this.errorText.trim()}`));
      });
    });
    this.poll = setInterval(() => void this.readList(listFile), LIST_POLL_MS);
  }

  /** True when the job has made, or will soon make, segment `index`. */
  reaches(index: number): boolean {
    if (index < this.plan.startIndex) return false;
    if (this.ready.has(index)) return true;
    return this.ended === null && index <= this.madeUpTo + 3;
  }

  /** The bytes of segment `index`, once made. */
  async segment(index: number, signal: AbortSignal): Promise<Buffer> {
    this.noteRequest(index);
    const file = this.ready.get(index) ?? (await this.whenMade(index, signal));
    const bytes = await readFile(file);
    this.forgetBefore(index);
    return bytes;
  }

  stop(): void {
    if (this.process && this.process.exitCode === null) {
      this.process.kill('SIGCONT');
      this.process.kill('SIGKILL');
    }
    this.finish(new HttpError(410, 'The segment job was stopped'));
  }

  private whenMade(index: number, signal: AbortSignal): Promise<string> {
    if (this.ended !== null) {
      return Promise.reject(this.ended === 'done' ? new HttpError(404, `No segment ${index}`) : this.ended);
    }
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => settle(new HttpError(504, `Segment ${index} took too long`)),
        SEGMENT_WAIT_MS,
      );
      const onAbort = () => settle(new HttpError(499, 'The player went away'));
      const settle = (outcome: string | Error) => {
        clearTimeout(timer);
        signal.removeEventListener('abort', onAbort);
        const list = this.waiters.get(index)?.filter((waiter) => waiter !== entry) ?? [];
        if (list.length > 0) this.waiters.set(index, list);
        else this.waiters.delete(index);
        if (typeof outcome === 'string') resolve(outcome);
        else reject(outcome);
      };
      const entry: Waiter = { resolve: settle, reject: settle };
      signal.addEventListener('abort', onAbort, { once: true });
      this.waiters.set(index, [...(this.waiters.get(index) ?? []), entry]);
    });
  }

  /** The player asked for `index`: the job goes on if it waited for the player to catch up. */
  private noteRequest(index: number): void {
    this.requested = Math.max(index, this.plan.startIndex);
    if (this.paused && this.madeUpTo - this.requested < SEGMENTS_AHEAD) {
      this.paused = false;
      this.process?.kill('SIGCONT');
    }
  }

  /**
   * Segments well behind the one just fetched are gone from the folder. A few are kept behind it: a
   * player that fetches two at once (after a seek, or a retry on a slow box) may still be opening one.
   */
  private forgetBefore(index: number): void {
    for (const [made, file] of this.ready) {
      if (made >= index - KEPT_BEHIND) continue;
      this.ready.delete(made);
      void unlink(file).catch(() => {});
    }
  }

  /**
   * Takes the segments ffmpeg has listed as finished since the last look. One look at a time: two at
   * once (the poll's and the one at ffmpeg's exit) would read the same lines, and the second taking of
   * a segment would delete it as one already made.
   */
  private readList(listFile: string): Promise<void> {
    this.listReading = this.listReading.then(() => this.readNewLines(listFile));
    return this.listReading;
  }

  private async readNewLines(listFile: string): Promise<void> {
    let handle;
    try {
      handle = await open(listFile, 'r');
    } catch {
      return;
    }
    try {
      const buffer = Buffer.alloc(64 * 1024);
      const { bytesRead } = await handle.read(buffer, 0, buffer.length, this.listRead);
      this.listRead += bytesRead;
      this.listText += buffer.subarray(0, bytesRead).toString('utf8');
    } catch {
      // A failing disk: the next look tries again, and ffmpeg's end answers whoever still waits. A
      // failure thrown from here would end the whole engine.
      return;
    } finally {
      await handle.close().catch(() => {});
    }
    const lines = this.listText.split('\n');
    this.listText = lines.pop() ?? '';
    for (const line of lines) this.take(line);
  }

  private take(line: string): void {
    const [name, , endText] = line.trim().split(',');
    if (!name || endText === undefined) return;
    const file = path.join(this.plan.folder, name);
    const index = segmentEndingAt(this.plan.boundaries, Number(endText)) ?? this.madeUpTo + 1;
    // A seek lands on the keyframe before the start: what comes before the first segment is dropped.
    if (index < this.plan.startIndex || index <= this.madeUpTo) {
      void unlink(file).catch(() => {});
      return;
    }
    this.madeUpTo = index;
    this.ready.set(index, file);
    for (const waiter of this.waiters.get(index) ?? []) waiter.resolve(file);
    if (!this.paused && this.madeUpTo - this.requested >= SEGMENTS_AHEAD && this.process?.exitCode === null) {
      this.paused = true;
      this.process.kill('SIGSTOP');
    }
  }

  private finish(outcome: Error | 'done'): void {
    if (this.ended !== null) return;
    this.ended = outcome;
    if (this.poll) clearInterval(this.poll);
    const failure = outcome === 'done' ? null : outcome;
    for (const [index, list] of this.waiters) {
      for (const waiter of list) waiter.reject(failure ?? new HttpError(404, `No segment ${index}`));
    }
    if (outcome !== 'done') void rm(this.plan.folder, { recursive: true, force: true });
  }

  /** Removes what the job left behind; for a job that ended by itself, once it is no longer used. */
  async dispose(): Promise<void> {
    this.stop();
    await rm(this.plan.folder, { recursive: true, force: true });
  }
}
