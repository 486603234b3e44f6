import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  hasAria2,
  hasFfmpeg,
  startMediaSwarm,
  type MediaSwarm,
  type SwarmFile,
  addTorrent,
} from '../engine/test/kit';
import type { PlayerDecoders } from '../src/platform/decoding/contract';
import { browserDecoders, codecTypes } from '../src/platform/decoding/decoders.web';
import { readFileMedia, type FileMedia } from '../src/sources/fileMedia';
import { defaultSound, playbackRoutes, type PlaybackRoute } from '../src/screens/player/playbackRoutes';
import { openSession, type Session } from './support/session';

// Files shaped like real releases, each in Chromium the way the player picks for it from the engine's
// probe and the browser's own answers, judged as a viewer would: a picture, sound, the file's length and
// a seek that lands.

const FILES: readonly (SwarmFile & { way: PlaybackRoute['kind'] })[] = [
  { name: 'dubbed.mkv', fixture: 'dubbedMkv', way: 'remux' },
  { name: 'hevc10.mkv', fixture: 'hevcMkv', way: 'transcode' },
  { name: 'subtitled.mkv', fixture: 'subtitledMkv', way: 'remux' },
  { name: 'mpeg4.avi', fixture: 'mpeg4Avi', way: 'transcode' },
  { name: 'h264-ac3.ts', fixture: 'ac3Ts', way: 'transcode' },
  { name: 'plain.mp4', fixture: 'plainMp4', way: 'direct' },
  { name: 'broken.mkv', fixture: 'brokenMkv', way: 'direct' },
];

/** The browser's decoders as the web player asks them, for the probed file's container and codecs. */
async function decodersOf(page: Page, media: FileMedia): Promise<PlayerDecoders> {
  const types = [
    media.mimeType,
    ...media.tracks.flatMap((track) =>
      track.codecString
        ? [...codecTypes('video', track.codecString), ...codecTypes('audio', track.codecString)]
        : [],
    ),
  ];
  const answers = await page.evaluate((asked) => {
    const video = document.createElement('video');
    return Object.fromEntries(asked.map((type) => [type, video.canPlayType(type)]));
  }, types);
  return browserDecoders((type) => answers[type] ?? '');
}

const viewerSees = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector('video') as HTMLVideoElement & {
      webkitAudioDecodedByteCount: number;
    };
    return {
      time: video.currentTime,
      duration: video.duration,
      seeking: video.seeking,
      error: video.error?.code ?? null,
      width: video.videoWidth,
      frames: video.getVideoPlaybackQuality().totalVideoFrames,
      sound: video.webkitAudioDecodedByteCount,
    };
  });

async function play(page: Page, address: string): Promise<void> {
  await page.evaluate((source) => {
    (document.querySelector('video') as HTMLVideoElement).src = source;
  }, address);
}

describe.skipIf(!hasAria2 || !hasFfmpeg)('release-shaped files in Chromium through an aria2 peer', () => {
  let server: http.Server;
  let origin: string;
  let swarm: MediaSwarm;
  let hash: string;
  let session: Session;

  beforeAll(async () => {
    server = http.createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end('<!doctype html><video autoplay></video>');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    swarm = await startMediaSwarm(FILES, [origin]);
    hash = await addTorrent(swarm.engine, swarm.magnet);
    session = await openSession();
  }, 120_000);

  afterAll(async () => {
    await session?.close();
    await swarm?.close();
    await new Promise((resolve) => server?.close(resolve));
  });

  const playable = FILES.filter((file) => file.name !== 'broken.mkv');
  it.each(playable.map((file, index) => ({ ...file, index })))(
    '$name plays $way: picture, sound, its own length, and a seek to 75% lands',
    async ({ index, way }) => {
      const { page } = session;
      await page.goto(origin);
      const media = readFileMedia(
        await (await fetch(`${swarm.engine.url}/media/${hash}/${index}/probe`)).json(),
      );
      expect(media).toBeDefined();
      const probed = media as FileMedia;
      const sound = defaultSound(probed.tracks.filter((track) => track.kind === 'audio'));
      const routes = playbackRoutes(
        { kind: 'media', media: probed },
        `${swarm.engine.url}/stream/${hash}?index=${index}&play`,
        sound,
        await decodersOf(page, probed),
        (variant) =>
          `${swarm.engine.url}/media/${hash}/${index}/${variant.mode}-${variant.audio ?? 'none'}/index.m3u8`,
      );
      expect(routes[0]?.kind).toBe(way);

      await play(page, routes[0]?.uri ?? '');
      await expect
        .poll(() => viewerSees(page), { timeout: 20_000 })
        .toMatchObject({ error: null, width: expect.any(Number) });
      await expect.poll(async () => (await viewerSees(page)).time, { timeout: 20_000 }).toBeGreaterThan(1.6);
      const seen = await viewerSees(page);
      expect(seen.width).toBeGreaterThan(0);
      expect(seen.frames).toBeGreaterThan(0);
      expect(seen.sound).toBeGreaterThan(0);
      expect(Math.abs(seen.duration - probed.duration)).toBeLessThan(0.5);

      const target = probed.duration * 0.75;
      const landed = await page.evaluate(
        (at) =>
          new Promise<number>((resolve) => {
            const video = document.querySelector('video') as HTMLVideoElement;
            video.addEventListener('seeked', () => resolve(video.currentTime), { once: true });
            video.currentTime = at;
          }),
        target,
      );
      expect(Math.abs(landed - target)).toBeLessThan(0.5);
      await expect
        .poll(async () => (await viewerSees(page)).time, { timeout: 10_000 })
        .toBeGreaterThan(landed + 0.3);
    },
    60_000,
  );

  it('a broken file shows no picture whichever way it is tried', async () => {
    const { page } = session;
    await page.goto(origin);
    const index = FILES.findIndex((file) => file.name === 'broken.mkv');
    const probe = await fetch(`${swarm.engine.url}/media/${hash}/${index}/probe`);
    const media = probe.ok ? readFileMedia(await probe.json()) : undefined;
    const routes = media
      ? playbackRoutes(
          { kind: 'media', media },
          `${swarm.engine.url}/stream/${hash}?index=${index}&play`,
          defaultSound(media.tracks.filter((track) => track.kind === 'audio')),
          await decodersOf(page, media),
          (variant) =>
            `${swarm.engine.url}/media/${hash}/${index}/${variant.mode}-${variant.audio ?? 'none'}/index.m3u8`,
        )
      : [{ kind: 'direct' as const, uri: `${swarm.engine.url}/stream/${hash}?index=${index}&play` }];
    for (const route of routes) {
      await play(page, route.uri);
      await page.waitForTimeout(3000);
      const seen = await viewerSees(page);
      expect(
        seen.error !== null || seen.width === 0 || seen.frames === 0 || seen.sound === 0,
        route.kind,
      ).toBe(true);
    }
  }, 60_000);
});
