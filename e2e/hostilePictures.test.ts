import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getImageUrl } from '../src/catalogue/images';
import { PIXEL_LIMIT, SVG_BYTE_LIMIT } from '../src/platform/images/pictureFetch.web';
import {
  hostileDeliveries,
  serveHostileHome,
  serveRegularPictures,
  type HostileHome,
} from './support/hostilePictures';
import { APP_URL, screenshot, sessionPerTest } from './support/session';
import { activeTestId, visible } from './support/viewer';

const cardOf = (title: { media_type: string; id: number }) => `card-${title.media_type}-${title.id}`;
// The same titles stand in other rows too.
const trendingCard = (page: Page, title: { media_type: string; id: number }) =>
  visible(page, 'row-trending').getByTestId(cardOf(title));

/** Whether the card's poster has been drawn from a decoded object address. */
const showsDecodedPoster = (card: Locator) =>
  card
    .locator('img')
    .evaluateAll((images) =>
      images.some(
        (image) =>
          image instanceof HTMLImageElement &&
          image.src.startsWith('blob:') &&
          image.complete &&
          image.naturalWidth > 0,
      ),
    );

describe('Home with hostile pictures', () => {
  const session = sessionPerTest();
  let hostile: HostileHome;

  beforeAll(async () => {
    hostile = await serveHostileHome();
  });
  afterAll(() => serveRegularPictures());

  it('answers the remote while it drops a 20 MB SVG and a 100000 × 100000 PNG for placeholders, and shows the other posters', async () => {
    const { page, logs } = session;
    const [floodedSlide, giantSlide] = hostile.heroSlides;
    const [giantCard, floodedCard, ordinaryCard] = hostile.trendingCards;
    if (!floodedSlide || !giantSlide || !giantCard || !floodedCard || !ordinaryCard)
      throw new Error('no titles');

    await page.goto(APP_URL);
    await expect.poll(() => activeTestId(page), { timeout: 15_000 }).toMatch(/^hero-watch-/);
    // Each hostile picture was asked for, and each flood was dropped before its end: the app never read
    // the whole of it, let alone parsed it (what the network had buffered ahead went out, some megabytes).
    await expect
      .poll(async () => new Set((await hostileDeliveries()).map((delivery) => delivery.file)).size, {
        timeout: 15_000,
      })
      .toBe(4);
    for (const delivery of await hostileDeliveries()) {
      if (delivery.kind === 'svg-flood') expect(delivery.sent).toBeLessThan(delivery.size);
    }

    // Generous bound: before, the floods' parse froze the page for about 10 s (45 s on a CPU 4× slower)
    // once they had come in; now the remote is answered at once.
    const pressedAt = Date.now();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => activeTestId(page)).toBe(cardOf(giantCard));
    expect(Date.now() - pressedAt).toBeLessThan(3_000);

    // The skipped pictures leave their placeholders: the grey panel, the title.
    for (const slide of [floodedSlide, giantSlide]) {
      expect(await visible(page, `hero-slide-${slide.id}`).getByTestId('hero-image-panel').count()).toBe(1);
    }
    for (const card of [giantCard, floodedCard]) {
      await expect.poll(() => trendingCard(page, card).innerText()).toBe(card.title);
    }
    const errors = new Set(logs.filter((line) => line.includes('Image Load Error:')));
    expect([...errors].sort()).toEqual(
      [
        `log: [Hero] Image Load Error: Skipped ${getImageUrl(floodedSlide.backdrop_path, 'original')}: over ${SVG_BYTE_LIMIT} bytes`,
        `log: [Hero] Image Load Error: Skipped ${getImageUrl(giantSlide.backdrop_path, 'original')}: 100000 × 100000 pixels, over ${PIXEL_LIMIT}`,
        `log: [MovieCard] Image Load Error: Skipped ${getImageUrl(floodedCard.poster_path)}: over ${SVG_BYTE_LIMIT} bytes`,
        `log: [MovieCard] Image Load Error: Skipped ${getImageUrl(giantCard.poster_path)}: 100000 × 100000 pixels, over ${PIXEL_LIMIT}`,
      ].sort(),
    );

    // The other posters show as ever.
    await expect.poll(() => showsDecodedPoster(trendingCard(page, ordinaryCard))).toBe(true);
    await screenshot(page, 'hostile-pictures-home');
  });
});
