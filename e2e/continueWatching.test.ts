import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_TRACKER_ANNOUNCE, demoMagnet, loadDemoTorrents } from '../demo/torrent/demoTorrents';
import { DEMO_PORTS } from '../src/demoAddresses';
import { NEXT_EPISODE, NEXT_EPISODE_MAP, RESTART, RESUME, RESUME_PROMPT_MAP } from './maps/continueMap';
import { describeAtEachPace, slowCpu, walkRemoteMap } from './support/remoteMap';
import { APP_URL, screenshot, sessionPerTest } from './support/session';
import { activeTestId, openDemoFilm, openDemoSeries, press, visible } from './support/viewer';

const PARSER_SEARCH = `http://127.0.0.1:${DEMO_PORTS.catalogue}/search`;
const PROGRESS_KEY = '@velmora_progress_v1';

interface StoredProgress {
  id: number;
  position: number;
  duration: number;
  source: { kind: string; file_index?: number };
}

const video = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector('video');
    return { src: element?.src ?? '', time: element?.currentTime ?? 0 };
  });

const storedProgress = (page: Page): Promise<StoredProgress[]> =>
  page.evaluate(
    (key) => JSON.parse(window.localStorage.getItem(key) ?? '[]') as StoredProgress[],
    PROGRESS_KEY,
  );

/** Counts, from the first drawing on, the file pickers shown and the parser searches asked for. */
async function watchForSearches(page: Page): Promise<{ searches: string[]; pickers: () => Promise<number> }> {
  await page.addInitScript(() => {
    const seen = { pickers: 0 };
    Object.assign(window, { velmoraSeen: seen });
    let shown = false;
    new MutationObserver(() => {
      const now = document.querySelector('[data-testid="file-picker"]') !== null;
      if (now && !shown) seen.pickers += 1;
      shown = now;
    }).observe(document, { subtree: true, childList: true });
  });
  const searches: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(PARSER_SEARCH)) searches.push(request.url());
  });
  const pickers = () =>
    page.evaluate(() => (window as unknown as { velmoraSeen: { pickers: number } }).velmoraSeen.pickers);
  return { searches, pickers };
}

/** Once the file plays, on to its last second: what is looked at is how it ends, not how it plays. */
async function skipToLastSecond(page: Page): Promise<void> {
  const playingLength = () =>
    page.evaluate(() => {
      const element = document.querySelector('video');
      return element && element.currentTime > 0 && Number.isFinite(element.duration) ? element.duration : 0;
    });
  await expect.poll(playingLength, { timeout: 20_000 }).toBeGreaterThan(1);
  await page.evaluate(() => {
    const element = document.querySelector('video');
    if (element) element.currentTime = element.duration - 1;
  });
}

/** Home, loaded, with the focus on the hero's watch button. */
async function openHome(page: Page): Promise<void> {
  await page.goto(APP_URL);
  await visible(page, 'screen-Home').waitFor();
  await expect.poll(() => activeTestId(page), { timeout: 15_000 }).toMatch(/^hero-watch-/);
}

/** Back from the player to Home, the focus back where it was. */
async function backHome(page: Page): Promise<void> {
  await press(page, 'Escape');
  await visible(page, 'screen-Home').waitFor();
  await expect.poll(() => visible(page, 'screen-Player').count()).toBe(0);
}

/** Down from the hero onto the card of the row of titles to continue, unless the focus is there already. */
async function focusContinueCard(page: Page, card: Locator): Promise<void> {
  const target = await card.getAttribute('data-testid');
  if ((await activeTestId(page)) !== target) {
    await expect.poll(() => activeTestId(page)).toMatch(/^hero-watch-/);
    await press(page, 'ArrowDown');
  }
  expect(await activeTestId(page)).toBe(target);
}

/** Enter on the card of the row of titles to continue: the player asks, "Продолжить" focused. */
async function continueFromHome(page: Page, card: Locator): Promise<void> {
  await focusContinueCard(page, card);
  await press(page, 'Enter');
  await visible(page, 'resume-prompt').waitFor({ timeout: 10_000 });
  await expect.poll(() => activeTestId(page)).toBe(RESUME);
}

describe('continue watching on the demo', () => {
  const session = sessionPerTest();

  it('a film played past a third comes back first on Home and continues where it stopped, or from the start', async () => {
    const { page } = session;
    const watched = await watchForSearches(page);
    await openHome(page);
    let watchButton = '';
    const rows = await openDemoFilm(page, async () => {
      watchButton = (await activeTestId(page)) ?? '';
    });
    const titleId = Number(watchButton.replace('hero-watch-', ''));
    await expect.poll(() => activeTestId(page)).toBe(await rows.first().getAttribute('data-testid'));
    await press(page, 'Enter');
    await expect.poll(async () => (await video(page)).time, { timeout: 20_000 }).toBeGreaterThan(1);
    // "+10" with the app's own controls: from the play button, one step right (a key shows them first).
    await press(page, 'KeyM');
    await expect.poll(() => activeTestId(page)).toBe('control-play');
    await press(page, 'ArrowRight');
    await press(page, 'Enter');
    await expect.poll(async () => (await video(page)).time, { timeout: 10_000 }).toBeGreaterThan(11);
    await backHome(page);

    const [saved] = await storedProgress(page);
    expect(saved?.id).toBe(titleId);
    expect(saved?.source.kind).toBe('torrent');
    expect((saved?.position ?? 0) / (saved?.duration ?? 1)).toBeGreaterThan(1 / 3);
    const row = visible(page, 'row-continue');
    await row.waitFor();
    expect(await page.locator('[data-testid^="row-"]').first().getAttribute('data-testid')).toBe(
      'row-continue',
    );
    expect(await row.innerText()).toContain('Продолжить просмотр');
    const card = row.locator(`[data-testid$="-${titleId}"]`);
    expect(await card.count()).toBe(1);
    const bar = card.getByTestId('watched-bar');
    const share = await bar.evaluate((element) => parseFloat((element as HTMLElement).style.width));
    expect(share).toBeCloseTo((100 * (saved?.position ?? 0)) / (saved?.duration ?? 1), 0);
    expect(await bar.evaluate((element) => element.getBoundingClientRect().width)).toBeGreaterThan(0);
    await focusContinueCard(page, card);
    await page.waitForTimeout(500);
    await screenshot(page, 'continue-row');

    watched.searches.length = 0;
    const pickersBefore = await watched.pickers();
    await continueFromHome(page, card);
    expect(await visible(page, RESUME).innerText()).toMatch(/^Продолжить с 0:\d\d$/);
    expect(await visible(page, RESTART).innerText()).toBe('Сначала');
    await screenshot(page, 'continue-prompt');
    await press(page, 'Enter');
    // Once it plays past the first second it has seeked: from within 2 s of where it stopped.
    await expect.poll(async () => (await video(page)).time, { timeout: 20_000 }).toBeGreaterThan(1);
    expect(Math.abs((await video(page)).time - (saved?.position ?? 0))).toBeLessThan(2);
    expect((await video(page)).src).toContain(`index=${saved?.source.file_index}&play`);
    expect(watched.searches).toEqual([]);
    expect(await watched.pickers()).toBe(pickersBefore);
    await backHome(page);

    await continueFromHome(page, card);
    await press(page, 'ArrowRight');
    expect(await activeTestId(page)).toBe(RESTART);
    await press(page, 'Enter');
    await expect.poll(async () => (await video(page)).time, { timeout: 20_000 }).toBeGreaterThan(0.2);
    expect((await video(page)).time).toBeLessThan(2);
    expect(watched.searches).toEqual([]);
  }, 120_000);

  it('the series: episode 1 ends, the countdown shows, Enter plays episode 2', async () => {
    const { page } = session;
    await openHome(page);
    const rows = await openDemoSeries(page);
    const rowOf = async (episode: string) => {
      for (const candidate of await rows.all()) {
        if ((await candidate.innerText()).includes(episode))
          return (await candidate.getAttribute('data-testid')) ?? '';
      }
      throw new Error(`no ${episode} in the picker`);
    };
    const [first, second] = [await rowOf('episode-1'), await rowOf('episode-2')];
    expect(await rows.count()).toBe(3);
    for (let step = 0; step < 3 && (await activeTestId(page)) !== first; step += 1)
      await press(page, 'ArrowDown');
    expect(await activeTestId(page)).toBe(first);
    await press(page, 'Enter');
    await expect
      .poll(async () => (await video(page)).src)
      .toContain(`index=${first.replace('file-row-', '')}&play`);
    await skipToLastSecond(page);

    const countdown = visible(page, NEXT_EPISODE);
    await countdown.waitFor({ timeout: 20_000 });
    await expect.poll(() => activeTestId(page)).toBe(NEXT_EPISODE);
    const secondsLeft = async () => Number(/через (\d+)/.exec(await countdown.innerText())?.[1]);
    const shown = await secondsLeft();
    expect(shown).toBeGreaterThanOrEqual(9);
    expect(await countdown.innerText()).toContain('Серия 2');
    await expect.poll(secondsLeft, { timeout: 3000 }).toBeLessThan(shown);
    await screenshot(page, 'continue-next-episode');
    await press(page, 'Enter');
    await expect.poll(() => countdown.count()).toBe(0);
    // The next file is looked at by the engine first, then plays.
    await expect
      .poll(async () => (await video(page)).src, { timeout: 10_000 })
      .toContain(`index=${second.replace('file-row-', '')}&play`);
    await expect.poll(async () => (await video(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.3);
  }, 90_000);
});

describeAtEachPace('continue watching remote maps', (pace, it) => {
  it('hold every move on the question to continue and on the next episode countdown', async ({
    session: { page },
  }) => {
    // The series, stopped 5 s into its first episode of 8 s.
    const series = (await loadDemoTorrents()).find((torrent) => torrent.name === 'velmora-demo-series');
    const firstEpisode = series?.files.findIndex((file) => file.path.endsWith('episode-1.mp4')) ?? -1;
    const stopped = {
      id: 10300,
      media_type: 'tv',
      title: 'Сериал, начатый на демо',
      source: {
        kind: 'torrent',
        info_hash: series?.infoHash,
        file_index: firstEpisode,
        file_path: series?.files[firstEpisode]?.path,
        magnet: series && demoMagnet(series, DEMO_TRACKER_ANNOUNCE),
      },
      position: 5,
      duration: 8,
      updated_at: 1,
    };
    await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
      PROGRESS_KEY,
      JSON.stringify([stopped]),
    ] as const);
    await openHome(page);
    const card = visible(page, 'row-continue').getByTestId('card-tv-10300');
    await card.waitFor();
    await slowCpu(page, pace.cpuSlowdown);
    await continueFromHome(page, card);
    await walkRemoteMap(page, RESUME_PROMPT_MAP, pace);
    await page.keyboard.press('Enter');

    await visible(page, NEXT_EPISODE).waitFor({ timeout: 30_000 });
    await expect.poll(() => activeTestId(page)).toBe(NEXT_EPISODE);
    await walkRemoteMap(page, NEXT_EPISODE_MAP, pace);
    await page.keyboard.press('Enter');
    // The next file is looked at by the engine first, then plays.
    const secondEpisode = series?.files.findIndex((file) => file.path.endsWith('episode-2.mp4'));
    await expect
      .poll(async () => (await video(page)).src, { timeout: 10_000 })
      .toContain(`index=${secondEpisode}&play`);
  }, 90_000);
});
