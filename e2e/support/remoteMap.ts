import type { Locator, Page } from 'playwright-core';
import { describe } from 'vitest';
import { sessionTest } from './sessionTest';

export type Arrow = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight';

/**
 * A place of the focus, written `testid[@ancestor][#index]`: the focused element's test id (`*` matches
 * any run of characters), optionally the test id of an ancestor it lies in and its position among that
 * ancestor's controls (counting from 0; `#last` for the last one).
 */
export type FocusSpot = string;

/** One expected move of a screen's remote map: from a place, an arrow, the place the focus must land. */
/** A key of a remote map's move: an arrow, or Escape for the remote's back. */
export type MapKey = Arrow | 'Escape';

export type RemoteMove = readonly [from: FocusSpot, key: MapKey, to: FocusSpot];

/** How fast the viewer presses, and how slow the box is. */
export interface RemotePace {
  name: string;
  cpuSlowdown: number;
  gapMs: number;
}

export const REMOTE_PACES: readonly RemotePace[] = [
  { name: 'unthrottled, presses 150 ms apart', cpuSlowdown: 1, gapMs: 150 },
  { name: 'CPU slowed 4×, presses 250 ms apart', cpuSlowdown: 4, gapMs: 250 },
];

interface FocusedPlace {
  testId: string | null;
  /** Test ids of the focused element's ancestors, nearest first, each with the element's index among its controls. */
  ancestors: { testId: string; index: number; count: number }[];
  /** The element's centre lies in the window and in every area round it that clips (a list, a row). */
  onScreen: boolean;
  /** Where the centre stands, and the area that leaves it out, when it is not on screen. */
  clipping: string;
}

function focusedPlace(page: Page): Promise<FocusedPlace> {
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement | null;
    const ancestors: FocusedPlace['ancestors'] = [];
    for (let node = focused?.parentElement ?? null; node; node = node.parentElement) {
      const testId = node.getAttribute('data-testid');
      if (!testId) continue;
      const controls = Array.from(node.querySelectorAll('[tabindex="0"]'));
      ancestors.push({ testId, index: controls.indexOf(focused as Element), count: controls.length });
    }
    const box = focused?.getBoundingClientRect();
    const x = box ? box.left + box.width / 2 : -1;
    const y = box ? box.top + box.height / 2 : -1;
    const holds = (area: { left: number; right: number; top: number; bottom: number }) =>
      x >= area.left && x <= area.right && y >= area.top && y <= area.bottom;
    const round = (area: DOMRect) =>
      [area.left, area.top, area.right, area.bottom].map((value) => Math.round(value)).join(',');
    let onScreen = holds({ left: 0, right: window.innerWidth, top: 0, bottom: window.innerHeight });
    let clipping = onScreen ? '' : 'the window';
    for (let node = focused?.parentElement ?? null; node && onScreen; node = node.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(node);
      if (overflowX === 'visible' && overflowY === 'visible') continue;
      const area = node.getBoundingClientRect();
      onScreen = holds(area);
      if (!onScreen)
        clipping = `${node.closest('[data-testid]')?.getAttribute('data-testid') ?? 'an area'} at ${round(area)}`;
    }
    if (clipping) {
      const scrolled: string[] = [];
      for (let node = focused?.parentElement ?? null; node; node = node.parentElement) {
        if (node.scrollLeft !== 0 || node.scrollTop !== 0)
          scrolled.push(`${node.scrollLeft},${node.scrollTop}`);
      }
      clipping = `centre ${Math.round(x)},${Math.round(y)} outside ${clipping}; scrolled ${scrolled.join(' ') || 'nowhere'}`;
    }
    return { testId: focused?.getAttribute('data-testid') ?? null, ancestors, onScreen, clipping };
  });
}

function patternOf(glob: string): RegExp {
  const escaped = glob.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*');
  return new RegExp(`^${escaped}$`);
}

/** Whether the focus stands at the spot. */
export function isAt(place: FocusedPlace, spot: FocusSpot): boolean {
  const match = /^([^@#]+)(?:@([^#]+))?(?:#(\d+|last))?$/.exec(spot);
  if (!match) throw new Error(`not a focus spot: ${spot}`);
  const [, testId = '', ancestor, index] = match;
  if (!place.testId || !patternOf(testId).test(place.testId)) return false;
  if (!ancestor) return index === undefined;
  const holder = place.ancestors.find((candidate) => patternOf(ancestor).test(candidate.testId));
  if (!holder) return false;
  if (index === undefined) return true;
  return index === 'last' ? holder.index === holder.count - 1 : holder.index === Number(index);
}

function describePlace(place: FocusedPlace): string {
  const holder = place.ancestors[0];
  const position = holder ? ` in ${holder.testId} at ${holder.index} of ${holder.count}` : '';
  return `${place.testId ?? '(nothing)'}${position}`;
}

/** Slows the page's CPU as a TV box is slow; 1 is full speed. */
export async function slowCpu(page: Page, slowdown: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
}

/**
 * Walks a screen's remote map by key presses at the given pace: each move starts where the one before
 * it ended, and after each press the focus must stand at the move's target, on screen and not clipped.
 */
export async function walkRemoteMap(
  page: Page,
  moves: readonly RemoteMove[],
  pace: RemotePace,
): Promise<void> {
  // Nothing moves the focus between one press and the next: where a move ended is where the next starts.
  let place = await focusedPlace(page);
  for (const [step, [from, key, to]] of moves.entries()) {
    if (!isAt(place, from)) {
      throw new Error(`move ${step}: the focus is on ${describePlace(place)}, the map expects ${from}`);
    }
    await page.keyboard.press(key);
    await page.waitForTimeout(pace.gapMs);
    place = await focusedPlace(page);
    if (!isAt(place, to) || !place.onScreen) {
      throw new Error(
        `move ${step} (${pace.name}): ${from} ${key} should reach ${to}, reached ${describePlace(place)}` +
          (place.onScreen ? '' : ` (off screen or clipped: ${place.clipping})`),
      );
    }
  }
}

/**
 * How many elements a locator finds once the number holds: a row's list draws its first ten cards,
 * then the rest, and a map walked to a row's end needs its whole length.
 */
export async function settledCount(elements: Locator): Promise<number> {
  let last = await elements.count();
  for (let round = 0; round < 20; round += 1) {
    await elements.page().waitForTimeout(300);
    const now = await elements.count();
    if (now === last && now > 0) return now;
    last = now;
  }
  throw new Error('the number of elements kept changing');
}

/** A run of the same press `times` times, each landing on the next spot the function names. */
export function repeatMoves(times: number, move: (step: number) => RemoteMove): RemoteMove[] {
  return Array.from({ length: times }, (_unused, step) => move(step));
}

/** Tests each given a fresh context of the file's browser as `session`. */
export type PacedTest = typeof sessionTest;

/** A suite of remote-map walks run once at each pace, one test after the other, each in a fresh context. */
export function describeAtEachPace(title: string, body: (pace: RemotePace, it: PacedTest) => void): void {
  describe.each(REMOTE_PACES)(`${title}, $name`, (pace) => body(pace, sessionTest));
}

/**
 * The same for walks that leave everything they share as they found it (no player closed, no demo mode
 * switched): the suite's tests run at the same time, each page in a lane of its own.
 */
export function describeAtEachPaceSideBySide(
  title: string,
  body: (pace: RemotePace, it: PacedTest) => void,
): void {
  describe.concurrent.each(REMOTE_PACES)(`${title}, $name`, (pace) => body(pace, sessionTest));
}
