import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findTitle } from '../demo/catalogue/data';
import { APP_URL, openSession, screenshot, type Session } from './support/session';

const visible = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true });
const activeTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let count = 0; count < times; count += 1) {
    await page.keyboard.press(key);
    await page.waitForTimeout(300);
  }
}

/** The catalogue searches the page has sent since the search screen opened. */
const searches: URL[] = [];

/** Home, Up to the search button and into the search field, as a viewer would. */
async function openSearch(page: Page): Promise<void> {
  await page.goto(APP_URL);
  await visible(page, 'screen-Home').waitFor();
  await expect.poll(() => activeTestId(page)).toMatch(/^hero-watch/);
  for (let step = 0; step < 4 && (await activeTestId(page)) !== 'home-search-button'; step += 1) {
    await press(page, 'ArrowUp');
  }
  expect(await activeTestId(page)).toBe('home-search-button');
  await press(page, 'Enter');
  await visible(page, 'screen-Search').waitFor();
  await expect.poll(() => activeTestId(page)).toBe('search-frame');
  await press(page, 'Enter');
  await expect.poll(() => activeTestId(page)).toBe('search-input');
  searches.length = 0;
}

/** From the field, Down to the moods and along them to the first one, "😭 Поплакать", then Enter. */
async function pickFirstMood(page: Page): Promise<void> {
  await press(page, 'ArrowDown');
  for (let step = 0; step < 7 && (await activeTestId(page)) !== 'mood-18-10749'; step += 1) {
    await press(page, 'ArrowLeft');
  }
  expect(await activeTestId(page)).toBe('mood-18-10749');
  await press(page, 'Enter');
}

/** Opens Search, picks the first mood and moves down onto the first result card; its test id. */
async function focusFirstMoodResult(page: Page): Promise<string | null> {
  await openSearch(page);
  await pickFirstMood(page);
  await expect.poll(async () => (await cardIds(page)).length).toBeGreaterThan(0);
  // The moods have gone with the press; the focus is back in the field, and Down reaches the grid.
  await expect.poll(() => activeTestId(page)).toBe('search-input');
  await press(page, 'ArrowDown');
  return activeTestId(page);
}

/** Types into the focused field, one key at a time, and waits for the requests it starts to end. */
async function typeText(page: Page, text: string): Promise<void> {
  await page.keyboard.type(text, { delay: 50 });
  await expect.poll(() => visible(page, 'search-busy').count()).toBe(0);
}

const cardIds = (page: Page) =>
  visible(page, 'search-grid')
    .locator('[data-testid^="result-"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')));

describe('the search screen', () => {
  let session: Session;

  beforeEach(async () => {
    session = await openSession();
    searches.length = 0;
    session.page.on('request', (request) => {
      const address = new URL(request.url());
      if (address.pathname.startsWith('/3/search/') || address.pathname.startsWith('/3/discover/')) {
        searches.push(address);
      }
    });
  });

  afterEach(async () => {
    await session.close();
  });

  it('shows the moods for one letter without a request; two letters search without a "not found"', async () => {
    const { page } = session;
    await openSearch(page);
    await typeText(page, 'Щ');
    expect(await visible(page, 'search-moods').innerText()).toContain('Подборка по настроению:');
    expect(await visible(page, 'search-moods').innerText()).toContain('😭 Поплакать');
    expect(searches).toEqual([]);
    expect(await visible(page, 'search-nothing').count()).toBe(0);
    await screenshot(page, 'search-one-letter');
    await typeText(page, 'щ');
    await expect.poll(() => searches.length).toBe(1);
    expect(searches[0]?.searchParams.get('query')).toBe('Щщ');
    expect(searches[0]?.searchParams.get('page')).toBe('1');
    expect(await visible(page, 'search-moods').count()).toBe(0);
    expect(await cardIds(page)).toEqual([]);
    expect(await visible(page, 'search-nothing').count()).toBe(0);
    await typeText(page, 'щ');
    await visible(page, 'search-nothing').waitFor();
    expect(await visible(page, 'search-nothing').innerText()).toBe('Ничего не найдено');
    await screenshot(page, 'search-nothing-found');
  });

  it('fills the field and the grid with the mood "😭 Поплакать"', async () => {
    const { page } = session;
    await openSearch(page);
    await pickFirstMood(page);
    await expect.poll(() => visible(page, 'search-input').inputValue()).toBe('😭 Поплакать');
    await expect.poll(async () => (await cardIds(page)).length).toBeGreaterThan(0);
    expect(searches.map((address) => address.pathname)).toEqual(['/3/discover/movie']);
    expect(searches[0]?.searchParams.get('with_genres')).toBe('18,10749');
    expect(await visible(page, 'search-moods').count()).toBe(0);
    await screenshot(page, 'search-mood');
  });

  it('opens the overlay from a card with its lines and tiles; its watch button opens the player', async () => {
    const { page } = session;
    const card = await focusFirstMoodResult(page);
    expect(card).toMatch(/^result-movie-\d+$/);
    const title = findTitle('movie', Number(card?.split('-').at(-1)));
    await press(page, 'Enter');
    const overlay = visible(page, 'overlay');
    await overlay.waitFor();
    expect(await visible(page, 'overlay-title').innerText()).toBe(title?.title);
    const languages = (title?.spoken_languages ?? []).map(
      (language) => language.name || language.english_name,
    );
    const audio = languages.length > 0 ? languages.slice(0, 3) : ['Original'];
    await expect.poll(() => visible(page, 'overlay-audio').innerText()).toBe(['Аудио:', ...audio].join('\n'));
    // The demo's record always lists its languages (perhaps none), so subtitles read "Русские".
    expect(await visible(page, 'overlay-subtitles').innerText()).toBe('Субтитры:\nРусские');
    const tiles = visible(page, 'overlay-similar').locator('[data-testid^="overlay-tile-"]');
    await expect.poll(() => tiles.count()).toBeGreaterThan(0);
    expect(await tiles.count()).toBeLessThanOrEqual(5);
    await screenshot(page, 'search-overlay');
    expect(await activeTestId(page)).toBe('overlay-watch');
    await press(page, 'Enter');
    await visible(page, 'screen-Player').waitFor();
    await expect.poll(() => overlay.count()).toBe(0);
    await expect
      .poll(() =>
        session.logs.some((line) => line.startsWith(`log: [Magnet] Searching '${title?.original_title}`)),
      )
      .toBe(true);
  });

  it('closes the overlay with Back and stays on the search screen', async () => {
    const { page } = session;
    const card = await focusFirstMoodResult(page);
    await press(page, 'Enter');
    await visible(page, 'overlay').waitFor();
    await press(page, 'Escape');
    await expect.poll(() => visible(page, 'overlay').count()).toBe(0);
    expect(await visible(page, 'screen-Search').count()).toBe(1);
    await expect.poll(() => activeTestId(page)).toBe(card);
  });
});
