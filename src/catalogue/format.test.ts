import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatDecimal, releaseYear } from './format';

describe('formatDecimal', () => {
  it.each([
    [7.25, 1, '7.3'],
    [7.24, 1, '7.2'],
    [0.05, 1, '0.1'],
    [0.04, 1, '0.0'],
    // The exact value of the double 8.45 lies just below 8.45.
    [8.45, 1, '8.4'],
    [2.5, 0, '3'],
    [1.005, 2, '1.00'],
    [1.125, 2, '1.13'],
    [0, 1, '0.0'],
  ])('%s with %s decimals is %s', (value, decimals, text) => {
    expect(formatDecimal(value, decimals)).toBe(text);
  });
});

describe('releaseYear', () => {
  it.each([
    ['2024-05-06', '2024'],
    ['1999', '1999'],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [2024, undefined],
    [['2024-05-06'], undefined],
  ])('%s gives %s', (date, year) => {
    expect(releaseYear(date)).toBe(year);
  });

  it('gives the text before the first "-" of any text, none for anything else, and never fails', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.anything({ withBoxedValues: true, withNullPrototype: true })),
        (date) => {
          const year = releaseYear(date);
          if (typeof date !== 'string' || date === '') {
            expect(year).toBeUndefined();
            return;
          }
          // The year is the start of the date up to its first "-", or the whole date without one.
          expect(typeof year).toBe('string');
          expect(date.startsWith(year ?? '')).toBe(true);
          expect(year).not.toContain('-');
          expect([undefined, '-']).toContain(date[year?.length ?? 0]);
        },
      ),
    );
  });
});
