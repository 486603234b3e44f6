import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { CONTROLS_MAP, FORWARD_10, PLAY, pickerMap } from './maps/playerMap';
import { describeAtEachPace, slowCpu, walkRemoteMap } from './support/remoteMap';
import { APP_URL, screenshot } from './support/session';
import { activeTestId, openMultiFileTitle, visible } from './support/viewer';

const playedSeconds = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);

describeAtEachPace('player remote map', (pace, currentSession) => {
  it('holds every move in the file picker of a torrent of several files, then on the controls', async () => {
    const session = currentSession();
    const { page } = session;
    await page.goto(APP_URL);
    await visible(page, 'screen-Home').waitFor();
    await expect.poll(() => activeTestId(page), { timeout: 15_000 }).toMatch(/^hero-watch-/);
    const rows = await openMultiFileTitle(page);
    await expect.poll(() => activeTestId(page)).toBe(await rows.nth(0).getAttribute('data-testid'));
    await slowCpu(page, pace.cpuSlowdown);
    await walkRemoteMap(page, pickerMap(await rows.count()), pace);
    await screenshot(page, 'player-remote-picker');

    await page.keyboard.press('Enter');
    await expect.poll(() => playedSeconds(page), { timeout: 20_000 }).toBeGreaterThan(0.3);
    // Any key shows the controls again, should they have hidden meanwhile; the play button takes the focus.
    await page.keyboard.press('KeyM');
    await visible(page, 'player-controls').waitFor();
    await expect.poll(() => activeTestId(page)).toBe(PLAY);
    // At TV density: the play button, 120 units across, takes 240 pixels of the 1920-wide window.
    expect((await visible(page, PLAY).boundingBox())?.width).toBe(240);
    await walkRemoteMap(page, CONTROLS_MAP, pace);
    await screenshot(page, 'player-remote-controls-play');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => activeTestId(page)).toBe(FORWARD_10);
    await screenshot(page, 'player-remote-controls-forward');
  }, 90_000);
});
