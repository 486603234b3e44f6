import { build } from 'vite';
import { buildEngine } from '../../engine/build.mjs';
import { startHost } from '../../host/server';
import { median } from '../stats';
import { benchEngine } from './benchEngine';
import { timeMediaWays } from './media';
import { timeFreshAndResume, timeOnePlay, type PlayTimes, type ResumeTimes } from './probe';
import { roadTimes } from './roadStages';
import { timeTrackerPeerRoad } from './trackerPeer';

// The road of one play on the demo: Home's watch press → the film's first advancing frame, median of 5,
// from a running engine and from a stopped one (its start included); and, with the engine running, a
// title resumed from Home ("Продолжить" → its video advancing from the saved position) beside a fresh
// play of the same title in the same browser. Each figure is printed with its target (and the first
// ones with their baseline). Then the road to the file picker stage by stage through an aria2 peer
// beside the demo's (see trackerPeer.ts); then files that do not play as they are (see media.ts)
// beside one that does. Uses the fixed demo ports: run it under the end-to-end lock.
const RUNS = 5;
const RESUME_TARGET_MS = 500;

interface Figures {
  firstFrame: number;
  picker: number;
}

// Medians of 5 measured on the development machine with `bench/play` before the engine starter answered
// only once the daemon did (the controller then paused its full second after a first failed health
// check). The old road no longer exists to be timed beside the new one, so it stands here as measured.
const BASELINE: Record<'stopped' | 'running', Figures> = {
  stopped: { firstFrame: 1207, picker: 1087 },
  running: { firstFrame: 174, picker: 58 },
};
const FIRST_FRAME_TARGET: Record<'stopped' | 'running', number> = { stopped: 1000, running: 300 };

function summary(engine: 'stopped' | 'running', runs: PlayTimes[]): string {
  const figure = (key: 'toFirstFrame' | 'toPicker') => {
    const values = runs.map((run) => Math.round(run[key]));
    return { median: Math.round(median(values)), runs: values.join(', ') };
  };
  const frame = figure('toFirstFrame');
  const picker = figure('toPicker');
  const target = FIRST_FRAME_TARGET[engine];
  return [
    `engine ${engine}: watch → first frame median ${frame.median} ms` +
      ` (target ≤ ${target} ms: ${frame.median <= target ? 'met' : 'missed'};` +
      ` baseline ${BASELINE[engine].firstFrame} ms; runs ${frame.runs})`,
    `  of which watch → file picker median ${picker.median} ms` +
      ` (baseline ${BASELINE[engine].picker} ms; runs ${picker.runs})`,
  ].join('\n');
}

function resumeSummary(runs: ResumeTimes[]): string {
  const resume = runs.map((run) => Math.round(run.resume));
  const fresh = runs.map((run) => Math.round(run.fresh));
  const [resumeMedian, freshMedian] = [Math.round(median(resume)), Math.round(median(fresh))];
  const verdict = (met: boolean) => (met ? 'met' : 'missed');
  return [
    `engine running: resume → video advancing from the saved position median ${resumeMedian} ms` +
      ` (target ≤ ${RESUME_TARGET_MS} ms: ${verdict(resumeMedian <= RESUME_TARGET_MS)};` +
      ` target ≤ the fresh play's ${freshMedian} ms: ${verdict(resumeMedian <= freshMedian)}; runs ${resume.join(', ')})`,
    `  the same title played fresh in the same runs: watch → first frame median ${freshMedian} ms (runs ${fresh.join(', ')})`,
  ].join('\n');
}

await build({ logLevel: 'silent' });
await buildEngine();

// Each fresh play from an engine that has forgotten every torrent, as the baselines were measured.
const engine = benchEngine();
const firstPlay = async () => {
  await engine.forget();
  return timeOnePlay();
};

// A stopped engine: a fresh host per run, whose close stops the engine it launched.
const cold: PlayTimes[] = [];
for (let run = 0; run < RUNS; run += 1) {
  const host = await startHost({ engineEnv: engine.env });
  try {
    cold.push(await firstPlay());
  } finally {
    await host.close();
  }
}

// A running engine: one host; a first play starts the engine and is not counted.
const warm: PlayTimes[] = [];
const resumed: ResumeTimes[] = [];
const host = await startHost({ engineEnv: engine.env });
try {
  await timeOnePlay();
  for (let run = 0; run < RUNS; run += 1) warm.push(await firstPlay());
  for (let run = 0; run < RUNS; run += 1) {
    await engine.forget();
    resumed.push(await timeFreshAndResume());
  }
} finally {
  await host.close();
}
const demoRoad = (plays: PlayTimes[]) => plays.map((play) => roadTimes(play.road, engine.trace()));
const demo = { running: demoRoad(warm), stopped: demoRoad(cold) };
await engine.close();

console.log(summary('stopped', cold));
console.log(summary('running', warm));
console.log(resumeSummary(resumed));
console.log((await timeTrackerPeerRoad(demo)).join('\n'));
console.log((await timeMediaWays()).join('\n'));
process.exit(0);
