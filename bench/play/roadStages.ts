import { existsSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { DEMO_PORTS } from '../../src/demoAddresses';
import { median } from '../stats';

// The road from the watch press to the file picker, stage by stage: what the page itself requested
// (its resource timings: the parser, the engine's start, add and file list) and what only the engine
// sees (its start trace, VELMORA_ENGINE_TRACE: the daemon's start, the tracker, the first peer, the
// metadata), on one wall clock.

export const ROAD = [
  'search answered (parser)',
  'daemon process started',
  'daemon listening',
  'engine answering (echo)',
  'add answered',
  'tracker answered',
  'peer address found',
  'first peer connected',
  'metadata received',
  'file list answered',
  'file picker on screen',
] as const;
export type RoadStage = (typeof ROAD)[number];

/** Milliseconds from the watch press to each stage passed on the road (a stage passed later is left out). */
export type RoadTimes = Partial<Record<RoadStage, number>>;

interface Request {
  url: string;
  start: number;
  end: number;
}

/** The page's side of one play, on the wall clock: the press, the picker and the requests between. */
export interface PageRoad {
  press: number;
  picker: number;
  requests: Request[];
}

interface TraceLine {
  t: number;
  step: string;
}

/** Reads the page's requests from its resource timings, given the press and picker marks it took. */
export function readPageRoad(page: Page, press: number, picker: number): Promise<PageRoad> {
  return page.evaluate(
    ([pressMark, pickerMark]) => {
      const origin = performance.timeOrigin;
      const requests = performance.getEntriesByType('resource').map((entry) => ({
        url: entry.name,
        start: origin + entry.startTime,
        end: origin + (entry as PerformanceResourceTiming).responseEnd,
      }));
      return { press: origin + pressMark, picker: origin + pickerMark, requests };
    },
    [press, picker] as const,
  );
}

/** The engine's start trace as written so far (none before its first line). */
export function readTrace(file: string): TraceLine[] {
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as TraceLine);
}

const ENGINE_STEPS: Partial<Record<RoadStage, string>> = {
  'daemon process started': 'process started',
  'daemon listening': 'listening',
  'tracker answered': 'tracker answered',
  'peer address found': 'peer found',
  'first peer connected': 'peer connected',
  'metadata received': 'metadata',
};

const PAGE_REQUESTS: Partial<Record<RoadStage, RegExp>> = {
  'search answered (parser)': new RegExp(`^http://127\\.0\\.0\\.1:${DEMO_PORTS.catalogue}/search\\?`),
  'engine answering (echo)': /\/echo$/,
  'add answered': /\/torrents\/add$/,
};

/** The stages of one play, from the page's road and the trace lines of the engine. */
export function roadTimes(road: PageRoad, trace: readonly TraceLine[]): RoadTimes {
  const onRoad = (at: number | undefined) =>
    at !== undefined && at >= road.press && at <= road.picker ? at - road.press : undefined;
  const times: RoadTimes = {};
  for (const stage of ROAD) {
    const pattern = PAGE_REQUESTS[stage];
    const step = ENGINE_STEPS[stage];
    let at: number | undefined;
    if (pattern)
      at = road.requests.find((request) => request.start >= road.press && pattern.test(request.url))?.end;
    if (step) at = trace.find((line) => line.t >= road.press && line.step === step)?.t;
    // The list the picker shows came with the last view answered before it (the statistics poll asks too).
    if (stage === 'file list answered') {
      const views = road.requests.filter(
        (request) => /\/torrents\/view\?/.test(request.url) && request.end <= road.picker,
      );
      at = views.at(-1)?.end;
    }
    if (stage === 'file picker on screen') at = road.picker;
    const time = onRoad(at);
    if (time !== undefined) times[stage] = time;
  }
  return times;
}

/** Each stage's median over the runs that passed it on the road, with how many did. */
export function stageMedians(runs: readonly RoadTimes[]): Map<RoadStage, { median: number; count: number }> {
  const medians = new Map<RoadStage, { median: number; count: number }>();
  for (const stage of ROAD) {
    const values = runs.map((run) => run[stage]).filter((value) => value !== undefined);
    if (values.length > 0) medians.set(stage, { median: Math.round(median(values)), count: values.length });
  }
  return medians;
}
