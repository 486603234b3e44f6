// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import type { View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ContentItem } from '../../catalogue/types';
import { installFakeImageLoader } from '../../testSupport/fakeImageLoader';
import type { HomeRow, HomeRowId } from './homeRows';
import { HomeRowSlot } from './HomeRowSlot';

/**
 * The ids run from 300 to 302, so `card-movie-301` is the middle card. Any id but `continue` takes
 * the slot's `openDetails` branch.
 */
const row: HomeRow = {
  id: 'comedy',
  title: 'Комедии',
  data: Array.from({ length: 3 }, (_, index): ContentItem => ({
    id: 300 + index,
    title: `Комедия ${index}`,
    poster_path: `/comedy-${index}.jpg`,
    media_type: 'movie',
  })),
};

/**
 * One function for all renders: the memoised slot then sees only `drawn` change between rerenders.
 */
const noop = () => undefined;
/**
 * The cast makes `current` writable. `beforeEach` must fill it before a render, as the slot calls
 * `set` on the map without a null check.
 */
const rowViews = createRef<Map<HomeRowId, View>>() as { current: Map<HomeRowId, View> };

function slot(drawn: boolean) {
  return (
    <HomeRowSlot
      row={row}
      rowViews={rowViews}
      onRowFocus={noop}
      onRowBlur={noop}
      onRowLaidOut={noop}
      drawn={drawn}
      heldHeight={507}
      openDetails={noop}
      continueWatching={noop}
    />
  );
}

let images: ReturnType<typeof installFakeImageLoader>;
beforeEach(() => {
  images = installFakeImageLoader();
  rowViews.current = new Map();
});
// Unmounting comes first, while the fake loader is still in place.
afterEach(() => {
  cleanup();
  images.restore();
});

describe('HomeRowSlot', () => {
  it('hides a row that leaves the drawn window at its height, and shows the same cards again', () => {
    const { rerender } = render(slot(true));
    // Both nodes are taken before hiding, so the later checks concern these very elements and not
    // replacements.
    const card = screen.getByTestId('card-movie-301');
    const lane = screen.getByTestId('row-comedy');
    expect(rowViews.current.has('comedy')).toBe(true);

    rerender(slot(false));
    expect(card.isConnected).toBe(true);
    expect(getComputedStyle(lane).display).toBe('none');
    // `Activity` adds no element of its own, so the lane's parent is the slot's outer view, which
    // takes `heldHeight` only while hidden.
    expect(getComputedStyle(lane.parentElement as HTMLElement).height).toBe('507px');
    // Hidden, the row is no stop for the focus coming down.
    expect(rowViews.current.has('comedy')).toBe(false);

    rerender(slot(true));
    // `toBe` compares identity: a row mounted anew would have an equal-looking card but fail here.
    expect(screen.getByTestId('card-movie-301')).toBe(card);
    expect(getComputedStyle(lane).display).not.toBe('none');
    expect(rowViews.current.has('comedy')).toBe(true);
  });

  it('reads no pictures for a row mounted hidden until it is drawn', () => {
    const { rerender } = render(slot(false));
    // React renders the children of a hidden `Activity` without running their effects.
    expect(images.requests).toHaveLength(0);
    rerender(slot(true));
    expect(images.requests.map((request) => request.src)).toHaveLength(3);
  });
});
