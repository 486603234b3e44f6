import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_MEDIA_FOLDER } from '../demo/torrent/demoTorrents';
import { PLAY, SUBTITLES } from './maps/playerMap';
import { RESUME } from './maps/continueMap';
import { APP_URL, screenshot, sessionPerTest } from './support/session';
import { activeTestId, openDemoFilm, press, visible } from './support/viewer';

const PROGRESS_KEY = '@velmora_progress_v1';
const RUSSIAN = 'velmora-demo-film/velmora-demo-film.ru.srt';

/** The first cue of the Russian file as written: its times in seconds and its text. */
function firstRussianCue(): { start: number; end: number; text: string } {
  const [, timing = '', text = ''] = readFileSync(path.join(DEMO_MEDIA_FOLDER, RUSSIAN), 'utf8')
    .replace(/^\uFEFF/, '')
    .split('\r\n');
  const [start = 0, end = 0] = [...timing.matchAll(/(\d+):(\d+):(\d+),(\d+)/g)].map(
    ([, h, m, s, ms]) => Number(h) * 3600 + Number(m) * 60 + Number(s) + Number(ms) / 1000,
  );
  return { start, end, text };
}

/**
 * The video's text tracks in use (timed by the browser, drawn by the app), each with its active cues,
 * the video's time, and the cue the app draws: its text, its box, and whether it is the topmost thing
 * at its middle (nothing, the controls' veil included, lies over it).
 */
const shownSubtitles = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector('video');
    const tracks = [...(video?.textTracks ?? [])].filter((track) => track.mode !== 'disabled');
    const cue = document.querySelector('[data-testid="player-subtitle-cue"]');
    const box = cue?.getBoundingClientRect();
    // The cue lets presses through, which hit-testing honours: it is made hittable for the one look.
    (cue as HTMLElement | null)?.style.setProperty('pointer-events', 'auto', 'important');
    const topmost = box && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    (cue as HTMLElement | null)?.style.removeProperty('pointer-events');
    return {
      time: video?.currentTime ?? 0,
      tracks: tracks.map((track) => ({
        label: track.label,
        active: [...(track.activeCues ?? [])].map((cue) => ({
          start: cue.startTime,
          end: cue.endTime,
          text: (cue as VTTCue).text,
        })),
      })),
      drawn: box
        ? {
            text: (cue as HTMLElement).innerText,
            top: box.top,
            bottom: box.bottom,
            onTop: topmost instanceof Node && cue !== null && cue.contains(topmost),
          }
        : null,
    };
  });

/** The top edge of the controls' bottom bar (title, time, progress). */
const controlsBarTop = (page: Page) =>
  visible(page, 'player-bottom-bar').evaluate((bar) => bar.getBoundingClientRect().top);

/** The top edge of the play button in the controls' middle row, as it is drawn. */
const playButtonTop = (page: Page) =>
  visible(page, 'control-play').evaluate(
    (button) => (button.firstElementChild ?? button).getBoundingClientRect().top,
  );

/** A drawn cue keeps this far above the bottom edge, inside what a TV may cut off. */
const SAFE_BOTTOM = 1080 * 0.95;

const seekTo = (page: Page, seconds: number) =>
  page.evaluate((time) => {
    const video = document.querySelector('video');
    if (video) video.currentTime = time;
  }, seconds);

const storedSubtitle = (page: Page) =>
  page.evaluate(
    (key) => (JSON.parse(window.localStorage.getItem(key) ?? '[]') as { subtitle?: string }[])[0]?.subtitle,
    PROGRESS_KEY,
  );

describe('subtitles from the torrent on the demo', () => {
  const session = sessionPerTest();

  it('choosing the Russian file by the remote shows its first cue over the film at its time, and the choice comes back', async () => {
    const { page } = session;
    const cue = firstRussianCue();
    await page.goto(APP_URL);
    await visible(page, 'screen-Home').waitFor();
    await expect.poll(() => activeTestId(page), { timeout: 15_000 }).toMatch(/^hero-watch-/);
    let watchButton = '';
    const rows = await openDemoFilm(page, async () => {
      watchButton = (await activeTestId(page)) ?? '';
    });
    await expect.poll(() => activeTestId(page)).toBe(await rows.first().getAttribute('data-testid'));
    await press(page, 'Enter');
    await expect
      .poll(async () => (await shownSubtitles(page)).time, { timeout: 20_000 })
      .toBeGreaterThan(0.3);
    expect((await shownSubtitles(page)).tracks).toEqual([]);

    // The controls, Down to "Субтитры", OK: the menu, "Выкл." in effect and focused.
    await press(page, 'KeyM');
    await expect.poll(() => activeTestId(page)).toBe(PLAY);
    await press(page, 'ArrowDown');
    expect(await activeTestId(page)).toBe(SUBTITLES);
    await press(page, 'Enter');
    const options = visible(page, 'subtitle-menu').locator('[data-testid^="subtitle-option-"]');
    const lines = (await options.allInnerTexts()).map((line) => line.replace(/\s+/g, ''));
    expect(lines).toEqual(['✓Выкл.', 'velmora-demo-film.en.srt', 'velmora-demo-film.ru.srt']);
    expect(await activeTestId(page)).toBe('subtitle-option-0');
    await press(page, 'ArrowDown', 2);
    await press(page, 'Enter');
    await visible(page, 'subtitle-menu').waitFor({ state: 'detached' });
    expect(await activeTestId(page)).toBe(SUBTITLES);

    // Into the first cue: its text is the active cue of the one track in use, and it is drawn above
    // the controls' buttons, over their veil.
    await seekTo(page, cue.start + 0.2);
    await expect
      .poll(async () => (await shownSubtitles(page)).tracks, { timeout: 10_000 })
      .toEqual([{ label: RUSSIAN, active: [cue] }]);
    const { time, drawn } = await shownSubtitles(page);
    expect(time).toBeGreaterThanOrEqual(cue.start);
    expect(time).toBeLessThan(cue.end);
    expect(drawn).toMatchObject({ text: cue.text, onTop: true });
    expect(drawn?.bottom).toBeLessThanOrEqual(await controlsBarTop(page));
    expect(drawn?.bottom).toBeLessThanOrEqual(await playButtonTop(page));
    await expect.poll(() => storedSubtitle(page)).toBe('*.ru.srt');

    // With the controls gone, a later cue, low on the picture but inside the screen's safe area.
    await visible(page, 'player-controls').waitFor({ state: 'detached', timeout: 10_000 });
    await seekTo(page, 17);
    await expect
      .poll(async () => (await shownSubtitles(page)).tracks[0]?.active[0]?.start, { timeout: 10_000 })
      .toBe(16.5);
    await expect.poll(async () => (await shownSubtitles(page)).drawn?.onTop).toBe(true);
    const later = (await shownSubtitles(page)).drawn;
    expect(later?.bottom).toBeLessThanOrEqual(SAFE_BOTTOM);
    expect(later?.bottom).toBeGreaterThan(1080 * 0.8);
    await page.waitForTimeout(300);
    await screenshot(page, 'player-subtitles');

    // Back, and the film again from the row of titles to continue: the Russian file shows by itself.
    await press(page, 'Escape');
    await visible(page, 'screen-Home').waitFor();
    const card = visible(page, 'row-continue').locator(
      `[data-testid$="-${watchButton.replace('hero-watch-', '')}"]`,
    );
    await card.waitFor();
    await expect.poll(() => activeTestId(page)).toMatch(/^hero-watch-/);
    await press(page, 'ArrowDown');
    expect(await activeTestId(page)).toBe(await card.getAttribute('data-testid'));
    await press(page, 'Enter');
    await visible(page, 'resume-prompt').waitFor({ timeout: 10_000 });
    await expect.poll(() => activeTestId(page)).toBe(RESUME);
    await press(page, 'Enter');
    await expect
      .poll(async () => (await shownSubtitles(page)).tracks.map((track) => track.label), { timeout: 20_000 })
      .toEqual([RUSSIAN]);
  }, 120_000);
});
