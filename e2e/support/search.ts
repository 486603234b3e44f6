import type { Page } from 'playwright-core';
import { expect, vi } from 'vitest';
import { MOOD_PICKS } from '../../src/screens/search/moods';
import { APP_URL } from './session';
import { activeTestId, press, visible } from './viewer';

// These helpers wait with vi.waitFor: expect.poll answers to the test Vitest last started, and the
// tests that call them may run at the same time.

/** The test id of the mood button at a position of the panel (0 for "😭 Поплакать"). */
export const moodId = (position: number): string => `mood-${MOOD_PICKS[position]?.genres.join('-')}`;

/** Home, Up to the search button and Enter, as a viewer would: the focus then stands in the field. */
export async function openSearch(page: Page): Promise<void> {
  await page.goto(APP_URL);
  await visible(page, 'screen-Home').waitFor();
  await vi.waitFor(async () => expect(await activeTestId(page)).toMatch(/^hero-watch/));
  for (let step = 0; step < 4 && (await activeTestId(page)) !== 'home-search-button'; step += 1) {
    await press(page, 'ArrowUp');
  }
  expect(await activeTestId(page)).toBe('home-search-button');
  await press(page, 'Enter');
  await visible(page, 'screen-Search').waitFor();
  await vi.waitFor(async () => expect(await activeTestId(page)).toBe('search-input'));
}

/** The test ids of the result cards, in grid order. */
export const cardIds = (page: Page): Promise<(string | null)[]> =>
  visible(page, 'search-grid')
    .locator('[data-testid^="result-"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')));

/**
 * From the field, Down to the moods and Right along their first line to the mood, then Enter; returns
 * once its results are in the grid and the focus is back in the field (the moods have gone).
 */
export async function pickMood(page: Page, position: number): Promise<void> {
  await press(page, 'ArrowDown');
  for (let step = 0; step < position; step += 1) await press(page, 'ArrowRight');
  expect(await activeTestId(page)).toBe(moodId(position));
  await press(page, 'Enter');
  await vi.waitFor(async () => expect((await cardIds(page)).length).toBeGreaterThan(0));
  await vi.waitFor(async () => expect(await activeTestId(page)).toBe('search-input'));
}

/** Types into the focused field, one key at a time, and waits for the requests it starts to end. */
export async function typeText(page: Page, text: string): Promise<void> {
  await page.keyboard.type(text, { delay: 50 });
  await vi.waitFor(async () => expect(await visible(page, 'search-busy').count()).toBe(0));
}

/** From the field, Down onto the first result and Enter: the quick details overlay; the card's test id. */
export async function openFirstResult(page: Page): Promise<string> {
  await press(page, 'ArrowDown');
  const card = (await activeTestId(page)) ?? '';
  expect(card).toMatch(/^result-movie-\d+$/);
  await press(page, 'Enter');
  await visible(page, 'overlay').waitFor();
  return card;
}

/** Opens Search, picks the mood and opens the overlay on its first result; the card's test id. */
export async function openOverlayOnFirstResult(page: Page, moodPosition: number): Promise<string> {
  await openSearch(page);
  await pickMood(page, moodPosition);
  return openFirstResult(page);
}
