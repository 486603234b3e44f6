import { buildEngine } from '../../engine/build.mjs';
import { startHost } from '../../host/server';
import { installFocusProbe, measureFocusMoves } from './focusLatency';
import { activeRow, elementCount, openLoadedHome, openThrottledSession } from './homePage';
import { measureStart } from './startTime';
import { median, ms, percentile } from '../stats';

// Home screen benchmarks against the built app and the demo, in headless Chromium at 1920 × 1080:
// focus-move latency, start time and DOM size. Run under the end-to-end lock after `vite build`.
const FOCUS_PRESSES = 240;
const START_RUNS = 5;
const SETTINGS = [
  { label: 'unthrottled', cpuSlowdown: 1 },
  { label: 'CPU 4x slower', cpuSlowdown: 4 },
] as const;

await buildEngine();
const host = await startHost();
try {
  for (const { label, cpuSlowdown } of SETTINGS) {
    const starts: number[] = [];
    for (let run = 0; run < START_RUNS; run += 1) starts.push(await measureStart(cpuSlowdown));
    console.log(
      `start, ${label}: median ${ms(median(starts))} of ${START_RUNS} (${starts.map((value) => value.toFixed(0)).join(', ')} ms)`,
    );

    const session = await openThrottledSession(cpuSlowdown);
    try {
      await installFocusProbe(session.page);
      await openLoadedHome(session);
      const loadedCount = await elementCount(session.page);
      const moves = await measureFocusMoves(session.page, FOCUS_PRESSES);
      const painted = moves.map((move) => move.painted);
      console.log(
        `focus move, ${label}: key to paint p50 ${ms(percentile(painted, 0.5))}, p95 ${ms(percentile(painted, 0.95))}, ` +
          `max ${ms(Math.max(...painted))} over ${moves.length} presses; medians: focus moved after ` +
          `${ms(median(moves.map((move) => move.focused)))}, frame began after ${ms(median(moves.map((move) => move.frame)))}`,
      );
      const along = moves.filter((move) => move.key === 'ArrowLeft' || move.key === 'ArrowRight');
      const across = moves.filter((move) => move.key === 'ArrowUp' || move.key === 'ArrowDown');
      for (const [name, some] of [
        ['along a row', along],
        ['between rows', across],
      ] as const) {
        const times = some.map((move) => move.painted);
        console.log(
          `  ${name}: p50 ${ms(percentile(times, 0.5))}, p95 ${ms(percentile(times, 0.95))} (${some.length})`,
        );
      }

      // DOM size at the top and with the last row in view.
      for (let press = 0; press < 40 && (await activeRow(session.page)) !== 'row-docs'; press += 1) {
        await session.page.keyboard.press('ArrowDown');
        await session.page.waitForTimeout(250);
      }
      await session.page.waitForTimeout(1500);
      const lastCount = await elementCount(session.page);
      console.log(
        `DOM elements, ${label}: ${loadedCount} loaded at the top, ${lastCount} with the last row ` +
          `(${await activeRow(session.page)}) focused`,
      );
    } finally {
      await session.close();
    }
  }
} finally {
  await host.close();
}
