import type { CDPSession, Page } from 'playwright-core';
import { activeRow, activeTestId } from './homePage';

/** What the page holds after a forced garbage collection, as Chromium counts it. */
export interface DomCounts {
  documents: number;
  nodes: number;
  jsEventListeners: number;
}

/** The counts before the first trip (`trip` 0) and after each trip to the details screen and back. */
export interface TripCounts extends DomCounts {
  trip: number;
}

const STEP_WAIT_MS = 50;
const SCREEN_TIMEOUT_MS = 30000;

async function countAfterGc(cdp: CDPSession): Promise<DomCounts> {
  // Two passes: the first may only queue finalisers that free more on the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { documents, nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { documents, nodes, jsEventListeners };
}

async function waitForActive(page: Page, isWanted: (testId: string | null) => boolean): Promise<void> {
  const deadline = Date.now() + SCREEN_TIMEOUT_MS;
  while (!isWanted(await activeTestId(page))) {
    if (Date.now() > deadline) throw new Error(`focus stayed on ${await activeTestId(page)}`);
    await page.waitForTimeout(STEP_WAIT_MS);
  }
}

/** From the hero, Down to the first card of the trending row: the card every trip opens. */
async function focusTrendingCard(page: Page): Promise<string> {
  for (let press = 0; press < 8 && (await activeRow(page)) !== 'row-trending'; press += 1) {
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(300);
  }
  const card = await activeTestId(page);
  if ((await activeRow(page)) !== 'row-trending' || !card) throw new Error('no trending card took focus');
  return card;
}

async function openDetailsAndBack(page: Page, card: string): Promise<void> {
  await page.keyboard.press('Enter');
  await page.getByTestId('details-title').filter({ visible: true }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await waitForActive(page, (testId) => testId?.startsWith('details-') ?? false);
  // The badges come after the page: let them land so each visit draws the whole screen.
  await page.waitForTimeout(500);
  await page.keyboard.press('Escape');
  await waitForActive(page, (testId) => testId === card);
  await page.waitForTimeout(300);
}

/**
 * On a loaded Home, opens the first trending card's details screen and goes back, `trips` times, and
 * counts documents, DOM nodes and event listeners after a forced GC before the first trip and after
 * each: a closed screen that stays referenced shows as counts that climb trip by trip.
 */
export async function measureDetailsTrips(page: Page, trips: number): Promise<TripCounts[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const card = await focusTrendingCard(page);
    const counts: TripCounts[] = [{ trip: 0, ...(await countAfterGc(cdp)) }];
    for (let trip = 1; trip <= trips; trip += 1) {
      await openDetailsAndBack(page, card);
      counts.push({ trip, ...(await countAfterGc(cdp)) });
    }
    return counts;
  } finally {
    await cdp.detach();
  }
}
