import { describe, expect, it } from 'vitest';
import { HttpError } from '../src/httpError';
import { DEFAULT_ENGINE_SETTINGS, mergeSettings, readAheadBytes } from '../src/settings';

const MiB = 1024 * 1024;

describe('mergeSettings', () => {
  it('applies the known keys and ignores the others', () => {
    expect(
      mergeSettings(DEFAULT_ENGINE_SETTINGS, { cache_size: 8 * MiB, use_disk: true, preload: true }),
    ).toEqual({ cache_size: 8 * MiB, reader_read_ahead: 1, use_disk: true });
  });

  it.each([
    ['a list', [1]],
    ['text', 'fast'],
    ['null', null],
    ['a cache below 4 MiB', { cache_size: MiB }],
    ['a fractional cache', { cache_size: 8 * MiB + 0.5 }],
    ['a cache as text', { cache_size: '67108864' }],
    ['a read-ahead over 100', { reader_read_ahead: 101 }],
    ['a read-ahead that is not a number', { reader_read_ahead: Number.NaN }],
    ['use_disk as a number', { use_disk: 1 }],
  ])('refuses %s', (_name, body) => {
    expect(() => mergeSettings(DEFAULT_ENGINE_SETTINGS, body)).toThrow(HttpError);
  });
});

describe('readAheadBytes', () => {
  it.each([
    ['the app default (1% of 64 MiB): an eighth of the cache', 64 * MiB, 1, 8 * MiB],
    ['50% of 64 MiB: capped at half the cache', 64 * MiB, 50, 32 * MiB],
    ['40% of 64 MiB', 64 * MiB, 40, Math.round(64 * MiB * 0.4)],
    ['1% of 4 MiB: an eighth of the cache', 4 * MiB, 1, MiB / 2],
    ['1% of 512 MiB: 8 MiB at least', 512 * MiB, 1, 8 * MiB],
  ])('gives %s', (_name, cacheSize, percent, expected) => {
    expect(readAheadBytes({ cache_size: cacheSize, reader_read_ahead: percent, use_disk: false })).toBe(
      expected,
    );
  });
});
