import { describe, expect, it } from 'vitest';
import { catalogueAddress } from '../catalogue/tmdb';
import { embedPageAddress } from '../screens/player/hostedPage';
import { encodedTrailerQuery } from '../screens/title/trailerSearch';
import { percentEncode } from './percentEncode';

describe('percentEncode', () => {
  it.each([
    ['a space and the marks kept as they are', "a b-_.!~*'()", "a%20b-_.!~*'()"],
    ['Cyrillic, as its UTF-8 bytes', 'Ёж', '%D0%81%D0%B6'],
    ['the characters that would change a query', '&=#?+/', '%26%3D%23%3F%2B%2F'],
    ['a surrogate pair', '😀', '%F0%9F%98%80'],
    ['a lone high surrogate, as U+FFFD', 'a\uD800b', 'a%EF%BF%BDb'],
    ['a lone low surrogate, as U+FFFD', '\uDC00', '%EF%BF%BD'],
  ])('encodes %s', (_case, text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });

  // A viewer can type a lone surrogate into the search field; no address built from outside text throws.
  it.each([
    ['a catalogue query', () => catalogueAddress('/search/multi', { query: 'a\uD83D' })],
    ['the trailer search', () => encodedTrailerQuery('\uDE00')],
    ['the hosted page', () => embedPageAddress('https://host/embed/\uD800')],
  ])('builds %s from text holding a lone surrogate', (_case, build) => {
    expect(build()).toContain('%EF%BF%BD');
  });
});
