import { median, ms } from '../stats';
import { measureStart } from './startTime';
import { CPU_SETTINGS, times, verdict } from './targets';

// Page load to the hero's watch button focused, beside the floor page's load to its first focus.
const RUNS = 5;
const RATIO_TARGET_AT_4X = 1.2;
const TARGET_AT_4X_MS = 800;
// The app's start before its later screens were split off: one profiling run on the development
// machine, standing here as measured.
const BASELINE_AT_4X_MS = 1190;

async function medianStart(cpuSlowdown: number, url?: string): Promise<{ median: number; runs: string }> {
  const starts: number[] = [];
  for (let run = 0; run < RUNS; run += 1) starts.push(await measureStart(cpuSlowdown, url));
  return { median: median(starts), runs: starts.map((start) => start.toFixed(0)).join(', ') };
}

export async function startFigure(floorUrl: string): Promise<void> {
  for (const { label, cpuSlowdown } of CPU_SETTINGS) {
    const app = await medianStart(cpuSlowdown);
    const floor = await medianStart(cpuSlowdown, floorUrl);
    const ratio = app.median / floor.median;
    console.log(
      `start, ${label}: navigation → hero focus, median of ${RUNS}: app ${ms(app.median)} (${app.runs} ms), ` +
        `floor ${ms(floor.median)} (${floor.runs} ms) → app/floor ${times(ratio)}` +
        (cpuSlowdown === 4
          ? `\n  targets: ≤ ${RATIO_TARGET_AT_4X}× the floor: ${verdict(ratio, RATIO_TARGET_AT_4X)}; ` +
            `≤ ${TARGET_AT_4X_MS} ms: ${verdict(app.median, TARGET_AT_4X_MS)}; baseline ${BASELINE_AT_4X_MS} ms`
          : ''),
    );
  }
}
