/*
 * Checks which rows `drawnRowsAt` picks for a given scroll position, each case starting from the
 * one geometry in `at` and replacing only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { drawnRowsAt, type RowsGeometry } from './drawnRows';

// Home as a 1080p TV lays it out: a screen 540 tall, the hero 550, rows of cards 507 with a gap of 20.
const ROW = 527;
const at = (offset: number, change: Partial<RowsGeometry> = {}) =>
  drawnRowsAt({
    offset,
    screenLength: 540,
    headLength: 550,
    rowLengths: Array.from({ length: 17 }, () => ROW),
    fallbackLength: ROW,
    ...change,
  });

describe('drawnRowsAt', () => {
  // Two screens either side are 1080. For the fifth row centred, the offset is 2651.5 and the
  // window runs from 1571.5 to 4271.5: row 1 ends at 1604, just inside, and row 7 starts at 4239,
  // so the answer is 1 to 7.
  it.each([
    // [where the list stands, first drawn, last drawn]
    ['at the top: the hero and three rows', 0, 0, 2],
    ['bounced above the top, as at the top', -40, 0, 2],
    ['the fifth row centred: two screens above and below it', 550 + 4 * ROW + ROW / 2 - 270, 1, 7],
    ['at the end: the last rows only', 550 + 17 * ROW - 540, 13, 16],
  ])('%s', (_case, offset, first, last) => {
    expect(at(offset)).toEqual({ first, last });
  });

  it('takes a row not laid out yet at the length of the others', () => {
    const rowLengths = Array.from({ length: 17 }, (_row, index) => (index === 1 ? undefined : ROW));
    expect(at(0, { rowLengths })).toEqual(at(0));
  });

  it('draws more rows below shorter ones (rows without cards)', () => {
    // Row 3 now starts at 550 + 120 + 120 + 527 = 1317, above the window's bottom at 1620; row 4
    // starts at 1844, beyond it.
    const rowLengths = Array.from({ length: 17 }, (_row, index) => (index < 2 ? 120 : ROW));
    expect(at(0, { rowLengths })).toEqual({ first: 0, last: 3 });
  });

  it('draws nothing of a list without rows', () => {
    // With `last` below `first`, a count from one to the other covers no row.
    expect(at(0, { rowLengths: [] })).toEqual({ first: 0, last: -1 });
  });
});
