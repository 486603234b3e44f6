import type { Page } from 'playwright-core';
import { activeRow } from './homePage';

/** One timed focus move, in ms from the key event: focus moved, frame begun, frame painted. */
export interface FocusMove {
  key: string;
  focused: number;
  frame: number;
  painted: number;
}

/** Each move's time from its key to its paint. */
export const painted = (moves: readonly FocusMove[]) => moves.map((move) => move.painted);

interface Probe {
  key: string;
  keyAt: number;
  focusedAt: number;
  frameAt: number;
  moves: FocusMove[];
  settle: ((moved: boolean) => void) | null;
}

/**
 * Times every key press from the key event to the first paint after the focus has moved: the frame
 * callback runs just before that paint, and a message posted from it is handled just after. Installed
 * before the page's own scripts, so its key listener runs before the app's, which moves the focus.
 */
export async function installFocusProbe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probe: Probe = { key: '', keyAt: 0, focusedAt: 0, frameAt: 0, moves: [], settle: null };
    (window as unknown as { focusProbe: Probe }).focusProbe = probe;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const now = performance.now();
      probe.moves.push({
        key: probe.key,
        focused: probe.focusedAt - probe.keyAt,
        frame: probe.frameAt - probe.keyAt,
        painted: now - probe.keyAt,
      });
      probe.settle?.(true);
    };
    window.addEventListener(
      'keydown',
      (event) => {
        probe.key = event.key;
        probe.keyAt = event.timeStamp;
        probe.focusedAt = 0;
      },
      true,
    );
    document.addEventListener('focusin', () => {
      if (probe.focusedAt !== 0 || probe.keyAt === 0) return;
      probe.focusedAt = performance.now();
      requestAnimationFrame(() => {
        probe.frameAt = performance.now();
        channel.port2.postMessage(null);
      });
    });
  });
}

/** Presses one key as a viewer would and waits until its focus move has been painted (or nothing moved). */
async function pressAndWait(page: Page, key: string): Promise<void> {
  const painted = page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const probe = (window as unknown as { focusProbe: Probe }).focusProbe;
        probe.settle = resolve;
        setTimeout(() => resolve(false), 1000);
      }),
  );
  await page.keyboard.press(key);
  await painted;
  // A viewer's pace on the remote, a few presses a second.
  await page.waitForTimeout(150);
}

function movesSoFar(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { focusProbe: Probe }).focusProbe.moves.length);
}

function forgetMoves(page: Page): Promise<number> {
  return page.evaluate(() => ((window as unknown as { focusProbe: Probe }).focusProbe.moves.length = 0));
}

function movesTimed(page: Page): Promise<FocusMove[]> {
  return page.evaluate(() => (window as unknown as { focusProbe: Probe }).focusProbe.moves);
}

/**
 * Walks the loaded home screen from the hero down through every row and back up, moving along each
 * row and back, until at least `presses` focus moves have been timed.
 */
export async function measureFocusMoves(page: Page, presses: number): Promise<FocusMove[]> {
  await forgetMoves(page);
  const along = ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight'];
  const back = ['ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft'];
  let direction: 'ArrowDown' | 'ArrowUp' = 'ArrowDown';
  while ((await movesSoFar(page)) < presses) {
    const rowBefore = await activeRow(page);
    await pressAndWait(page, direction);
    const rowAfter = await activeRow(page);
    if (!rowAfter) {
      // Up out of the first row onto the hero: back down.
      direction = 'ArrowDown';
      continue;
    }
    if (rowAfter === rowBefore) {
      // The last row holds the focus: back up.
      direction = 'ArrowUp';
      continue;
    }
    for (const key of [...along, ...back]) await pressAndWait(page, key);
  }
  return movesTimed(page);
}

/**
 * Presses the keys of a round trip over a screen, from where the focus stands back to it, round after
 * round until at least `presses` focus moves have been timed.
 */
export async function measureRoundTrips(
  page: Page,
  roundTrip: readonly string[],
  presses: number,
): Promise<FocusMove[]> {
  await forgetMoves(page);
  while ((await movesSoFar(page)) < presses) {
    const before = await movesSoFar(page);
    for (const key of roundTrip) await pressAndWait(page, key);
    if ((await movesSoFar(page)) === before) throw new Error(`no focus moved over ${roundTrip.join(' ')}`);
  }
  return movesTimed(page);
}
