import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findTitle } from '../demo/catalogue/data';
import { HOME_ROWS } from '../src/screens/home/homeRows';
import { openOverlayOnFirstResult } from './support/search';
import { APP_URL, screenshot, sessionPerTest, setCatalogueMode, setConfigMode } from './support/session';
import { activeTestId, openDetailsFromHome, press, visible } from './support/viewer';

const FAVOURITES_KEY = '@zel_favorites_v1';
// OMDb ratings, a trailer, and a card in Home's trending row.
const RATED_FILM = { mediaType: 'movie', id: 10114 } as const;
// No IMDb id: only the demo library plugin finds a stream for it.
const LIBRARY_FILM = { mediaType: 'movie', id: 10499 } as const;
/** A favourites list as an older or damaged store could hold it: two records a card can show. */
const DAMAGED_FAVOURITES = [
  null,
  { id: RATED_FILM.id, title: 'Старая запись', poster_path: 42, media_type: 'movie' },
  7,
  { id: '10101', title: 'Номер текстом', poster_path: '/b.jpg', media_type: 'movie' },
  { title: 'Без номера', media_type: 'movie' },
  { id: LIBRARY_FILM.id, title: 'Библиотечный фильм', poster_path: '/c.jpg', media_type: 'movie' },
];

/** The row (its test id) that holds the focused card. */
const activeRow = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.closest('[data-testid^="row-"]')?.getAttribute('data-testid') ?? null,
  );

const cardsOf = (page: Page, row: string) =>
  visible(page, row)
    .locator('[data-testid^="card-"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')));

/** The failures a viewer would see or that the app logs when an answer breaks a request or a screen. */
const faultLines = (logs: readonly string[]) =>
  logs.filter((line) =>
    ['[TMDB] Error fetching', 'Render failed', 'Failed to load favorites', '[Config] Failed'].some((mark) =>
      line.includes(mark),
    ),
  );

async function openHome(page: Page, logs: readonly string[]): Promise<void> {
  await page.goto(APP_URL);
  await expect.poll(() => activeTestId(page), { timeout: 15_000 }).toMatch(/^hero-watch-/);
  await expect
    .poll(() => logs.includes('log: [Home] Secondary load complete.'), { timeout: 15_000 })
    .toBe(true);
}

describe('every screen on malformed answers', () => {
  const session = sessionPerTest();

  beforeAll(async () => {
    await setConfigMode('malformed');
    await setCatalogueMode('malformed');
  });
  afterAll(async () => {
    await setConfigMode('json');
    await setCatalogueMode('regular');
  });

  it('Home shows every row and the readable favourites, and Down walks through all of them', async () => {
    const { page } = session;
    await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
      FAVOURITES_KEY,
      JSON.stringify(DAMAGED_FAVOURITES),
    ] as const);
    await openHome(page, session.logs);
    expect(await cardsOf(page, 'row-favorites')).toEqual([
      `card-movie-${RATED_FILM.id}`,
      `card-movie-${LIBRARY_FILM.id}`,
    ]);
    // The record whose poster was a number shows its title instead.
    const oldRecord = visible(page, 'row-favorites').getByTestId(`card-movie-${RATED_FILM.id}`);
    expect(await oldRecord.innerText()).toBe('Старая запись');
    const walked: string[] = [];
    for (let step = 0; step < HOME_ROWS.length + 2; step += 1) {
      await press(page, 'ArrowDown');
      const row = await activeRow(page);
      if (row && !walked.includes(row)) walked.push(row);
    }
    // Every row from the favourites down: each catalogue feed kept its readable entries.
    const fromFavourites = HOME_ROWS.slice(HOME_ROWS.findIndex((row) => row.id === 'favorites'));
    expect(walked).toEqual(fromFavourites.map((row) => `row-${row.id}`));
    await screenshot(page, 'malformed-home');
    expect(await page.locator('[data-alert-top]').count()).toBe(0);
    expect(faultLines(session.logs)).toEqual([]);
  });

  it('Details of a favourite show the page with the fallbacks, and its buttons answer the remote', async () => {
    const { page } = session;
    const film = findTitle(RATED_FILM.mediaType, RATED_FILM.id);
    await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
      FAVOURITES_KEY,
      JSON.stringify(DAMAGED_FAVOURITES),
    ] as const);
    await openHome(page, session.logs);
    await press(page, 'ArrowDown');
    expect(await activeTestId(page)).toBe(`card-movie-${RATED_FILM.id}`);
    await press(page, 'Enter');
    await visible(page, 'details-title').waitFor();
    expect(await visible(page, 'details-title').innerText()).toBe(film?.title);
    const meta = visible(page, 'details-meta');
    // The vote average and the running time came as text: the star shows 0.0, and there is no KP badge.
    await meta.getByTestId('badge-IMDb').waitFor();
    expect((await visible(page, 'details-vote').innerText()).replace(/\s+/g, ' ')).toBe('⭐ 0.0');
    expect(await meta.getByTestId('badge-KP').count()).toBe(0);
    expect(await meta.getByTestId('details-runtime').count()).toBe(0);
    expect(await meta.innerText()).toContain(film?.release_date.slice(0, 4));
    // The trailer stood behind stray values in the video list; it still takes the first focus.
    await expect.poll(() => activeTestId(page)).toBe('details-trailer');
    await press(page, 'ArrowDown', 2);
    expect(await activeTestId(page)).toBe('details-favorite');
    const favourite = visible(page, 'details-favorite');
    await expect.poll(() => favourite.innerText()).toContain('В избранном');
    await press(page, 'Enter');
    await expect.poll(() => favourite.innerText()).not.toContain('В избранном');
    await screenshot(page, 'malformed-details');
    await press(page, 'Escape');
    await expect.poll(() => cardsOf(page, 'row-favorites')).toEqual([`card-movie-${LIBRARY_FILM.id}`]);
    // The write took out the removed record only: the ones no reader can use stay as they were stored.
    const stored = await page.evaluate((key) => window.localStorage.getItem(key), FAVOURITES_KEY);
    expect(JSON.parse(stored ?? 'null')).toEqual(DAMAGED_FAVOURITES.filter((_entry, at) => at !== 1));
    // The card that held the focus has gone with its record: the focus is back on the hero, and Down
    // reaches the favourite that is left.
    await expect.poll(() => activeTestId(page)).toMatch(/^hero-watch-/);
    await press(page, 'ArrowDown');
    expect(await activeTestId(page)).toBe(`card-movie-${LIBRARY_FILM.id}`);
    expect(faultLines(session.logs)).toEqual([]);
  });

  it('plays the library stream past the plugin entries that cannot be read', async () => {
    const { page } = session;
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/plugins/')) scripts.push(new URL(request.url()).pathname);
    });
    await openDetailsFromHome(page, LIBRARY_FILM);
    for (let step = 0; step < 3 && (await activeTestId(page)) !== 'details-watch'; step += 1) {
      await press(page, 'ArrowDown');
    }
    expect(await activeTestId(page)).toBe('details-watch');
    await press(page, 'Enter');
    await visible(page, 'screen-Player').waitFor();
    await expect
      .poll(() => page.evaluate(() => [...document.querySelectorAll('video')].map((video) => video.src)), {
        timeout: 20_000,
      })
      .toContain('http://127.0.0.1:8109/media/library-stream.mp4');
    expect(scripts).toEqual(['/plugins/tampered-library.js', '/plugins/demo-library.js']);
    expect(session.logs).toContain('log: [Details] Source found: Demo library');
    expect(session.logs.some((line) => line.includes('Execution failed for undefined'))).toBe(false);
    await press(page, 'Escape');
    await visible(page, 'screen-Details').waitFor();
    expect(faultLines(session.logs)).toEqual([]);
  });

  it('the overlay shows its lines from a record with stray values, and the remote moves, presses and closes it', async () => {
    const { page } = session;
    const card = await openOverlayOnFirstResult(page, 0);
    const title = findTitle('movie', Number(card.split('-').at(-1)));
    const languages = (title?.spoken_languages ?? []).map(
      (language) => language.name || language.english_name,
    );
    const audio = languages.length > 0 ? languages.slice(0, 3) : ['Original'];
    await expect.poll(() => visible(page, 'overlay-audio').innerText()).toBe(['Аудио:', ...audio].join('\n'));
    expect(await visible(page, 'overlay-subtitles').innerText()).toBe('Субтитры:\nРусские');
    // The list entry's vote average came as text: no KP badge.
    expect(await visible(page, 'overlay-meta').getByTestId('badge-KP').count()).toBe(0);
    expect(await activeTestId(page)).toBe('overlay-watch');
    await press(page, 'ArrowRight', 2);
    expect(await activeTestId(page)).toBe('overlay-favorite');
    await press(page, 'Enter');
    await expect.poll(() => visible(page, 'overlay-favorite').innerText()).toBe('♥');
    await screenshot(page, 'malformed-overlay');
    await press(page, 'Escape');
    await expect.poll(() => visible(page, 'overlay').count()).toBe(0);
    await expect.poll(() => activeTestId(page)).toBe(card);
    expect(faultLines(session.logs)).toEqual([]);
  });
});
