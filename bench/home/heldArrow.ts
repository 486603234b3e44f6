import type { Page } from 'playwright-core';
import { ms } from '../stats';
import { frameGaps, focusedCard, startRecording, stopRecording, type FrameGaps } from './frameProbe';
import { onLongRow } from './homeRow';
import { holdKey, keySender } from './keySchedule';
import { CPU_SETTINGS, verdict } from './targets';

// Right held down along a Home row, as a remote repeats a held key: a key event every REPEAT_MS,
// repeats marked so, then the release; beside the same hold on the floor page.
const PRESSES = 15;
const REPEAT_MS = 30;
// Long enough after the release for every move still queued to land.
const SETTLE_MS = 1500;
const GAP_RATIO_TARGET = 2;

interface Hold {
  heard: number;
  behindAtRelease: number;
  behindAfter: number;
  /** From the last key event to the last focus move it made. */
  lastKeyToLastMove: number;
  gaps: FrameGaps;
}

async function hold(page: Page): Promise<Hold> {
  const start = (await focusedCard(page)).index;
  const cdp = await keySender(page);
  await startRecording(page);
  await holdKey(cdp, 'ArrowRight', PRESSES, REPEAT_MS);
  await page.waitForTimeout(SETTLE_MS);
  const { keys, releasedAt, moves, frames } = await stopRecording(page);
  const movedBy = (until: number) =>
    (moves.filter((move) => move.at <= until).at(-1)?.index ?? start) - start;
  const lastMove = moves.at(-1)?.at ?? Number.NaN;
  const lastKey = keys.at(-1) ?? Number.NaN;
  return {
    heard: keys.length,
    behindAtRelease: PRESSES - movedBy(releasedAt),
    behindAfter: PRESSES - movedBy(Number.POSITIVE_INFINITY),
    lastKeyToLastMove: lastMove - lastKey,
    gaps: frameGaps(frames, keys[0] ?? 0, Math.max(releasedAt, lastMove)),
  };
}

const described = ({ heard, behindAtRelease, behindAfter, lastKeyToLastMove, gaps }: Hold) =>
  `${behindAtRelease} behind at the release, ${behindAfter} once settled (${heard} key events heard), ` +
  `last key → last move ${ms(lastKeyToLastMove)}, ${gaps.dropped} of ${gaps.frames} frames dropped, ` +
  `longest gap ${ms(gaps.longestGap)}`;

export async function heldArrowFigure(floorUrl: string): Promise<void> {
  for (const { label, cpuSlowdown } of CPU_SETTINGS) {
    const app = await onLongRow(cpuSlowdown, undefined, PRESSES + 1, hold);
    const floor = await onLongRow(cpuSlowdown, floorUrl, PRESSES + 1, hold);
    console.log(
      `held Right, ${label}: ${PRESSES} key events ${REPEAT_MS} ms apart along a row\n` +
        `  app:   ${described(app)}\n  floor: ${described(floor)}\n` +
        `  targets: 0 behind at the release: ${verdict(app.behindAtRelease, 0)}; longest gap ≤ ` +
        `${GAP_RATIO_TARGET}× the floor's (${ms(GAP_RATIO_TARGET * floor.gaps.longestGap)}): ` +
        verdict(app.gaps.longestGap, GAP_RATIO_TARGET * floor.gaps.longestGap),
    );
  }
}
