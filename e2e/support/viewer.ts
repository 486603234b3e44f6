import type { Locator, Page } from 'playwright-core';
import { expect, vi } from 'vitest';
import { APP_URL } from './session';

// These helpers wait with vi.waitFor: expect.poll answers to the test Vitest last started, and the
// tests that call them may run at the same time.

/** A title of the demo catalogue, as Home's cards name it. */
export type DemoCard = { mediaType: 'movie' | 'tv'; id: number };

export const visible = (page: Page, testId: string): Locator =>
  page.getByTestId(testId).filter({ visible: true });

export const activeTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

/** A key pressed `times` times, as a viewer presses it. */
export async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let count = 0; count < times; count += 1) {
    await page.keyboard.press(key);
    await page.waitForTimeout(300);
  }
}

/** Where the focus is within Home's trending row: the card's index and the target's, or none outside it. */
const trendingPosition = (page: Page, target: string) =>
  page.evaluate((wanted) => {
    const row = document.querySelector('[data-testid="row-trending"]');
    const active = document.activeElement?.closest('[data-testid^="card-"]');
    if (!row || !active || !row.contains(active)) return null;
    const cards = [...row.querySelectorAll('[data-testid^="card-"]')].map((card) =>
      card.getAttribute('data-testid'),
    );
    return { at: cards.indexOf(active.getAttribute('data-testid')), wanted: cards.indexOf(wanted) };
  }, target);

/**
 * Home, then Down into the trending row and along it to the card, and Enter: its details screen, once
 * it shows `shown` (the title of the loaded page unless told otherwise).
 */
export async function openDetailsFromHome(
  page: Page,
  card: DemoCard,
  shown = 'details-title',
): Promise<void> {
  const target = `card-${card.mediaType}-${card.id}`;
  await page.goto(APP_URL);
  await visible(page, 'screen-Home').waitFor();
  await page.getByTestId(target).first().waitFor();
  await vi.waitFor(async () => expect(await activeTestId(page)).not.toBeNull());
  for (let step = 0; step < 16 && (await activeTestId(page)) !== target; step += 1) {
    const position = await trendingPosition(page, target);
    if (!position) await press(page, 'ArrowDown');
    else await press(page, position.at < position.wanted ? 'ArrowRight' : 'ArrowLeft');
  }
  expect(await activeTestId(page)).toBe(target);
  await press(page, 'Enter');
  await visible(page, shown).waitFor();
}

/**
 * From Home's hero, opens the player on each slide in turn (Right to the next watch button) until the
 * file picker's rows (in screen order) are what `wanted` looks for; returns them. `beforeEachTry` runs
 * before each opening.
 */
export async function openHeroTorrent(
  page: Page,
  wanted: { description: string; test: (rows: Locator) => Promise<boolean> },
  beforeEachTry: () => Promise<unknown> = async () => undefined,
): Promise<Locator> {
  for (let slide = 0; slide < 10; slide += 1) {
    expect(await activeTestId(page)).toMatch(/^hero-watch-/);
    await beforeEachTry();
    await press(page, 'Enter');
    const picker = visible(page, 'file-picker');
    await picker.waitFor({ timeout: 30_000 });
    const rows = picker.locator('[data-testid^="file-row-"]');
    if (await wanted.test(rows)) return rows;
    await press(page, 'Escape');
    await visible(page, 'screen-Home').waitFor();
    await vi.waitFor(async () => expect(await activeTestId(page)).toMatch(/^hero-watch-/));
    await press(page, 'ArrowRight');
  }
  throw new Error(`no hero title offers ${wanted.description}`);
}

/** Whether every row of the picker names a file whose name holds the text. */
const everyRowNames = async (rows: Locator, text: string) =>
  (await rows.allInnerTexts()).every((row) => row.includes(text));

/** From Home's hero, opens the first title that offers the demo series (its three episodes); the picker's rows. */
export function openDemoSeries(page: Page, beforeEachTry?: () => Promise<unknown>): Promise<Locator> {
  const series = {
    description: 'the demo series',
    test: async (rows: Locator) => (await rows.count()) > 1 && (await everyRowNames(rows, 'episode-')),
  };
  return openHeroTorrent(page, series, beforeEachTry);
}

/** From Home's hero, opens the first title whose picker offers just the one file named so; its row. */
function openSingleFile(page: Page, file: string, beforeEachTry?: () => Promise<unknown>): Promise<Locator> {
  const single = {
    description: file,
    test: async (rows: Locator) =>
      (await rows.count()) === 1 && (await rows.first().innerText()).includes(file),
  };
  return openHeroTorrent(page, single, beforeEachTry);
}

/**
 * From Home's hero, opens the first title that offers the demo film (its video and its subtitles); the
 * picker's one row, the video's: its subtitle files play nothing and are no rows of it.
 */
export const openDemoFilm = (page: Page, beforeEachTry?: () => Promise<unknown>) =>
  openSingleFile(page, 'velmora-demo-film.mp4', beforeEachTry);

/** From Home's hero, opens the first title that offers the demo release (one MKV); the picker's one row. */
export const openDemoRelease = (page: Page, beforeEachTry?: () => Promise<unknown>) =>
  openSingleFile(page, 'velmora-demo-release.mkv', beforeEachTry);
