/*
 * Checks how rating entries and a vote average become the badges of a meta row, first with tables
 * of worked cases and then with generated input. The cases build on one another: the look of a
 * single source, the text of the KP badge, then the whole row that joins the two. The last part
 * recomputes the expected row from the raw input, so it holds for malformed lists as well as good
 * ones. No state is shared between the tests.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isRecord } from '../net/answerValues';
import { hostileList, hostileRecord, sometimes } from '../testSupport/hostileValues';
import { getRatingMeta, kpBadgeText, ratingBadges } from './badges';

// Sources are matched exactly, letter case included, and a source without a row in that screen's
// table gets the star: Metacritic has a row for the overlay only. "constructor" is there because a
// plain lookup would find the member each object inherits; only the table's own keys may count.
describe('getRatingMeta', () => {
  it.each([
    ['details', 'Internet Movie Database', { label: 'IMDb', color: 'black', bgColor: '#f5c518' }],
    ['details', 'Rotten Tomatoes', { label: '🍅', color: 'white', bgColor: 'rgba(255, 255, 255, 0.2)' }],
    ['details', 'Metacritic', { label: '★', color: 'white', bgColor: '#555' }],
    ['overlay', 'Internet Movie Database', { label: 'IMDb', color: 'black', bgColor: '#f5c518' }],
    ['overlay', 'Rotten Tomatoes', { label: '🍅', color: 'white', bgColor: 'rgba(255, 255, 255, 0.1)' }],
    ['overlay', 'Metacritic', { label: 'M', color: 'white', bgColor: '#66cc33' }],
    ['overlay', 'Letterboxd', { label: '★', color: 'white', bgColor: '#555' }],
    ['overlay', 'constructor', { label: '★', color: 'white', bgColor: '#555' }],
    ['details', 'internet movie database', { label: '★', color: 'white', bgColor: '#555' }],
  ] as const)('%s: %s', (screen, source, meta) => {
    expect(getRatingMeta(source, screen)).toEqual(meta);
  });
});

describe('kpBadgeText', () => {
  // The text is rounded before it is tested for zero: 0.05 becomes "0.1" and is shown, 0.04
  // becomes "0.0" and is not. The last two rows would turn into 7.5 under `Number`, so they hold
  // the rule that a vote of another type counts as missing.
  it.each([
    [7.25, '7.3'],
    [7.24, '7.2'],
    [0.05, '0.1'],
    [0.04, null],
    [0, null],
    [undefined, null],
    [null, null],
    [10, '10.0'],
    ['7.5', null],
    [[7.5], null],
  ])('vote average %j gives %s', (voteAverage, text) => {
    expect(kpBadgeText([], voteAverage)).toBe(text);
  });

  it('prefers a Kinopoisk entry to the vote average, and shows none for a value that is no number', () => {
    expect(kpBadgeText([{ Source: 'Kinopoisk', Value: '8.4' }], 6)).toBe('8.4');
    // An unreadable Kinopoisk value does not fall back to the vote average of 6; the entry's
    // presence alone settles which source is used.
    expect(kpBadgeText([{ Source: 'Kinopoisk', Value: '?' }], 6)).toBeNull();
  });
});

describe('ratingBadges', () => {
  it('shows OMDb entries in order with the screen table, hides Error and Kinopoisk entries, KP last', () => {
    const ratings = [
      { Source: 'Metacritic', Value: '74/100' },
      { Source: 'Error', Value: 'No OMDb' },
      { Source: 'Internet Movie Database', Value: '7.8/10' },
      { Source: 'Kinopoisk', Value: '7.25' },
    ];
    const shown = (screen: 'details' | 'overlay') =>
      ratingBadges(ratings, 5, screen).map((badge) => [badge.label, badge.value, badge.bgColor]);
    // The Kinopoisk entry's 7.25 wins over the vote average of 5 and is rounded to "7.3", while
    // the OMDb values pass through as they are.
    expect(shown('details')).toEqual([
      ['★', '74/100', '#555'],
      ['IMDb', '7.8/10', '#f5c518'],
      ['KP', '7.3', '#f60'],
    ]);
    expect(shown('overlay')[0]).toEqual(['M', '74/100', '#66cc33']);
    expect(new Set(ratingBadges(ratings, 5, 'details').map((badge) => badge.key)).size).toBe(3);
  });

  it('shows only the KP badge, white on "#f60", when the list holds only an error', () => {
    expect(ratingBadges([{ Source: 'Error', Value: 'Error' }], 6.5, 'overlay')).toEqual([
      { key: 'kp', label: 'KP', value: '6.5', color: 'white', bgColor: '#f60' },
    ]);
    expect(ratingBadges([], 0, 'details')).toEqual([]);
  });
});

describe('ratingBadges, whatever the list and the vote average hold', () => {
  const sources = fc.constantFrom(
    'Internet Movie Database',
    'Rotten Tomatoes',
    'Metacritic',
    'Letterboxd',
    'Kinopoisk',
    'Error',
  );
  // The first branch yields lists with usable entries among others, so that badges do get drawn;
  // the second yields values that need not be lists at all.
  const anyList = fc.oneof(
    hostileList(hostileRecord({ Source: sources, Value: fc.string() })),
    fc.anything({ withBoxedValues: true, withNullPrototype: true }),
  );
  const anyVote = sometimes(fc.double({ min: 0, max: 10, noNaN: true }));

  it('draws one badge per shown entry of two texts, in order, then at most one KP badge, and never fails', () => {
    fc.assert(
      fc.property(
        anyList,
        anyVote,
        fc.constantFrom('details', 'overlay' as const),
        (ratings, vote, screen) => {
          const badges = ratingBadges(ratings, vote, screen);
          // The expectation is worked out here without the schema: a value that is no list gives
          // no ordinary badges, and an entry counts only when both its fields are primitive
          // strings.
          const shown = (Array.isArray(ratings) ? ratings : []).filter(
            (entry) =>
              isRecord(entry) &&
              typeof entry.Source === 'string' &&
              typeof entry.Value === 'string' &&
              entry.Source !== 'Error' &&
              entry.Source !== 'Kinopoisk',
          );
          const ordinary = badges.filter((badge) => badge.key !== 'kp');
          expect(ordinary.map((badge) => badge.value)).toEqual(shown.map((entry) => entry.Value));
          expect(badges.slice(0, ordinary.length)).toEqual(ordinary);
          expect(badges.length - ordinary.length).toBeLessThanOrEqual(1);
          for (const badge of badges) {
            expect(Object.values(badge).every((field) => typeof field === 'string')).toBe(true);
          }
          // The same source may occur twice in a list, so keys hold the entry's index as well;
          // "kp" has no index and cannot clash with them.
          expect(new Set(badges.map((badge) => badge.key)).size).toBe(badges.length);
        },
      ),
    );
  });
});
