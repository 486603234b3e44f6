import { describe, expect, it } from 'vitest';
import type { WatchSource } from './progressRecord';
import { isFinished, isResumable, resumableSource, watchedFraction } from './resumeRules';

describe('how far a title was watched', () => {
  it.each([
    // [position, duration, fraction, resumable, finished]
    [0, 100, 0, false, false],
    [1.99, 100, 0.0199, false, false],
    [2, 100, 0.02, true, false],
    [50, 100, 0.5, true, false],
    [94.9, 100, 0.949, true, false],
    [95, 100, 0.95, false, true],
    [100, 100, 1, false, true],
    [130, 100, 1, false, true],
    [40, 0, 0, false, false],
    [40, Number.NaN, 0, false, false],
  ])(
    '%s s of %s s: %s watched, resumable %s, finished %s',
    (position, duration, fraction, resumable, finished) => {
      expect(watchedFraction({ position, duration })).toBeCloseTo(fraction, 6);
      expect(isResumable({ position, duration })).toBe(resumable);
      expect(isFinished({ position, duration })).toBe(finished);
    },
  );
});

describe('resumableSource', () => {
  const torrent: WatchSource = {
    kind: 'torrent',
    info_hash: 'ABCDEF0123',
    file_index: 1,
    file_path: 'Film.mkv',
    magnet: 'magnet:?xt=urn:btih:abcdef0123&dn=Film',
  };
  const direct: WatchSource = { kind: 'direct', url: 'https://cdn.test/film.mp4' };

  it.each([
    ['a torrent, for a route without a stream', torrent, undefined, torrent],
    ['a torrent, for a route with an empty stream', torrent, '', torrent],
    [
      'a torrent, for a magnet of the same hash in any case',
      torrent,
      'magnet:?dn=x&xt=urn:btih:AbCdEf0123',
      torrent,
    ],
    ['no torrent, for a magnet of another torrent', torrent, 'magnet:?xt=urn:btih:ffff', null],
    ['no torrent, for a direct address', torrent, 'https://cdn.test/film.mp4', null],
    ['an address, for a route without a stream', direct, undefined, direct],
    ['an address, for the same address', direct, 'https://cdn.test/film.mp4', direct],
    ['no address, for another address', direct, 'https://cdn.test/other.mp4', null],
    ['no address, for a hosted page', direct, 'https://host.test/embed/1', null],
  ])('resumes %s', (_case, saved, streamUrl, expected) => {
    expect(resumableSource(saved, streamUrl)).toEqual(expected);
  });
});
