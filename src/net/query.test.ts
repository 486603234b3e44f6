import { describe, expect, it } from 'vitest';
import { buildQuery, withQuery } from './query';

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
