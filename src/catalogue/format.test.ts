import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatDecimal, releaseYear } from './format';
import { buildQuery, withQuery } from './query';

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

describe('buildQuery', () => {
  it('percent-encodes names and values as URI components, in order', () => {
    expect(buildQuery({ query: 'a b+c&d=e/f?#', 'we ird': 'Ёж', marks: "-_.!~*'()", n: 1, t: true })).toBe(
      "query=a%20b%2Bc%26d%3De%2Ff%3F%23&we%20ird=%D0%81%D0%B6&marks=-_.!~*'()&n=1&t=true",
    );
    expect(
      buildQuery([
        ['b', '2'],
        ['a', '1'],
      ]),
    ).toBe('b=2&a=1');
  });

  it('leaves an address without parameters as it is', () => {
    expect(withQuery('http://x/3', {})).toBe('http://x/3');
    expect(withQuery('http://x/', { i: 'tt1' })).toBe('http://x/?i=tt1');
  });
});
