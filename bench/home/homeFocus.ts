import { DEMO_TITLES } from '../../demo/catalogue/data';
import { getImageUrl } from '../../src/catalogue/images';
import { median, ms, percentile } from '../stats';
import { startFloorPage } from './floorPage';
import { installFocusProbe, measureFocusMoves, painted, type FocusMove } from './focusLatency';
import { activeRow, elementCount, openLoadedHome, openThrottledSession } from './homePage';
import { times, verdict } from './targets';

// Home's focus moves, key press to the next paint across rows and cards, beside the floor page's timed
// in the same run, and the DOM's size at the top and with the last row in view.
const PRESSES = 240;
// Figures of the app before its focus look ran on the compositor, its later screens were split off and
// its rows below the fold were drawn later: one profiling run on the development machine (the floor page
// then gave p95 10–12 ms unthrottled, 32–35 ms at 4×). That app no longer exists to be timed beside this
// one, so its figures stand here as measured; compare the ratios to the floor, which are timed in one run.
const SETTINGS = [
  { label: 'unthrottled', cpuSlowdown: 1, p95Target: 16.7, baseline: { p95: 37, floorRatio: 3.6 } },
  { label: 'CPU 4x slower', cpuSlowdown: 4, p95Target: 50, baseline: { p95: 199, floorRatio: 6 } },
] as const;
const FLOOR_RATIO_TARGET = 1.5;

async function timeFloor(url: string, cpuSlowdown: number): Promise<FocusMove[]> {
  const session = await openThrottledSession(cpuSlowdown);
  try {
    await installFocusProbe(session.page);
    await session.page.goto(url);
    await session.page.waitForTimeout(500);
    return await measureFocusMoves(session.page, PRESSES);
  } finally {
    await session.close();
  }
}

// The same floor with the demo's own posters, as the app draws them: what of the gap is the pictures'.
const demoPosters = DEMO_TITLES.flatMap((title) => getImageUrl(title.poster_path) ?? []);
const demoPoster = (row: number, card: number) => demoPosters[(row * 10 + card) % demoPosters.length] ?? '';

export async function homeFocusFigure(floorUrl: string): Promise<void> {
  const postersFloor = await startFloorPage(demoPoster);
  try {
    for (const { label, cpuSlowdown, p95Target, baseline } of SETTINGS) {
      const session = await openThrottledSession(cpuSlowdown);
      try {
        await installFocusProbe(session.page);
        await openLoadedHome(session);
        const loadedCount = await elementCount(session.page);
        const moves = await measureFocusMoves(session.page, PRESSES);
        const floorMoves = await timeFloor(floorUrl, cpuSlowdown);
        const postersFloorMoves = painted(await timeFloor(postersFloor.url, cpuSlowdown));
        const [p50, p95] = [percentile(painted(moves), 0.5), percentile(painted(moves), 0.95)];
        const [floorP50, floorP95] = [
          percentile(painted(floorMoves), 0.5),
          percentile(painted(floorMoves), 0.95),
        ];
        console.log(
          `focus move, ${label}: key to paint p50 ${ms(p50)}, p95 ${ms(p95)}, max ${ms(Math.max(...painted(moves)))} ` +
            `over ${moves.length} presses; medians: focus moved after ${ms(median(moves.map((move) => move.focused)))}, ` +
            `frame began after ${ms(median(moves.map((move) => move.frame)))}\n` +
            `  floor page: p50 ${ms(floorP50)}, p95 ${ms(floorP95)} over ${floorMoves.length} presses → ` +
            `app/floor p50 ${times(p50 / floorP50)}, p95 ${times(p95 / floorP95)}\n` +
            `  floor page with the demo's posters: p50 ${ms(percentile(postersFloorMoves, 0.5))}, ` +
            `p95 ${ms(percentile(postersFloorMoves, 0.95))} over ${postersFloorMoves.length} presses\n` +
            `  targets: p95 ≤ ${p95Target} ms: ${verdict(p95, p95Target)}; ` +
            `p95 ≤ ${FLOOR_RATIO_TARGET}× the floor: ${verdict(p95 / floorP95, FLOOR_RATIO_TARGET)}\n` +
            `  baseline: p95 ${baseline.p95} ms, ${baseline.floorRatio}× the floor`,
        );
        const along = moves.filter((move) => move.key === 'ArrowLeft' || move.key === 'ArrowRight');
        const across = moves.filter((move) => move.key === 'ArrowUp' || move.key === 'ArrowDown');
        for (const [name, some] of [
          ['along a row', along],
          ['between rows', across],
        ] as const) {
          const samples = painted(some);
          console.log(
            `  ${name}: p50 ${ms(percentile(samples, 0.5))}, p95 ${ms(percentile(samples, 0.95))} (${some.length})`,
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
    await postersFloor.close();
  }
}
