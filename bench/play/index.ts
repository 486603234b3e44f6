import { build } from 'vite';
import { buildEngine } from '../../engine/build.mjs';
import { startHost } from '../../host/server';
import { median } from '../stats';
import { timeOnePlay, type PlayTimes } from './probe';

// The road of one play on the demo: Home's watch press → the film's first advancing frame, median of 5,
// from a running engine and from a stopped one (its start schedule included). Uses the fixed demo ports:
// run it under the end-to-end lock.
const RUNS = 5;

function summary(label: string, runs: PlayTimes[]): string {
  const list = (key: keyof PlayTimes) => runs.map((run) => Math.round(run[key])).join(', ');
  return [
    `${label}: watch → first frame median ${Math.round(median(runs.map((run) => run.toFirstFrame)))} ms` +
      ` (runs ${list('toFirstFrame')})`,
    `  of which watch → file picker median ${Math.round(median(runs.map((run) => run.toPicker)))} ms` +
      ` (runs ${list('toPicker')})`,
  ].join('\n');
}

await build({ logLevel: 'silent' });
await buildEngine();

// A stopped engine: a fresh host per run, whose close stops the engine it launched.
const cold: PlayTimes[] = [];
for (let run = 0; run < RUNS; run += 1) {
  const host = await startHost();
  try {
    cold.push(await timeOnePlay());
  } finally {
    await host.close();
  }
}

// A running engine: one host; a first play starts the engine and is not counted.
const warm: PlayTimes[] = [];
const host = await startHost();
try {
  await timeOnePlay();
  for (let run = 0; run < RUNS; run += 1) warm.push(await timeOnePlay());
} finally {
  await host.close();
}

console.log(summary('engine stopped', cold));
console.log(summary('engine running', warm));
process.exit(0);
