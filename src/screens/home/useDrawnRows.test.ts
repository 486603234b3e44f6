// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import type { LayoutChangeEvent } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContentItem } from '../../catalogue/types';
import type { HomeRow } from './homeRows';
import { DRAW_DELAY_MS, useDrawnRows } from './useDrawnRows';

const card: ContentItem = { id: 1, title: 'Фильм', poster_path: '/f.jpg', media_type: 'movie' };
const ids = [
  'trending',
  'trendingTV',
  'nowPlaying',
  'topRated',
  'upcoming',
  'russian',
  'us',
  'european',
] as const;
const rows: HomeRow[] = [
  { id: 'favorites', title: 'Избранное', data: [] },
  ...ids.map((id): HomeRow => ({ id, title: id, data: [card] })),
];
const laidOut = (height: number) =>
  ({ nativeEvent: { layout: { x: 0, y: 0, width: 960, height } } }) as LayoutChangeEvent;
// The row without cards, the hero's screen and the two screens below it.
const DRAWN_AT_TOP = [true, true, true, false, false, false, false, false, false];
const drawnOf = (isDrawn: (index: number) => boolean) => rows.map((_row, index) => isDrawn(index));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** What happened, once the rows coming into the window have been drawn. */
function settled(change: () => void) {
  act(change);
  act(() => vi.advanceTimersByTime(DRAW_DELAY_MS));
}

function laidOutHome() {
  const hook = renderHook(() => useDrawnRows(rows));
  settled(() => {
    hook.result.current.onListLayout(laidOut(540));
    hook.result.current.onHeadLayout(laidOut(550));
    hook.result.current.onRowLayout('favorites', 100);
    for (const id of ids) hook.result.current.onRowLayout(id, 507);
  });
  return hook;
}

describe('useDrawnRows', () => {
  it('draws the rows within the window at the top, the row without cards always', () => {
    const { result } = laidOutHome();
    expect(drawnOf(result.current.isDrawn)).toEqual(DRAWN_AT_TOP);
    expect(result.current.cardRowHeight).toBe(507);
  });

  it('draws the rows the list reaches, keeps them drawn, and leaves those it jumped over hidden', () => {
    const { result } = laidOutHome();
    const reached = [true, true, true, false, true, true, true, true, true];
    settled(() => result.current.onListScrolled(550 + 120 + 6 * 527));
    expect(drawnOf(result.current.isDrawn)).toEqual(reached);
    settled(() => result.current.onListScrolled(0));
    expect(drawnOf(result.current.isDrawn)).toEqual(reached);
  });

  it('leaves the rows as they are while the screen is covered (laid out at no size)', () => {
    const { result } = laidOutHome();
    settled(() => {
      result.current.onListLayout(laidOut(0));
      result.current.onListScrolled(550 + 120 + 6 * 527);
    });
    expect(drawnOf(result.current.isDrawn)).toEqual(DRAWN_AT_TOP);
  });
});
