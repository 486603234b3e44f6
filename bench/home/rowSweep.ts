import type { Page } from 'playwright-core';
import { ms } from '../stats';
import { frameGaps, startRecording, stopRecording, type FrameGaps } from './frameProbe';
import { onLongRow } from './homeRow';
import { keySender, pressOnClock } from './keySchedule';
import { CPU_SETTINGS, times, verdict } from './targets';

// PRESSES presses SWEEP_GAP_MS apart, a quick viewer's pace, to and fro along a Home row and between its
// rows, beside the same on the floor page: the frames dropped while they land.
const PRESSES = 40;
export const SWEEP_GAP_MS = 120;
const ALONG_SPAN = 15;
const ACROSS_SPAN = 5;
const SETTLE_MS = 1000;
const DROPPED_RATIO_TARGET = 2;

/** `presses` keys, `span` one way and `span` back, over and over. */
const toAndFro = (forward: string, back: string, span: number): string[] =>
  Array.from({ length: PRESSES }, (_press, at) => (Math.floor(at / span) % 2 === 0 ? forward : back));

/** Down and Up over five rows, to and fro. */
export const BETWEEN_ROWS_KEYS = toAndFro('ArrowDown', 'ArrowUp', ACROSS_SPAN);

const SWEEPS = [
  { name: 'along a row', keys: toAndFro('ArrowRight', 'ArrowLeft', ALONG_SPAN) },
  { name: 'between rows', keys: BETWEEN_ROWS_KEYS },
] as const;

interface Sweep {
  moves: number;
  gaps: FrameGaps;
}

const sweep = (keys: readonly string[]) =>
  async function (page: Page): Promise<Sweep> {
    const cdp = await keySender(page);
    await startRecording(page);
    await pressOnClock(cdp, keys, SWEEP_GAP_MS);
    await page.waitForTimeout(SETTLE_MS);
    const { keys: heard, moves, frames } = await stopRecording(page);
    const end = Math.max((heard.at(-1) ?? 0) + SWEEP_GAP_MS, moves.at(-1)?.at ?? 0);
    return { moves: moves.length, gaps: frameGaps(frames, heard[0] ?? 0, end) };
  };

const described = ({ moves, gaps }: Sweep) =>
  `${gaps.dropped} of ${gaps.frames} frames dropped, longest gap ${ms(gaps.longestGap)}, ${moves} focus moves`;

export async function rowSweepFigure(floorUrl: string): Promise<void> {
  for (const { label, cpuSlowdown } of CPU_SETTINGS) {
    for (const { name, keys } of SWEEPS) {
      const app = await onLongRow(cpuSlowdown, undefined, ALONG_SPAN + 1, sweep(keys));
      const floor = await onLongRow(cpuSlowdown, floorUrl, ALONG_SPAN + 1, sweep(keys));
      // A floor that dropped nothing is held as one: the app may then drop two.
      const allowed = DROPPED_RATIO_TARGET * Math.max(1, floor.gaps.dropped);
      const ratio =
        floor.gaps.dropped > 0 ? times(app.gaps.dropped / floor.gaps.dropped) : '– (the floor dropped none)';
      console.log(
        `row sweep ${name}, ${label}: ${PRESSES} presses ${SWEEP_GAP_MS} ms apart\n` +
          `  app:   ${described(app)}\n  floor: ${described(floor)}\n` +
          `  app/floor dropped ${ratio}   target ≤ ` +
          `${DROPPED_RATIO_TARGET}× the floor's (${allowed}): ${verdict(app.gaps.dropped, allowed)}`,
      );
    }
  }
}
