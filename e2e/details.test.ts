import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { findTitle } from '../demo/catalogue/data';
import { NO_PLAYER } from './support/lanes';
import { screenshot, sessionPerTest } from './support/session';
import { activeTestId, openDetailsFromHome, press, visible } from './support/viewer';

// Cards 1, 3 and 7 of Home's trending row (the trending titles after the hero's ten) in the demo catalogue.
const VIBIX_SERIES = { mediaType: 'tv', id: 70630 } as const; // Vibix has a player page for its IMDb id
const LIBRARY_FILM = { mediaType: 'movie', id: 10499 } as const; // no IMDb id: the library plugin finds it
// OMDb ratings, running time, year and a trailer; Vibix's first item for it has no address.
const RATED_FILM = { mediaType: 'movie', id: 10114 } as const;

/** Moves the focus up or down the actions column to one of its buttons. */
async function focusAction(page: Page, testId: string): Promise<void> {
  const order = ['details-trailer', 'details-watch', 'details-favorite'];
  for (let step = 0; step < 6 && (await activeTestId(page)) !== testId; step += 1) {
    const at = order.indexOf((await activeTestId(page)) ?? '');
    await press(page, at >= 0 && at > order.indexOf(testId) ? 'ArrowUp' : 'ArrowDown');
  }
  expect(await activeTestId(page)).toBe(testId);
}

const inSimilarRow = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    const row = active?.closest('[data-testid="details-similar"]');
    return row ? (active?.closest('[data-testid^="card-"]')?.getAttribute('data-testid') ?? null) : null;
  });

/**
 * From the actions, Down into the "Похожие" row (its first card), Right past the cards of titles already
 * open, and Enter on the first other one: a further details screen. Its card's test id joins `opened`.
 */
async function openUnseenSimilar(page: Page, opened: string[]): Promise<string> {
  for (let step = 0; step < 6 && !(await inSimilarRow(page)); step += 1) await press(page, 'ArrowDown');
  for (let step = 0; step < 6 && opened.includes((await inSimilarRow(page)) ?? ''); step += 1) {
    await press(page, 'ArrowRight');
  }
  const card = await inSimilarRow(page);
  expect(card).not.toBeNull();
  expect(opened).not.toContain(card);
  opened.push(card ?? '');
  const before = await visible(page, 'details-title').innerText();
  await press(page, 'Enter');
  await expect
    .poll(() =>
      visible(page, 'details-title')
        .innerText()
        .catch(() => before),
    )
    .not.toBe(before);
  return visible(page, 'details-title').innerText();
}

/** How far the playing video has got, in seconds; in the page or, for a hosted page, inside its frames. */
async function playedSeconds(page: Page, frameAddressPart?: string): Promise<number> {
  const frames = frameAddressPart
    ? page.frames().filter((frame) => frame.url().includes(frameAddressPart))
    : [page];
  for (const frame of frames) {
    const seconds = await frame
      .evaluate(() =>
        Math.max(0, ...[...document.querySelectorAll('video')].map((video) => video.currentTime)),
      )
      .catch(() => 0);
    if (seconds > 0) return seconds;
  }
  return 0;
}

describe('the details screen', () => {
  const session = sessionPerTest();

  it(
    'opens from a Home card with its year, running time and "HD", and the badges after the page',
    { tags: NO_PLAYER },
    async () => {
      const { page } = session;
      const film = findTitle(RATED_FILM.mediaType, RATED_FILM.id);
      let releaseRatings: () => void = () => undefined;
      const ratingsHeld = new Promise<void>((resolve) => (releaseRatings = resolve));
      await page.route('http://127.0.0.1:8102/**', async (route) => {
        await ratingsHeld;
        await route.continue();
      });
      await openDetailsFromHome(page, RATED_FILM);
      expect(await visible(page, 'details-title').innerText()).toBe(film?.title);
      const meta = visible(page, 'details-meta');
      expect(await meta.innerText()).toContain(film?.release_date.slice(0, 4));
      expect(await meta.innerText()).toContain(`${film?.runtime} мин`);
      expect(await meta.innerText()).toContain('HD');
      expect(await meta.getByTestId('badge-IMDb').count()).toBe(0);
      await screenshot(page, 'details-before-ratings');
      releaseRatings();
      await meta.getByTestId('badge-IMDb').waitFor();
      expect(await meta.getByTestId('badge-KP').innerText()).toContain(film?.vote_average.toFixed(1));
      await screenshot(page, 'details-page');
    },
  );

  it(
    'opens the trailer search page with the whole title and " трейлер", percent-encoded',
    { tags: NO_PLAYER },
    async () => {
      const { page, context } = session;
      const film = findTitle(RATED_FILM.mediaType, RATED_FILM.id);
      await openDetailsFromHome(page, RATED_FILM);
      await expect.poll(() => activeTestId(page)).toBe('details-trailer');
      const opened = context.waitForEvent('page');
      await press(page, 'Enter');
      const searchPage = await opened;
      await searchPage.waitForLoadState();
      const address = new URL(searchPage.url());
      expect(`${address.origin}${address.pathname}`).toBe('http://127.0.0.1:8107/video/search');
      expect(address.search).toBe(`?text=${encodeURIComponent(`${film?.title} трейлер`)}`);
      expect(await searchPage.getByTestId('trailer-query').innerText()).toBe(`${film?.title} трейлер`);
      expect(session.logs).toContain(
        `log: [Details] Opening Yandex Video: ${encodeURIComponent(`${film?.title} трейлер`)}`,
      );
      await screenshot(searchPage, 'details-trailer-search');
    },
  );

  it(
    "marks a favourite: twice returns the title to its state, once puts it first in Home's favourites",
    { tags: NO_PLAYER },
    async () => {
      const { page } = session;
      await openDetailsFromHome(page, RATED_FILM);
      await focusAction(page, 'details-favorite');
      const button = visible(page, 'details-favorite');
      expect(await button.innerText()).toContain('Избранное');
      await press(page, 'Enter');
      await expect.poll(() => button.innerText()).toContain('В избранном');
      await press(page, 'Enter');
      await expect.poll(() => button.innerText()).not.toContain('В избранном');
      await press(page, 'Enter');
      await expect.poll(() => button.innerText()).toContain('В избранном');
      await screenshot(page, 'details-favourite');
      await press(page, 'Escape');
      const favourites = visible(page, 'row-favorites');
      await favourites.getByTestId(`card-${RATED_FILM.mediaType}-${RATED_FILM.id}`).waitFor();
      const cards = await favourites
        .locator('[data-testid^="card-"]')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
      expect(cards[0]).toBe(`card-${RATED_FILM.mediaType}-${RATED_FILM.id}`);
    },
  );

  it(
    'stacks three further screens from "Похожие", and Back three times shows the first as it was',
    { tags: NO_PLAYER },
    async () => {
      const { page } = session;
      await openDetailsFromHome(page, RATED_FILM);
      const first = await visible(page, 'details-title').innerText();
      const favouriteLabel = await visible(page, 'details-favorite').innerText();
      const titles = [first];
      const opened = [`card-${RATED_FILM.mediaType}-${RATED_FILM.id}`];
      for (let depth = 1; depth <= 3; depth += 1) titles.push(await openUnseenSimilar(page, opened));
      expect(new Set(titles).size).toBe(4);
      await screenshot(page, 'details-third-similar');
      for (let depth = 2; depth >= 0; depth -= 1) {
        await press(page, 'Escape');
        await expect.poll(() => visible(page, 'details-title').innerText()).toBe(titles[depth]);
      }
      expect(await visible(page, 'details-favorite').innerText()).toBe(favouriteLabel);
      expect(
        session.logs.filter((line) => line === `log: [Details] Loading movie: ${RATED_FILM.id}`),
      ).toHaveLength(1);
      expect(await activeTestId(page)).toMatch(/^card-/);
    },
  );

  it('plays the hosted player page of a title that Vibix knows', async () => {
    const { page } = session;
    const series = findTitle(VIBIX_SERIES.mediaType, VIBIX_SERIES.id);
    await openDetailsFromHome(page, VIBIX_SERIES);
    await focusAction(page, 'details-watch');
    await press(page, 'Enter');
    await visible(page, 'screen-Player').waitFor();
    await expect
      .poll(() => playedSeconds(page, `/iframe/${series?.imdb_id}`), { timeout: 20_000 })
      .toBeGreaterThan(0);
    await screenshot(page, 'details-play-vibix');
    expect(session.logs).toContain(`log: [Details] Trying Vibix with IMDb: ${series?.imdb_id}`);
    expect(session.logs.some((line) => line.startsWith('log: [Details] Source found:'))).toBe(false);
  });

  it('plays the stream that only the verified library plugin finds, past the switched-off and tampered ones', async () => {
    const { page } = session;
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/plugins/')) scripts.push(new URL(request.url()).pathname);
    });
    await openDetailsFromHome(page, LIBRARY_FILM);
    await focusAction(page, 'details-watch');
    await press(page, 'Enter');
    await visible(page, 'screen-Player').waitFor();
    await expect.poll(() => playedSeconds(page), { timeout: 20_000 }).toBeGreaterThan(0);
    const sources = await page.evaluate(() =>
      [...document.querySelectorAll('video')].map((video) => video.src),
    );
    expect(sources).toContain('http://127.0.0.1:8109/media/library-stream.mp4');
    await screenshot(page, 'details-play-library');
    expect(scripts).toEqual(['/plugins/tampered-library.js', '/plugins/demo-library.js']);
    expect(session.logs).toContain('log: [Details] Source found: Demo library');
    expect(session.logs.some((line) => line.startsWith('log: [DemoLibrary] Looking up movie 10499'))).toBe(
      true,
    );
    expect(
      session.logs.some((line) =>
        line.startsWith(
          'warning: [Plugin] Execution failed for http://127.0.0.1:8109/plugins/tampered-library.js',
        ),
      ),
    ).toBe(true);
    expect(session.logs.some((line) => line.includes('[Tampered]') || line.includes('[RetiredMirror]'))).toBe(
      false,
    );
  });

  it('reaches the magnet search for any other title and plays from the engine', async () => {
    const { page } = session;
    await openDetailsFromHome(page, RATED_FILM);
    await focusAction(page, 'details-watch');
    await press(page, 'Enter');
    await visible(page, 'screen-Player').waitFor();
    // The demo's torrent for this title holds several files: the viewer takes the one offered first.
    const picker = visible(page, 'file-picker');
    await expect
      .poll(async () => (await picker.count()) > 0 || (await playedSeconds(page)) > 0, { timeout: 45_000 })
      .toBe(true);
    if ((await picker.count()) > 0) await press(page, 'Enter');
    await expect.poll(() => playedSeconds(page), { timeout: 30_000 }).toBeGreaterThan(0);
    const sources = await page.evaluate(() =>
      [...document.querySelectorAll('video')].map((video) => video.src),
    );
    expect(sources.some((source) => source.startsWith('http://127.0.0.1:8090/stream/'))).toBe(true);
    await screenshot(page, 'details-play-magnet');
    expect(session.logs.some((line) => line.startsWith('log: [Details] Source found:'))).toBe(false);
  }, 90_000);
});
