import { describe, expect, it } from 'vitest';
import type { PlayerDecoders } from '../../platform/decoding/contract';
import type { FileMedia, MediaTrack, ProbeOutcome } from '../../sources/fileMedia';
import { defaultSound, playbackRoutes } from './playbackRoutes';

const video = (codec: string, codecString: string): MediaTrack => ({
  kind: 'video',
  index: 0,
  codec,
  codecString,
  default: true,
});
const sound = (index: number, codec: string, codecString: string, isDefault = false): MediaTrack => ({
  kind: 'audio',
  index,
  codec,
  codecString,
  default: isDefault,
});

const H264 = video('h264', 'avc1.64001f');
const HEVC = video('hevc', 'hvc1.2.4.L120.B0');
const AAC = sound(0, 'aac', 'mp4a.40.2');
const AC3 = sound(0, 'ac3', 'ac-3', true);

const media = (mimeType: string, remux: boolean, ...tracks: MediaTrack[]): ProbeOutcome => ({
  kind: 'media',
  media: { container: 'x', mimeType, duration: 60, remux, tracks } satisfies FileMedia,
});

// A browser like this one: MP4 and WebM, H.264, AAC; neither HEVC nor AC3.
const browser: PlayerDecoders = {
  playsContainer: (type) => type === 'video/mp4' || type === 'video/webm',
  playsVideo: (codec) => codec?.startsWith('avc1') ?? false,
  playsAudio: (codec) => codec === 'mp4a.40.2',
  choosesAudioTrack: false,
};
const device: PlayerDecoders = {
  ...browser,
  playsContainer: () => true,
  playsAudio: () => true,
  choosesAudioTrack: true,
};

const ways = (outcome: ProbeOutcome, chosen: MediaTrack | undefined, decoders = browser) =>
  playbackRoutes(
    outcome,
    'direct://file',
    chosen,
    decoders,
    (variant) => `${variant.mode}/${variant.audio}`,
  ).map((route) => route.uri);

describe('the ways a file plays', () => {
  it.each([
    [
      'an MP4 of H.264 and AAC plays as it is',
      media('video/mp4', false, H264, AAC),
      AAC,
      ['direct://file', 'transcode/0'],
    ],
    [
      'an MKV of H.264 and AC3 has its sound made AAC',
      media('video/x-matroska', true, H264, AC3),
      AC3,
      ['remux/0', 'transcode/0'],
    ],
    ['HEVC is re-encoded', media('video/x-matroska', true, HEVC, AAC), AAC, ['transcode/0']],
    [
      'without an index the video cannot be copied',
      media('video/mp2t', false, H264, AC3),
      AC3,
      ['transcode/0'],
    ],
    [
      'two sounds in a browser that plays one of its choosing go through the engine',
      media('video/mp4', true, H264, AAC, sound(1, 'aac', 'mp4a.40.2')),
      sound(1, 'aac', 'mp4a.40.2'),
      ['remux/1', 'transcode/1'],
    ],
    [
      'a silent film keeps no sound',
      media('video/x-matroska', true, H264),
      undefined,
      ['remux/null', 'transcode/null'],
    ],
    [
      'a file the engine knows nothing of plays as it is',
      { kind: 'unknown' } as const,
      undefined,
      ['direct://file'],
    ],
    ['without ffmpeg only as it is', { kind: 'no-tools' } as const, undefined, ['direct://file']],
    ['no video: as it is', media('audio/mp4', false, AAC), AAC, ['direct://file']],
  ])('%s', (_case, outcome, chosen, expected) => {
    expect(ways(outcome, chosen)).toEqual(expected);
  });

  it('on a device that picks among several sounds itself, a file it decodes plays as it is', () => {
    const outcome = media('video/x-matroska', true, H264, AC3, sound(1, 'aac', 'mp4a.40.2'));
    expect(ways(outcome, AC3, device)).toEqual(['direct://file', 'remux/0', 'transcode/0']);
  });

  it('starts with the sound the file flags as its default, else its first', () => {
    const original = sound(1, 'aac', 'mp4a.40.2');
    expect(defaultSound([AAC, { ...original, default: true }])).toEqual({ ...original, default: true });
    expect(defaultSound([AAC, original])).toBe(AAC);
    expect(defaultSound([])).toBeUndefined();
  });
});
