import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { AUDIO, controlsMap, FORWARD_10, PLAY, pickerMap, SUBTITLES, trackMenuMap } from './maps/playerMap';
import { describeAtEachPace, slowCpu, walkRemoteMap, type RemotePace } from './support/remoteMap';
import { APP_URL, screenshot } from './support/session';
import { activeTestId, openDemoFilm, openDemoRelease, openDemoSeries, visible } from './support/viewer';

const playedSeconds = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);

async function openHome(page: Page): Promise<void> {
  await page.goto(APP_URL);
  await visible(page, 'screen-Home').waitFor();
  await expect.poll(() => activeTestId(page), { timeout: 15_000 }).toMatch(/^hero-watch-/);
}

/** OK on the picker's focused row; once the file plays, the controls with the focus on play. */
async function playAndShowControls(page: Page): Promise<void> {
  await page.keyboard.press('Enter');
  await expect.poll(() => playedSeconds(page), { timeout: 20_000 }).toBeGreaterThan(0.3);
  // Any key shows the controls again, should they have hidden meanwhile; the play button takes the focus.
  await page.keyboard.press('KeyM');
  await visible(page, 'player-controls').waitFor();
  await expect.poll(() => activeTestId(page)).toBe(PLAY);
}

async function press(page: Page, key: string, pace: RemotePace): Promise<void> {
  await page.keyboard.press(key);
  await page.waitForTimeout(pace.gapMs);
}

describeAtEachPace('player remote map', (pace, it) => {
  it('holds every move in the file picker of a torrent of several files, then on the controls', async ({
    session: { page },
  }) => {
    await openHome(page);
    const rows = await openDemoSeries(page);
    await expect.poll(() => activeTestId(page)).toBe(await rows.nth(0).getAttribute('data-testid'));
    await slowCpu(page, pace.cpuSlowdown);
    await walkRemoteMap(page, pickerMap(await rows.count()), pace);
    await screenshot(page, 'player-remote-picker');

    await playAndShowControls(page);
    // At TV density: the play button, 120 units across, takes 240 pixels of the 1920-wide window.
    expect((await visible(page, PLAY).boundingBox())?.width).toBe(240);
    expect(await visible(page, SUBTITLES).count()).toBe(0);
    await walkRemoteMap(page, controlsMap({ audio: false, subtitles: false }), pace);
    await screenshot(page, 'player-remote-controls-play');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => activeTestId(page)).toBe(FORWARD_10);
    await screenshot(page, 'player-remote-controls-forward');
  }, 90_000);

  it('holds every move on the controls of a film with subtitles and in its subtitle menu', async ({
    session: { page },
  }) => {
    await openHome(page);
    await openDemoFilm(page);
    await slowCpu(page, pace.cpuSlowdown);
    await playAndShowControls(page);
    await walkRemoteMap(page, controlsMap({ audio: false, subtitles: true }), pace);

    await press(page, 'ArrowDown', pace);
    expect(await activeTestId(page)).toBe(SUBTITLES);
    await press(page, 'Enter', pace);
    const menu = visible(page, 'subtitle-menu');
    await menu.waitFor();
    const options = menu.locator('[data-testid^="subtitle-option-"]');
    await expect.poll(() => activeTestId(page)).toBe('subtitle-option-0');
    await walkRemoteMap(page, trackMenuMap('subtitle', await options.count()), pace);
    await screenshot(page, 'player-remote-subtitle-menu');

    // Back closes the menu only: the focus returns to its button, the film plays on.
    await press(page, 'Escape', pace);
    await menu.waitFor({ state: 'detached' });
    expect(await activeTestId(page)).toBe(SUBTITLES);
    expect(await visible(page, 'screen-Player').count()).toBe(1);
  }, 90_000);

  it('holds every move on the controls of a release with two sound tracks and subtitles inside, and in its sound menu', async ({
    session: { page },
  }) => {
    await openHome(page);
    await openDemoRelease(page);
    await slowCpu(page, pace.cpuSlowdown);
    await playAndShowControls(page);
    await walkRemoteMap(page, controlsMap({ audio: true, subtitles: true }), pace);

    await press(page, 'ArrowDown', pace);
    expect(await activeTestId(page)).toBe(AUDIO);
    await press(page, 'Enter', pace);
    const menu = visible(page, 'audio-menu');
    await menu.waitFor();
    await expect.poll(() => activeTestId(page)).toBe('audio-option-0');
    await walkRemoteMap(page, trackMenuMap('audio', 2), pace);
    await screenshot(page, 'player-remote-audio-menu');
    await press(page, 'Escape', pace);
    await menu.waitFor({ state: 'detached' });
    expect(await activeTestId(page)).toBe(AUDIO);
  }, 90_000);
});
