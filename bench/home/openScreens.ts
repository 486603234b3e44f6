import type { Page } from 'playwright-core';
import { activeRow, activeTestId } from './homePage';
import { openSearchFromHome } from './searchLatency';

// A viewer's pace on the way to a screen, slow enough for a slowed CPU.
const GAP_MS = 400;
const SCREEN_TIMEOUT_MS = 60000;

const press = async (page: Page, key: string) => {
  await page.keyboard.press(key);
  await page.waitForTimeout(GAP_MS);
};

/**
 * From the loaded Home, Down into the trending row, Right along it to the card and Enter: its details
 * page, once the focus is on `initialFocus` and "Похожие" is drawn.
 */
export async function openDetailsFromHome(page: Page, card: string, initialFocus: string): Promise<void> {
  for (let step = 0; step < 8 && (await activeRow(page)) !== 'row-trending'; step += 1) {
    await press(page, 'ArrowDown');
  }
  for (let step = 0; step < 20 && (await activeTestId(page)) !== card; step += 1) {
    await press(page, 'ArrowRight');
  }
  if ((await activeTestId(page)) !== card) throw new Error(`${card} is not in the trending row`);
  await press(page, 'Enter');
  await page.waitForFunction(
    (wanted) =>
      document.activeElement?.getAttribute('data-testid') === wanted &&
      document.querySelector('[data-testid="details-similar"] [data-testid^="card-"]') !== null,
    initialFocus,
    { timeout: SCREEN_TIMEOUT_MS },
  );
}

/**
 * From the loaded Home, the search screen with the results of the mood at `position` of the panel,
 * once the focus is back in the field.
 */
export async function openMoodResults(page: Page, position: number): Promise<void> {
  await openSearchFromHome(page);
  await press(page, 'ArrowDown');
  for (let step = 0; step < position; step += 1) await press(page, 'ArrowRight');
  await press(page, 'Enter');
  await page.waitForFunction(
    () =>
      document.activeElement?.getAttribute('data-testid') === 'search-input' &&
      document.querySelector('[data-testid="search-grid"] [data-testid^="result-"]') !== null,
    undefined,
    { timeout: SCREEN_TIMEOUT_MS },
  );
}
