import type { Page } from 'playwright-core';
import { focusedCard, installFrameProbe } from './frameProbe';
import { openLoadedHome, openThrottledSession } from './homePage';

// A viewer's pace between the presses that bring the focus into place, slow enough for a slowed CPU.
const PLACING_GAP_MS = 400;

/**
 * Opens Home (or, given its address, the floor page) in a fresh throttled browser with the frame probe,
 * brings the focus Down to the first card of the first row holding at least `cards` cards, and runs
 * the measurement there.
 */
export async function onLongRow<Result>(
  cpuSlowdown: number,
  floorUrl: string | undefined,
  cards: number,
  measure: (page: Page) => Promise<Result>,
): Promise<Result> {
  const session = await openThrottledSession(cpuSlowdown);
  try {
    const { page } = session;
    await installFrameProbe(page);
    if (floorUrl === undefined) await openLoadedHome(session);
    else {
      await page.goto(floorUrl);
      await page.waitForTimeout(500);
    }
    for (let press = 0; (await focusedCard(page)).cards < cards; press += 1) {
      if (press === 20) throw new Error(`no row of ${cards} cards`);
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(PLACING_GAP_MS);
    }
    while ((await focusedCard(page)).index > 0) {
      await page.keyboard.press('ArrowLeft');
      await page.waitForTimeout(PLACING_GAP_MS);
    }
    await page.waitForTimeout(1000);
    return await measure(page);
  } finally {
    await session.close();
  }
}
