import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { AUDIO, PLAY, SUBTITLES, wayBackMap } from './maps/playerMap';
import { describeAtEachPace, slowCpu, walkRemoteMap } from './support/remoteMap';
import { APP_URL, screenshot } from './support/session';
import { activeTestId, openDemoRelease, press, visible } from './support/viewer';

const PROGRESS_KEY = '@velmora_progress_v1';
const RELEASE_SECONDS = 24;

/** What a viewer perceives of the video: where it stands, its length, a picture, decoded sound and frames. */
const perceived = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector('video') as
      (HTMLVideoElement & { webkitAudioDecodedByteCount?: number }) | null;
    if (!video) return null;
    return {
      source: video.currentSrc,
      time: video.currentTime,
      duration: video.duration,
      paused: video.paused,
      width: video.videoWidth,
      frames: video.getVideoPlaybackQuality().totalVideoFrames,
      sound: video.webkitAudioDecodedByteCount ?? 0,
    };
  });

type Perceived = NonNullable<Awaited<ReturnType<typeof perceived>>>;

/** Waits until the video reports what `wanted` looks for; its last report. */
async function until(page: Page, wanted: (seen: Perceived) => boolean, timeout = 20_000): Promise<Perceived> {
  let last: Perceived | null = null;
  await expect
    .poll(
      async () => {
        last = await perceived(page);
        return last !== null && wanted(last);
      },
      { timeout },
    )
    .toBe(true);
  return last as unknown as Perceived;
}

const playing = (seen: Perceived) => !seen.paused && seen.width > 0 && seen.frames > 0 && seen.sound > 0;

async function openRelease(page: Page): Promise<void> {
  await page.goto(APP_URL);
  await visible(page, 'screen-Home').waitFor();
  await expect.poll(() => activeTestId(page), { timeout: 15_000 }).toMatch(/^hero-watch-/);
  await openDemoRelease(page);
  await press(page, 'Enter');
}

/** Shows the controls with any key; the play button takes the focus. */
async function showControls(page: Page): Promise<void> {
  await press(page, 'KeyM');
  await visible(page, 'player-controls').waitFor();
  await expect.poll(() => activeTestId(page)).toBe(PLAY);
}

/** Opens a track menu from the controls and takes its line `position` by the remote. */
async function chooseTrack(page: Page, button: string, menu: string, position: number): Promise<void> {
  await showControls(page);
  await press(page, 'ArrowDown');
  if (button === SUBTITLES) await press(page, 'ArrowRight');
  expect(await activeTestId(page)).toBe(button);
  await press(page, 'Enter');
  await visible(page, `${menu}-menu`).waitFor();
  for (let step = 0; step < position; step += 1) await press(page, 'ArrowDown');
  await press(page, 'Enter');
  await visible(page, `${menu}-menu`).waitFor({ state: 'detached' });
}

const storedAudio = (page: Page) =>
  page.evaluate(
    (key) => (JSON.parse(window.localStorage.getItem(key) ?? '[]') as { audio?: string }[])[0]?.audio,
    PROGRESS_KEY,
  );

describeAtEachPace(
  'a release as the big trackers give them (MKV, AC3 dub first, AAC original)',
  (pace, it) => {
    it('plays the Russian dub with picture and sound at the film’s real length; a seek lands, the original keeps the place', async ({
      session: { page },
    }) => {
      await slowCpu(page, pace.cpuSlowdown);
      await openRelease(page);

      // The dub is the file's first sound: the browser decodes no AC3, so it comes as AAC through the engine.
      const started = await until(page, playing);
      expect(started.source).toMatch(/\/media\/[0-9a-f]{40}\/0\/remux-0\/index\.m3u8$/);
      expect(Math.abs(started.duration - RELEASE_SECONDS)).toBeLessThan(0.5);
      await screenshot(page, `release-playing-${pace.cpuSlowdown}x`);

      await page.evaluate(() => {
        const video = document.querySelector('video');
        if (video) video.currentTime = 15;
      });
      const landed = await until(page, (seen) => seen.time >= 15 && seen.time < 17 && !seen.paused);
      expect(landed.time - 15).toBeLessThan(1.5);
      const soundAfterSeek = landed.sound;
      await until(page, (seen) => seen.sound > soundAfterSeek && seen.time > landed.time);

      // Paused, then the original chosen by the remote: same place, still paused, its sound decoded on play.
      await showControls(page);
      await press(page, 'Enter');
      const paused = await until(page, (seen) => seen.paused);
      await chooseTrack(page, AUDIO, 'audio', 1);
      const switched = await until(
        page,
        (seen) => seen.source.includes('/remux-1/') && seen.width > 0 && seen.time > 0,
      );
      expect(switched.paused).toBe(true);
      expect(Math.abs(switched.time - paused.time)).toBeLessThan(1.5);
      expect(await storedAudio(page)).toBe('eng|Original');
      // The focus stays on the button that opened the menu; Up leads back to play.
      expect(await activeTestId(page)).toBe(AUDIO);
      await press(page, 'ArrowUp');
      expect(await activeTestId(page)).toBe(PLAY);
      await press(page, 'Enter');
      await until(page, (seen) => playing(seen) && seen.time > switched.time);
      await screenshot(page, `release-original-${pace.cpuSlowdown}x`);
    }, 120_000);

    it('shows the Russian subtitles inside the file, chosen by the remote, at their time', async ({
      session: { page },
    }) => {
      await slowCpu(page, pace.cpuSlowdown);
      await openRelease(page);
      await until(page, playing);
      await chooseTrack(page, SUBTITLES, 'subtitle', 1);
      await page.evaluate(() => {
        const video = document.querySelector('video');
        if (video) video.currentTime = 9;
      });
      await expect
        .poll(
          () =>
            page.evaluate(() => {
              const track = [...(document.querySelector('video')?.textTracks ?? [])].find(
                (found) => found.mode !== 'disabled',
              );
              return [...(track?.activeCues ?? [])].map((cue) => (cue as VTTCue).text);
            }),
          { timeout: 15_000 },
        )
        .toEqual(['Субтитры внутри файла']);
      await expect.poll(() => visible(page, 'player-subtitle-cue').innerText()).toBe('Субтитры внутри файла');
      await screenshot(page, `release-subtitles-${pace.cpuSlowdown}x`);
    }, 120_000);

    it('says in Russian that a file nothing can play cannot be played, and OK leads back', async ({
      session: { page },
    }) => {
      await slowCpu(page, pace.cpuSlowdown);
      // The engine's media and the file's own stream both fail, as a file no way of playing can read.
      await page.route(/127\.0\.0\.1:8090\/(media|stream)\//, (route) => route.abort());
      await openRelease(page);
      const failure = visible(page, 'playback-failure');
      await failure.waitFor({ timeout: 20_000 });
      expect(await failure.innerText()).toContain('Этот файл не удаётся воспроизвести');
      expect(await visible(page, 'player-loading').count()).toBe(0);
      await expect.poll(() => activeTestId(page)).toBe('playback-failure-back');
      await walkRemoteMap(page, wayBackMap('playback-failure-back'), pace);
      await screenshot(page, `release-unplayable-${pace.cpuSlowdown}x`);
      await press(page, 'Enter');
      await visible(page, 'screen-Home').waitFor();
    }, 120_000);

    it('an engine that refuses the film stops the spinner on its status, and OK leads back', async ({
      session: { page },
    }) => {
      await slowCpu(page, pace.cpuSlowdown);
      await page.route(/127\.0\.0\.1:8090\/torrents\/add/, (route) =>
        route.fulfill({
          status: 500,
          contentType: 'application/json',
          headers: { 'Access-Control-Allow-Origin': '*' },
          body: '{"error":"refused"}',
        }),
      );
      await page.goto(APP_URL);
      await visible(page, 'screen-Home').waitFor();
      await expect.poll(() => activeTestId(page), { timeout: 15_000 }).toMatch(/^hero-watch-/);
      await press(page, 'Enter');
      await expect
        .poll(() => page.getByTestId('player-status').innerText(), { timeout: 20_000 })
        .toBe('Engine Connection Error');
      expect(await page.getByTestId('player-spinner').count()).toBe(0);
      await expect.poll(() => activeTestId(page)).toBe('player-loading-back');
      await walkRemoteMap(page, wayBackMap('player-loading-back'), pace);
      await screenshot(page, `player-engine-refused-${pace.cpuSlowdown}x`);
      await press(page, 'Enter');
      await visible(page, 'screen-Home').waitFor();
    }, 120_000);
  },
);
