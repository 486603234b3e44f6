import type { Page } from 'playwright-core';
import { ms, percentile } from '../stats';
import { startDetailsFloorPage } from './detailsFloorPage';
import type { FloorPage } from './floorParts';
import { installFocusProbe, measureRoundTrips, painted, type FocusMove } from './focusLatency';
import { openLoadedHome, openThrottledSession } from './homePage';
import { openDetailsFromHome, openMoodResults } from './openScreens';
import { startSearchGridFloorPage } from './searchGridFloorPage';
import { CPU_SETTINGS, times, verdict } from './targets';

// Focus moves on the details page and in the search results grid, key press to the next paint, beside
// the floor pages of their shapes timed the same way in the same run.
const PRESSES = 100;
const FLOOR_RATIO_TARGET = 1.5;
// Settle after the screen has opened: its pictures in, its springs at rest.
const SETTLE_MS = 1500;

const repeat = (key: string, count: number): string[] => Array.from({ length: count }, () => key);

interface Screen {
  name: string;
  startFloor: () => Promise<FloorPage>;
  /** From the loaded Home to the screen, the focus where the round trip starts. */
  open: (page: Page) => Promise<void>;
  roundTrip: readonly string[];
}

const SCREENS: Record<'details' | 'grid', Screen> = {
  details: {
    name: 'details page',
    startFloor: startDetailsFloorPage,
    // A film of the trending row with a trailer and twenty similar titles in the demo catalogue.
    open: (page) => openDetailsFromHome(page, 'card-movie-10618', 'details-trailer'),
    // Down the actions, into "Похожие" and ten cards along, back, and up the actions.
    roundTrip: [
      ...repeat('ArrowDown', 3),
      ...repeat('ArrowRight', 10),
      ...repeat('ArrowLeft', 10),
      ...repeat('ArrowUp', 3),
    ],
  },
  grid: {
    name: 'search results grid',
    startFloor: startSearchGridFloorPage,
    // "🤣 Пересмеять друга", nineteen films in the demo catalogue: three full rows of five and four.
    open: (page) => openMoodResults(page, 1),
    // From the field through the three full rows, to and fro, and straight up back to the field.
    roundTrip: [
      'ArrowDown',
      ...repeat('ArrowRight', 4),
      'ArrowDown',
      ...repeat('ArrowLeft', 4),
      'ArrowDown',
      ...repeat('ArrowRight', 4),
      ...repeat('ArrowUp', 3),
    ],
  },
};

async function timeScreen(cpuSlowdown: number, screen: Screen, floorUrl?: string): Promise<FocusMove[]> {
  const session = await openThrottledSession(cpuSlowdown);
  try {
    await installFocusProbe(session.page);
    if (floorUrl === undefined) {
      await openLoadedHome(session);
      await screen.open(session.page);
    } else await session.page.goto(floorUrl);
    await session.page.waitForTimeout(SETTLE_MS);
    return await measureRoundTrips(session.page, screen.roundTrip, PRESSES);
  } finally {
    await session.close();
  }
}

const summary = (moves: readonly FocusMove[]) => {
  const samples = painted(moves);
  return { p50: percentile(samples, 0.5), p95: percentile(samples, 0.95), count: samples.length };
};

async function screenFocusFigure(screen: Screen): Promise<void> {
  const floor = await screen.startFloor();
  try {
    for (const { label, cpuSlowdown } of CPU_SETTINGS) {
      const app = summary(await timeScreen(cpuSlowdown, screen));
      const plain = summary(await timeScreen(cpuSlowdown, screen, floor.url));
      const ratio = app.p95 / plain.p95;
      console.log(
        `${screen.name} focus move, ${label}: key to paint p50 ${ms(app.p50)}, p95 ${ms(app.p95)} over ` +
          `${app.count} presses; floor p50 ${ms(plain.p50)}, p95 ${ms(plain.p95)} over ${plain.count} → ` +
          `app/floor p95 ${times(ratio)}   target ≤ ${FLOOR_RATIO_TARGET}×: ${verdict(ratio, FLOOR_RATIO_TARGET)}`,
      );
    }
  } finally {
    await floor.close();
  }
}

export const detailsFocusFigure = () => screenFocusFigure(SCREENS.details);
export const gridFocusFigure = () => screenFocusFigure(SCREENS.grid);
