import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// A summary of a V8 CPU profile (`node --cpu-prof`) over one stretch of time: where the thread's busy
// time went, by function (self time), with garbage collection and the idle share.

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Microseconds on the monotonic clock, the one the profiler stamps its samples with. */
export function monotonicMicros(): number {
  return Number(process.hrtime.bigint() / 1000n);
}

function place(node: ProfileNode): string {
  const { functionName, url, lineNumber } = node.callFrame;
  const where = url.replace(/^.*\/node_modules\//, '').replace(/^file:\/\/.*\/(engine\/)/, '$1');
  return where ? `${functionName || '(anonymous)'} ${where}:${lineNumber + 1}` : functionName;
}

/** The profile files in `folder`, oldest first. */
export function profilesIn(folder: string): string[] {
  return readdirSync(folder)
    .filter((name) => name.endsWith('.cpuprofile'))
    .sort()
    .map((name) => path.join(folder, name));
}

/** The top `count` functions by self time between `from` and `to` (monotonic µs), as shares of busy time. */
export function summariseProfile(file: string, from: number, to: number, count = 15): string {
  const profile = JSON.parse(readFileSync(file, 'utf8')) as CpuProfile;
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  let idle = 0;
  let all = 0;
  let time = profile.startTime;
  profile.samples.forEach((id, index) => {
    const delta = profile.timeDeltas[index] ?? 0;
    time += delta;
    const node = nodes.get(id);
    if (!node || time < from || time > to) return;
    all += delta;
    if (node.callFrame.functionName === '(idle)') idle += delta;
    else self.set(place(node), (self.get(place(node)) ?? 0) + delta);
  });
  const busy = all - idle;
  const share = (micros: number) => `${((micros / busy) * 100).toFixed(1).padStart(5)}%`;
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, count);
  return [
    `main thread busy ${((busy / all) * 100).toFixed(0)}% of ${(all / 1e6).toFixed(2)} s; shares of busy time:`,
    ...top.map(([name, micros]) => `    ${share(micros)}  ${name}`),
  ].join('\n');
}
