import type { Page } from 'playwright-core';

/** What the page saw while recording, on its own clock (ms since its navigation began). */
export interface Recording {
  /** Every arrow key's keydown, repeats included. */
  keys: number[];
  /** The last arrow key's release. */
  releasedAt: number;
  /** Every focus a card took: when, and its position among its row's cards. */
  moves: { at: number; index: number }[];
  /** Every animation frame's start. */
  frames: number[];
}

interface Probe extends Recording {
  recording: boolean;
}

type ProbeWindow = Window & { frameProbe: Probe };

/**
 * Records the keys, the cards' focus and every animation frame of the page, from `startRecording` on.
 * Installed before the page's own scripts. A card is an element whose test id begins "card-" or
 * "result-"; its row is the nearest ancestor holding more than one of them.
 */
export async function installFrameProbe(page: Page): Promise<void> {
  // No named functions in here: tsx would wrap them in a helper of its own, which the page lacks.
  await page.addInitScript(() => {
    const probe: Probe = { recording: false, keys: [], releasedAt: 0, moves: [], frames: [] };
    (window as unknown as ProbeWindow).frameProbe = probe;
    const CARD = '[data-testid^="card-"], [data-testid^="result-"]';
    addEventListener(
      'keydown',
      (event) => {
        if (probe.recording && event.key.startsWith('Arrow')) probe.keys.push(event.timeStamp);
      },
      true,
    );
    addEventListener(
      'keyup',
      (event) => {
        if (probe.recording && event.key.startsWith('Arrow')) probe.releasedAt = event.timeStamp;
      },
      true,
    );
    document.addEventListener('focusin', (event) => {
      const card = (event.target as Element | null)?.closest?.(CARD);
      if (!probe.recording || !card) return;
      let index = 0;
      for (let node = card.parentElement; node; node = node.parentElement) {
        const cards = [...node.querySelectorAll(CARD)];
        if (cards.length > 1) {
          index = cards.indexOf(card);
          break;
        }
      }
      probe.moves.push({ at: performance.now(), index });
    });
    const loop: { onFrame?: FrameRequestCallback } = {};
    loop.onFrame = (at) => {
      if (probe.recording) probe.frames.push(at);
      requestAnimationFrame(loop.onFrame!);
    };
    requestAnimationFrame(loop.onFrame);
  });
}

export function startRecording(page: Page): Promise<void> {
  return page.evaluate(() => {
    const probe = (window as unknown as ProbeWindow).frameProbe;
    Object.assign(probe, { recording: true, keys: [], releasedAt: 0, moves: [], frames: [] });
  });
}

export function stopRecording(page: Page): Promise<Recording> {
  return page.evaluate(() => {
    const probe = (window as unknown as ProbeWindow).frameProbe;
    probe.recording = false;
    const { keys, releasedAt, moves, frames } = probe;
    return { keys, releasedAt, moves, frames };
  });
}

/** A frame comes late when it starts more than one and a half 60 Hz frames after the one before. */
const LATE_GAP_MS = 1.5 * (1000 / 60);

export interface FrameGaps {
  /** Frames begun between the two moments. */
  frames: number;
  /** Gaps between them longer than one and a half frames. */
  dropped: number;
  longestGap: number;
}

/** The frames of a recording from one moment to another, and the gaps between them. */
export function frameGaps(frames: readonly number[], from: number, to: number): FrameGaps {
  const inside = frames.filter((at) => at >= from && at <= to);
  const gaps = inside.slice(1).map((at, position) => at - (inside[position] ?? at));
  return {
    frames: inside.length,
    dropped: gaps.filter((gap) => gap > LATE_GAP_MS).length,
    longestGap: Math.max(0, ...gaps),
  };
}

/** Where the focus stands among the cards of its row, and how many the row holds; -1 and 0 off the cards. */
export function focusedCard(page: Page): Promise<{ index: number; cards: number }> {
  return page.evaluate(() => {
    const CARD = '[data-testid^="card-"], [data-testid^="result-"]';
    const card = document.activeElement?.closest(CARD);
    for (let node = card?.parentElement; card && node; node = node.parentElement) {
      const cards = [...node.querySelectorAll(CARD)];
      if (cards.length > 1) return { index: cards.indexOf(card), cards: cards.length };
    }
    return { index: -1, cards: 0 };
  });
}
