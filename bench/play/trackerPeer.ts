import { startDemo } from '../../demo';
import { startHost } from '../../host/server';
import { startAria2DemoSwarm } from './aria2Swarm';
import { benchEngine, type BenchEngine } from './benchEngine';
import { timeOnePlay } from './probe';
import { ROAD, roadTimes, stageMedians, type RoadTimes } from './roadStages';

// Watch → file picker on the demo, its torrents seeded by aria2 alone behind an HTTP tracker (see
// aria2Swarm.ts), engine running and stopped, each for a torrent the engine sees for the first time
// and for one it has played before; stage by stage beside the same road to the demo's webtorrent
// seeder, and against the goal.

const RUNS = 7;
type EngineState = 'running' | 'stopped';
type Sight = 'first sight' | 'seen before';
const SIGHTS: readonly Sight[] = ['first sight', 'seen before'];
const GOAL_MS: Record<EngineState, number> = { running: 300, stopped: 1000 };

// Medians of 7 of this bench on the development machine from the engine as it was before it kept the
// metadata of the torrents it had seen (a torrent seen before was then met like one seen first). That
// engine no longer exists to be run beside this one, so its figures stand here as measured.
const BEFORE: Record<EngineState, Record<Sight, number>> = {
  running: { 'first sight': 835, 'seen before': 766 },
  stopped: { 'first sight': 996, 'seen before': 1097 },
};

/**
 * One play; a first sight starts from an engine that has forgotten every torrent. aria2 takes a peer's
 * connection only on its next one-second tick: a pause of random length first samples every phase of
 * it, as viewers press at any moment (the bench's own rhythm would otherwise keep meeting one phase).
 */
async function playOnce(engine: BenchEngine, sight: Sight): Promise<RoadTimes> {
  if (sight === 'first sight') await engine.forget();
  await new Promise((resolve) => setTimeout(resolve, Math.random() * 1000));
  const play = await timeOnePlay();
  return roadTimes(play.road, engine.trace());
}

async function series(engine: BenchEngine): Promise<Record<EngineState, Record<Sight, RoadTimes[]>>> {
  const runs: Record<EngineState, Record<Sight, RoadTimes[]>> = {
    running: { 'first sight': [], 'seen before': [] },
    stopped: { 'first sight': [], 'seen before': [] },
  };
  // A stopped engine: a fresh host per play, whose close stops the engine it launched.
  for (let run = 0; run < RUNS; run += 1) {
    for (const sight of SIGHTS) {
      const host = await startHost({ demo: false, engineEnv: engine.env });
      try {
        runs.stopped[sight].push(await playOnce(engine, sight));
      } finally {
        await host.close();
      }
    }
  }
  // A running engine: one host; a first play starts the engine and is not counted.
  const host = await startHost({ demo: false, engineEnv: engine.env });
  try {
    await timeOnePlay();
    for (let run = 0; run < RUNS; run += 1) {
      for (const sight of SIGHTS) runs.running[sight].push(await playOnce(engine, sight));
    }
  } finally {
    await host.close();
  }
  return runs;
}

function table(columns: { title: string; runs: readonly RoadTimes[] }[]): string[] {
  const medians = columns.map((column) => stageMedians(column.runs));
  const width = Math.max(...ROAD.map((stage) => stage.length)) + 2;
  const cell = (text: string) => text.padStart(22);
  const lines = [' '.repeat(width) + columns.map((column) => cell(column.title)).join('')];
  for (const stage of ROAD) {
    const cells = medians.map((figures) => {
      const figure = figures.get(stage);
      return cell(figure ? `${figure.median} ms (n ${figure.count})` : '—');
    });
    lines.push(`  ${stage}`.padEnd(width) + cells.join(''));
  }
  return lines;
}

function verdicts(state: EngineState, runs: Record<Sight, RoadTimes[]>): string {
  const goal = GOAL_MS[state];
  const parts = SIGHTS.map((sight) => {
    const values = runs[sight].map((run) => Math.round(run['file picker on screen'] ?? Number.NaN));
    const figure = stageMedians(runs[sight]).get('file picker on screen')?.median ?? Number.NaN;
    return (
      `${sight} ${figure} ms (${figure <= goal ? 'met' : 'missed'}; baseline ${BEFORE[state][sight]} ms;` +
      ` runs ${values.join(', ')})`
    );
  });
  return `engine ${state}: watch → file picker through aria2, goal ≤ ${goal} ms: ${parts.join('; ')}`;
}

/** The lines the play benchmark prints for the road through aria2, beside the demo's runs given. */
export async function timeTrackerPeerRoad(demo: Record<EngineState, RoadTimes[]>): Promise<string[]> {
  const engine = benchEngine();
  const standIns = await startDemo({ torrents: startAria2DemoSwarm });
  try {
    const runs = await series(engine);
    return [
      `watch → file picker, stage by stage: ms after the watch press, medians (n: runs that passed the stage`,
      `before the picker); aria2 alone behind an HTTP tracker, a torrent seen first or seen before, beside`,
      `the demo's webtorrent seeder (each of its plays a first sight)`,
      ...table([
        { title: 'running: aria2 first', runs: runs.running['first sight'] },
        { title: 'aria2 seen', runs: runs.running['seen before'] },
        { title: 'demo', runs: demo.running },
        { title: 'stopped: aria2 first', runs: runs.stopped['first sight'] },
        { title: 'aria2 seen', runs: runs.stopped['seen before'] },
        { title: 'demo', runs: demo.stopped },
      ]),
      verdicts('running', runs.running),
      verdicts('stopped', runs.stopped),
    ];
  } finally {
    await standIns.close();
    await engine.close();
  }
}
