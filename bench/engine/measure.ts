import { readFileSync } from 'node:fs';
import http from 'node:http';

export interface ReadResult {
  /** Milliseconds from `since` to the first body byte. */
  firstByteMs: number;
  bytes: number;
  /** MB/s (10^6 bytes) from the first byte to the last. */
  throughput: number;
}

export interface ReadOptions {
  range?: string;
  /** Bytes per second the reader takes at most (a player's pace); flat out when absent. */
  rate?: number;
  /** Stop after this many bytes. */
  limit?: number;
  since?: number;
}

/** Reads an HTTP stream like a player would, measuring the first byte and the pace. */
export function readStream(url: string, options: ReadOptions = {}): Promise<ReadResult> {
  const since = options.since ?? performance.now();
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent: false, headers: options.range ? { Range: options.range } : {} });
    request.on('error', reject);
    request.on('response', (response) => {
      if ((response.statusCode ?? 0) >= 300) return reject(new Error(`status ${response.statusCode}`));
      let first = 0;
      let bytes = 0;
      const finish = () => {
        const seconds = (performance.now() - first) / 1000;
        resolve({ firstByteMs: first - since, bytes, throughput: bytes / 1e6 / seconds });
      };
      response.on('data', (chunk: Buffer) => {
        if (bytes === 0) first = performance.now();
        bytes += chunk.length;
        if (options.limit && bytes >= options.limit) {
          request.destroy();
          return finish();
        }
        if (options.rate) {
          const due = first + (bytes / options.rate) * 1000;
          const wait = due - performance.now();
          if (wait > 1) {
            response.pause();
            setTimeout(() => response.resume(), wait);
          }
        }
      });
      response.on('end', finish);
      response.on('error', reject);
    });
  });
}

function statusField(pid: number, field: string): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((text) => text.startsWith(`${field}:`));
  return Number(line?.replace(/\D+/g, '') ?? 0) * 1024;
}

/** The highest resident memory the process has had (the kernel's own record), in bytes. */
export function peakRss(pid: number): number {
  return statusField(pid, 'VmHWM');
}

/** The process's resident memory now, in bytes. */
export function residentRss(pid: number): number {
  return statusField(pid, 'VmRSS');
}

// /proc reports CPU time in USER_HZ ticks, 100 a second on Linux.
const TICKS_PER_SECOND = 100;

function cpuTicks(statPath: string): number {
  // Fields after the command name (which may hold spaces), from the state on: utime is the 12th, stime the 13th.
  const fields = readFileSync(statPath, 'utf8').split(') ')[1]?.split(' ') ?? [];
  return Number(fields[11] ?? 0) + Number(fields[12] ?? 0);
}

/** CPU seconds used so far by the whole process, and by its main thread alone. */
export function cpuSeconds(pid: number): { all: number; main: number } {
  return {
    all: cpuTicks(`/proc/${pid}/stat`) / TICKS_PER_SECOND,
    main: cpuTicks(`/proc/${pid}/task/${pid}/stat`) / TICKS_PER_SECOND,
  };
}

/** Cores a process kept busy while `work` ran (1 = one core all the time), all threads and main thread. */
export async function coresDuring<T>(
  pids: number[],
  work: () => Promise<T>,
): Promise<{ result: T; cores: { all: number; main: number }[] }> {
  const before = pids.map(cpuSeconds);
  const start = performance.now();
  const result = await work();
  const seconds = (performance.now() - start) / 1000;
  const cores = pids.map((pid, index) => {
    const after = cpuSeconds(pid);
    const was = before[index] ?? after;
    return { all: (after.all - was.all) / seconds, main: (after.main - was.main) / seconds };
  });
  return { result, cores };
}
