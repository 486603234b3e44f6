import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_PORTS } from '../src/demoAddresses';
import { AD_CREATIVES_BASE, EMBED_PAGE_BASE, ENGINE_BASE } from '../src/settings';
import { APP_URL, screenshot, sessionPerTest } from './support/session';
import { activeTestId, openDemoSeries, visible } from './support/viewer';

const PARSER = `http://127.0.0.1:${DEMO_PORTS.catalogue}`;

async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
  await page.waitForTimeout(200);
}

/** Every text the status line shows, in order, recorded from the first render on. */
async function recordStatuses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { velmoraStatuses: seen });
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="player-status"]')?.textContent;
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const statuses = (page: Page) =>
  page.evaluate(() => (window as unknown as { velmoraStatuses: string[] }).velmoraStatuses);

const videoState = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector('video');
    return video
      ? { src: video.src, time: video.currentTime, volume: video.volume, paused: video.paused }
      : null;
  });

const engineTorrents = async (): Promise<unknown[]> =>
  (await (await fetch(`${ENGINE_BASE}/torrents/list`)).json()) as unknown[];

const heightOf = async (locator: Locator) => (await locator.boundingBox())?.height ?? -1;

describe('the player on the demo', () => {
  const session = sessionPerTest();

  it('plays a hero title from the engine, with controls, a sponsor break and a clean close', async () => {
    const { page } = session;
    await recordStatuses(page);
    await page.clock.install();
    // The parser answers after a pause, so the loading view can be seen.
    await page.route(`${PARSER}/search?*`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    let shotLoading = false;
    page.on('console', (message) => {
      if (!shotLoading && message.text().startsWith('[Magnet] Searching')) {
        shotLoading = true;
        void screenshot(page, 'player-loading');
      }
    });

    await page.goto(APP_URL);
    await visible(page, 'screen-Home').waitFor();
    await expect.poll(() => activeTestId(page), { timeout: 15_000 }).toMatch(/^hero-watch-/);

    const rows = await openDemoSeries(page, () =>
      page.evaluate(() => ((window as unknown as { velmoraStatuses: string[] }).velmoraStatuses.length = 0)),
    );
    await screenshot(page, 'player-picker');
    const seen = await statuses(page);
    const searching = seen.findIndex((text) => /^Searching for ".+"\.\.\.$/.test(text));
    const via = seen.findIndex((text) => text.endsWith(` via ${PARSER}...`));
    const listing = seen.lastIndexOf('Loading File List...');
    expect(searching).toBeGreaterThanOrEqual(0);
    expect(via).toBeGreaterThan(searching);
    expect(listing).toBeGreaterThan(via);
    const order = [
      'Initializing P2P Engine...',
      seen[searching],
      seen[via],
      'Connecting to Peers...',
      'Loading File List...',
    ];
    expect(seen.filter((text) => !text.startsWith('Found: ')).every((text) => order.includes(text))).toBe(
      true,
    );

    // The rows, largest first; the first holds the focus.
    expect(await visible(page, 'file-picker').innerText()).toContain('Select File / Audio');
    const texts = await rows.allInnerTexts();
    const sizes = texts.map((text) => Number(/([\d.]+) MB/.exec(text)?.[1]));
    expect(sizes).toEqual([...sizes].sort((a, b) => b - a));
    expect(new Set(sizes).size).toBe(sizes.length);
    expect(await activeTestId(page)).toBe(await rows.nth(0).getAttribute('data-testid'));
    const secondIndex = (await rows.nth(1).getAttribute('data-testid'))?.replace('file-row-', '');

    await press(page, 'ArrowDown');
    await press(page, 'Enter');
    await expect.poll(async () => (await videoState(page))?.src ?? '').toContain(`index=${secondIndex}&play`);
    await expect
      .poll(async () => (await videoState(page))?.time ?? 0, { timeout: 15_000 })
      .toBeGreaterThan(0.3);
    await visible(page, 'player-controls').waitFor();
    await screenshot(page, 'player-playing-controls');

    // "+10": from the play button, one step right.
    expect(await activeTestId(page)).toBe('control-play');
    await press(page, 'ArrowRight');
    expect(await activeTestId(page)).toBe('control-forward10');
    const before = (await videoState(page))?.time ?? 0;
    await press(page, 'Enter');
    await expect.poll(async () => (await videoState(page))?.time ?? 0).toBeGreaterThan(before + 8);

    // The controls hide 5 s after the last key and come back on any key.
    await page.keyboard.press('KeyM');
    await page.clock.fastForward(4500);
    expect(await visible(page, 'player-controls').count()).toBe(1);
    await page.clock.fastForward(600);
    await visible(page, 'player-controls').waitFor({ state: 'detached' });
    // OK with the controls hidden only brings them back: it reaches no control, here or on Home below.
    const playing = (await videoState(page))?.src;
    await press(page, 'Enter');
    await visible(page, 'player-controls').waitFor();
    expect(await page.getByTestId('screen-Player').count()).toBe(1);
    expect((await videoState(page))?.src).toBe(playing);
    expect(await activeTestId(page)).toBe('control-play');
    await page.clock.fastForward(5100);
    await visible(page, 'player-controls').waitFor({ state: 'detached' });
    await press(page, 'KeyM');
    await visible(page, 'player-controls').waitFor();

    // Ten minutes after the player opened: the sponsor break.
    const videoArea = visible(page, 'video-area');
    expect(await heightOf(videoArea)).toBe(1080);
    await page.clock.fastForward('10:00');
    const strip = visible(page, 'sponsor-strip');
    await strip.waitFor();
    await expect.poll(() => heightOf(videoArea)).toBeCloseTo(1080 * 0.85, 0);
    const stripText = await strip.innerText();
    for (const line of ['СПОНСОР ПОКАЗА', 'Подпишись на канал', 'Наведите камеру телефона']) {
      expect(stripText).toContain(line);
    }
    await expect
      .poll(() => page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0))
      .toBeGreaterThan(0.2);
    expect(await visible(page, 'player-controls').count()).toBe(0);
    await page.waitForTimeout(600);
    // Every part of the strip lies inside the 1920×1080 screen, the QR whole and square.
    const inside = async (testId: string) => {
      const box = await visible(page, testId).boundingBox();
      return box && box.x >= 0 && box.y >= 0 && box.x + box.width <= 1920.5 && box.y + box.height <= 1080.5;
    };
    for (const part of ['sponsor-strip', 'ad-overlay', 'ad-qr']) expect(await inside(part), part).toBe(true);
    const qr = await visible(page, 'ad-qr').boundingBox();
    expect(qr && Math.abs(qr.width - qr.height)).toBeLessThan(2);
    expect(qr?.height ?? 0).toBeGreaterThan(100);
    await screenshot(page, 'player-sponsor-break');

    // The spot (6 s) ends: the picture grows back and the strip goes.
    await strip.waitFor({ state: 'detached', timeout: 15_000 });
    expect(await heightOf(videoArea)).toBe(1080);
    expect((await videoState(page))?.volume).toBe(1);

    // The episode (the series' second, 14 s) has played to its end meanwhile and the next one is offered:
    // the back key first stays on the player, taking the offer away, and then leaves.
    await visible(page, 'next-episode').waitFor({ timeout: 20_000 });
    await press(page, 'Escape');
    await expect.poll(() => visible(page, 'next-episode').count()).toBe(0);
    expect(await visible(page, 'screen-Player').count()).toBe(1);
    await press(page, 'Escape');
    await visible(page, 'screen-Home').waitFor();
    expect(await visible(page, 'screen-Player').count()).toBe(0);
    await expect.poll(engineTorrents, { timeout: 10_000 }).toEqual([]);
    expect(session.logs).toContain('log: [Player] Unmounting, cleaning up torrents...');
  }, 120_000);

  it('the embed wrapper page plays a media address in a video element and frames any other page', async () => {
    const { page } = session;
    const wrapped = (address: string) => `${EMBED_PAGE_BASE}?url=${encodeURIComponent(address)}`;
    await page.goto(wrapped(`${AD_CREATIVES_BASE}/spot.mp3`));
    await expect
      .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0))
      .toBeGreaterThan(0.2);
    await page.goto(wrapped(`${AD_CREATIVES_BASE}/sponsor`));
    const frame = page.frameLocator('iframe');
    await frame.getByText('Подпишись на канал').waitFor();
    expect(await page.locator('iframe').getAttribute('allow')).toContain('autoplay');
    const refused = await page.goto(wrapped('javascript:alert(1)'));
    expect(refused?.status()).toBe(400);
  });
});
