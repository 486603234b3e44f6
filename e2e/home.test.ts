import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_PORTS } from '../src/demoAddresses';
import { APP_URL, screenshot, type Session, sessionPerTest } from './support/session';

const CATALOGUE_ORIGIN = `http://127.0.0.1:${DEMO_PORTS.catalogue}`;
const FAVOURITES_KEY = '@zel_favorites_v1';
// A 1920×1080 window shows the TV's 960 × 540 units: two pixels a unit.
const PIXELS_PER_UNIT = 2;
const TV_WIDTH = 960;

function activeTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

/** The row (its test id) that holds the focused card. */
function activeRow(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.activeElement?.closest('[data-testid^="row-"]')?.getAttribute('data-testid') ?? null,
  );
}

interface Positions {
  list: number;
  rows: Record<string, number>;
}

/** Where the vertical list and every drawn row stand. */
function scrollPositions(page: Page): Promise<Positions> {
  return page.evaluate(() => {
    const rows: Record<string, number> = {};
    for (const row of document.querySelectorAll('[data-testid^="row-"]')) {
      const strip = [...row.querySelectorAll<HTMLElement>('*')].find(
        (node) => node.scrollWidth > node.clientWidth,
      );
      rows[row.getAttribute('data-testid') ?? ''] = strip?.scrollLeft ?? 0;
    }
    return { list: document.querySelector('[data-testid="home-rows"]')?.scrollTop ?? -1, rows };
  });
}

/** Waits until nothing scrolls any more (smooth scrolls and the springs take a moment). */
async function settle(page: Page): Promise<Positions> {
  let last = JSON.stringify(await scrollPositions(page));
  for (let round = 0; round < 50; round += 1) {
    await page.waitForTimeout(150);
    const now = JSON.stringify(await scrollPositions(page));
    if (now === last) return JSON.parse(now) as Positions;
    last = now;
  }
  throw new Error('the home screen kept scrolling');
}

async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let count = 0; count < times; count += 1) {
    await page.keyboard.press(key);
    await page.waitForTimeout(120);
  }
}

/** The hero's current slide, as its dots show it. */
function currentSlide(page: Page): Promise<number> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="hero-dots"] > *')].findIndex(
      (dot) => dot.getAttribute('data-testid') === 'hero-dot-current',
    ),
  );
}

/** Opens Home on the demo and waits for the hero's watch button to hold the focus and every batch to load. */
async function openHome(session: Session): Promise<void> {
  await session.page.goto(APP_URL);
  await expect.poll(() => activeTestId(session.page), { timeout: 15000 }).toMatch(/^hero-watch-/);
  await expect
    .poll(() => session.logs.includes('log: [Home] Secondary load complete.'), { timeout: 15000 })
    .toBe(true);
  await settle(session.page);
}

/** The focused element's box against the vertical list's visible area and its own row's area. */
function focusedBox(page: Page) {
  return page.evaluate(() => {
    const card = document.activeElement as HTMLElement;
    const inner = (card.firstElementChild as HTMLElement).getBoundingClientRect();
    const list = document.querySelector('[data-testid="home-rows"]')!.getBoundingClientRect();
    const row = card.closest('[data-testid^="row-"]')?.getBoundingClientRect();
    return {
      left: inner.left,
      right: inner.right,
      top: inner.top,
      bottom: inner.bottom,
      width: inner.width,
      height: inner.height,
      listTop: list.top,
      listBottom: list.bottom,
      rowCentre: row ? row.top + row.height / 2 : Number.NaN,
      listCentre: list.top + list.height / 2,
      viewportWidth: window.innerWidth,
    };
  });
}

describe('home screen in the browser, driven by the keyboard as the remote', () => {
  const session = sessionPerTest();

  it('moves through the hero and the rows, opens Details from a card and comes back as it was', async () => {
    const { page } = session;
    await openHome(session);
    await screenshot(page, 'home-loaded');
    expect(await page.locator('[data-testid^="row-"]').first().getAttribute('data-testid')).toBe(
      'row-favorites',
    );

    // Down: into the first shown row with cards, which is centred in the list.
    await press(page, 'ArrowDown');
    await settle(page);
    expect(await activeRow(page)).toBe('row-trending');
    expect(await activeTestId(page)).toMatch(/^card-/);
    let box = await focusedBox(page);
    expect(Math.abs(box.rowCentre - box.listCentre)).toBeLessThan(15 * PIXELS_PER_UNIT);
    // The focused card springs to 1.4 times its size: 168 × 252 units.
    await expect
      .poll(async () => {
        const { width, height } = await focusedBox(page);
        return [Math.round(width), Math.round(height)];
      })
      .toEqual([168 * PIXELS_PER_UNIT, 252 * PIXELS_PER_UNIT]);
    await screenshot(page, 'home-row-focused');

    // The next row holds more cards than the screen shows: moving right scrolls it along.
    await press(page, 'ArrowDown');
    await settle(page);
    expect(await activeRow(page)).toBe('row-trendingTV');
    const firstCard = await activeTestId(page);
    await press(page, 'ArrowRight', 2);
    let positions = await settle(page);
    // Card 2 rests left of the middle: the row stays at its start (152 × 2 − 0.5 × (960 − 152) < 0).
    expect(positions.rows['row-trendingTV']).toBe(0);
    await press(page, 'ArrowRight', 6);
    positions = await settle(page);
    expect(await activeTestId(page)).not.toBe(firstCard);
    // Row offsets count in units of a 960-wide window.
    expect(positions.rows['row-trendingTV']).toBe(152 * 8 - 0.5 * (TV_WIDTH - 152));
    box = await focusedBox(page);
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(box.viewportWidth);
    expect(box.top).toBeGreaterThanOrEqual(box.listTop);
    expect(box.bottom).toBeLessThanOrEqual(box.listBottom);
    await screenshot(page, 'home-row-scrolled');

    // Enter: Details of that card, by its id and media type.
    const card = (await activeTestId(page)) ?? '';
    const [, mediaType, id] = /^card-(movie|tv)-(\d+)$/.exec(card) ?? [];
    const detailsRequest = page.waitForRequest((request) =>
      request.url().startsWith(`${CATALOGUE_ORIGIN}/3/${mediaType}/${id}?`),
    );
    await press(page, 'Enter');
    await page.getByTestId('screen-Details').first().waitFor();
    await detailsRequest;

    // Back: Home as it was, the same card focused.
    await press(page, 'Escape');
    await page.getByTestId('screen-Details').first().waitFor({ state: 'detached' });
    await expect.poll(() => activeTestId(page)).toBe(card);
    // The list may draw a few more rows once back, but every row stands where it stood.
    const after = await settle(page);
    expect(after.list).toBe(positions.list);
    const drawnBoth = Object.keys(positions.rows).filter((row) => row in after.rows);
    expect(drawnBoth).toContain('row-trendingTV');
    for (const row of drawnBoth) expect(after.rows[row]).toBe(positions.rows[row]);
    await screenshot(page, 'home-back-from-details');
  });

  it('lays the app out at TV density: 960 units across, two pixels a unit', async () => {
    const { page } = session;
    await openHome(session);
    const sizes = await page.evaluate(() => {
      const box = (selector: string) => {
        const found = document.querySelector(selector)?.getBoundingClientRect();
        return found ? [Math.round(found.width), Math.round(found.height)] : null;
      };
      // The card's drawn look, the first child of the focusable element.
      return {
        card: box('[data-testid="row-trendingTV"] [data-testid^="card-"] > *'),
        hero: box('[data-testid="hero"]'),
        window: [window.innerWidth, window.innerHeight],
      };
    });
    expect(sizes.card).toEqual([120 * PIXELS_PER_UNIT, 180 * PIXELS_PER_UNIT]);
    // The hero, 550 units high, fills the screen's height and its width.
    expect(sizes.hero).toEqual([TV_WIDTH * PIXELS_PER_UNIT, 550 * PIXELS_PER_UNIT]);
    expect(sizes.hero?.[1]).toBeGreaterThanOrEqual(sizes.window[1] ?? 0);
  });

  it('reaches the search button with the remote and opens Search', async () => {
    const { page } = session;
    await openHome(session);
    await press(page, 'ArrowUp');
    expect(await activeTestId(page)).toBe('home-search-button');
    await screenshot(page, 'home-search-focused');
    await press(page, 'Enter');
    await page.getByTestId('screen-Search').waitFor();
  });

  it('advances the hero every 5 s', async () => {
    const { page } = session;
    await page.clock.install();
    await openHome(session);
    // From here on the page's clock moves only in steps; each step also lets the page draw and scroll.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    const current = () => currentSlide(page);
    const stripLeft = () =>
      page.evaluate(() => {
        let node = document.querySelector('[data-testid^="hero-slide-"]')?.parentElement ?? null;
        while (node && node.scrollWidth <= node.clientWidth) node = node.parentElement;
        return node?.scrollLeft ?? -1;
      });
    const STEP = 250;
    const changes: { at: number; index: number }[] = [];
    let index = await current();
    for (let elapsed = STEP; changes.length < 3 && elapsed <= 16000; elapsed += STEP) {
      await page.clock.runFor(STEP);
      await page.waitForTimeout(80);
      const now = await current();
      if (now !== index) changes.push({ at: elapsed, index: now });
      index = now;
    }
    expect(changes.map((change) => change.index)).toEqual(
      [1, 2, 3].map((step) => changes[0]!.index + step - 1),
    );
    const gaps = changes.slice(1).map((change, at) => change.at - (changes[at]?.at ?? 0));
    for (const gap of gaps) {
      expect(gap).toBeGreaterThanOrEqual(5000 - STEP);
      expect(gap).toBeLessThanOrEqual(5000 + STEP);
    }
    // The strip has scrolled to the current slide.
    for (let tries = 0; tries < 20 && (await stripLeft()) !== index * TV_WIDTH; tries += 1) {
      await page.clock.runFor(50);
      await page.waitForTimeout(100);
    }
    expect(await stripLeft()).toBe(index * TV_WIDTH);
    // The focus followed the slides: it is on the watch button of the slide on screen.
    expect(await activeTestId(page)).toBe(
      await page.evaluate(() => {
        const onScreen = [...document.querySelectorAll('[data-testid^="hero-slide-"]')].find(
          (slide) => Math.abs(slide.getBoundingClientRect().left) < 1,
        );
        return onScreen?.querySelector('[data-testid^="hero-watch-"]')?.getAttribute('data-testid') ?? null;
      }),
    );
    await screenshot(page, 'home-hero-advanced');
  });

  it('holds the hero still while the rows have scrolled it out of sight; Up lands on the slide it shows', async () => {
    const { page } = session;
    await page.clock.install();
    await openHome(session);
    await press(page, 'ArrowDown');
    expect(await activeRow(page)).toBe('row-trending');
    // Let the list's centring scroll end, then give the timer three turns.
    await page.waitForTimeout(600);
    const before = await currentSlide(page);
    await page.clock.runFor(3 * 5000 + 100);
    expect(await currentSlide(page)).toBe(before);
    await page.keyboard.press('ArrowUp');
    await page.waitForTimeout(300);
    const landed = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement;
      const slide = focused.closest<HTMLElement>('[data-testid^="hero-slide-"]');
      return { testId: focused.dataset.testid, slideLeft: slide?.getBoundingClientRect().left };
    });
    expect(landed).toEqual({ testId: expect.stringMatching(/^hero-watch-/), slideLeft: 0 });
    expect(await currentSlide(page)).toBe(before);
  });

  // The strip's move takes about half a second: the press comes as it starts, midway and near its end.
  it.each([0, 200, 400])(
    'Down from the search button %i ms into the timer moving the hero keeps the focus on screen and ends on the slide coming in',
    async (delay) => {
      const { page } = session;
      await page.clock.install();
      await openHome(session);
      await press(page, 'ArrowUp');
      expect(await activeTestId(page)).toBe('home-search-button');
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
      const before = await currentSlide(page);
      // The page's clock moves only in these steps; the strip's scrolling runs on real time.
      for (let step = 0; step < 60 && (await currentSlide(page)) === before; step += 1) {
        await page.clock.runFor(100);
      }
      const coming = await currentSlide(page);
      expect(coming).toBe(before + 1);
      // From here the page's time runs on: the strip reports its scrolling by it.
      await page.clock.resume();
      await page.waitForTimeout(delay);
      await page.keyboard.press('ArrowDown');
      // All through the move the focus stands on a watch button on screen: the leaving slide's until
      // the next one's has come in.
      for (let sample = 0; sample < 9; sample += 1) {
        await page.waitForTimeout(100);
        const centre = await page.evaluate(() => {
          const box = document.activeElement?.getBoundingClientRect();
          return box ? box.left + box.width / 2 : Number.NaN;
        });
        expect(centre).toBeGreaterThan(0);
        expect(centre).toBeLessThan(1920);
      }
      const landed = await page.evaluate(() => {
        const focused = document.activeElement as HTMLElement;
        const slide = focused.closest<HTMLElement>('[data-testid^="hero-slide-"]');
        return { testId: focused.dataset.testid, slideLeft: slide?.getBoundingClientRect().left };
      });
      expect(landed.testId).toMatch(/^hero-watch-/);
      expect(landed.slideLeft).toBe(0);
      expect(await currentSlide(page)).toBe(coming);
    },
  );

  it('with the catalogue proxy unreachable: the no-data panel, the favourites message and one alert per feed', async () => {
    const { page } = session;
    await page.route(`${CATALOGUE_ORIGIN}/**`, (route) => route.abort('connectionrefused'));
    await page.goto(APP_URL);
    await page.getByTestId('home-no-data').waitFor();
    await expect
      .poll(() => session.logs.includes('log: [Home] Secondary load complete.'), { timeout: 15000 })
      .toBe(true);
    const alerts = page.getByRole('alertdialog');
    await expect.poll(() => alerts.count()).toBe(16);
    await screenshot(page, 'home-offline-alerts');
    expect(await page.getByText('Нет данных. Проверьте интернет или API Key.').isVisible()).toBe(true);
    expect(await page.getByText('Пока нет избранного. Лайкните фильм, чтобы добавить.').isVisible()).toBe(
      true,
    );
    expect(await page.locator('[data-testid^="row-"]').count()).toBe(1);
    expect(await alerts.last().innerText()).toContain('Status: undefined');
    // Each alert is dismissed by itself.
    for (let left = 16; left > 0; left -= 1) {
      await page.keyboard.press('Enter');
      await expect.poll(() => alerts.count()).toBe(left - 1);
    }
    await screenshot(page, 'home-offline');
  });

  it('shows a favourite written to the store first in the favourites row when Home is visible again', async () => {
    const { page } = session;
    await openHome(session);
    await press(page, 'ArrowDown');
    await settle(page);
    const card = (await activeTestId(page)) ?? '';
    const [, mediaType, id] = /^card-(movie|tv)-(\d+)$/.exec(card) ?? [];
    await press(page, 'Enter');
    await page.getByTestId('screen-Details').first().waitFor();

    const favourite = {
      id: Number(id),
      title: 'Избранный',
      poster_path: '/favourite.jpg',
      media_type: mediaType,
    };
    await page.evaluate(([key, value]) => window.localStorage.setItem(key, value), [
      FAVOURITES_KEY,
      JSON.stringify([favourite]),
    ] as const);
    await press(page, 'Escape');
    const favouritesRow = page.getByTestId('row-favorites');
    await favouritesRow.getByTestId(card).waitFor();
    expect(
      await favouritesRow.getByText('Пока нет избранного. Лайкните фильм, чтобы добавить.').count(),
    ).toBe(0);
    expect(await page.locator('[data-testid^="row-"]').first().getAttribute('data-testid')).toBe(
      'row-favorites',
    );
    await settle(page);
    // The favourites row grew above the focused card, which is centred again, whole on screen.
    await expect.poll(() => activeTestId(page)).toBe(card);
    const box = await focusedBox(page);
    expect(box.top).toBeGreaterThanOrEqual(box.listTop);
    expect(box.bottom).toBeLessThanOrEqual(box.listBottom);
    await screenshot(page, 'home-favourite-added');
  });
});
