// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement, type ComponentProps } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContentItem } from '../../catalogue/types';
import { installFakeImageLoader } from '../../testSupport/fakeImageLoader';
import { ResultsGrid } from './ResultsGrid';

// Every drawing of a card, counted.
const cardDrawings = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../ui/MovieCard', async (importOriginal) => {
  const kit = await importOriginal<typeof import('../../ui/MovieCard')>();
  return {
    ...kit,
    MovieCard: (props: ComponentProps<typeof kit.MovieCard>) => {
      cardDrawings.count += 1;
      return createElement(kit.MovieCard, props);
    },
  };
});

// Three rows of five.
const results: ContentItem[] = Array.from({ length: 15 }, (_, index) => ({
  id: 200 + index,
  title: `Фильм ${index}`,
  poster_path: `/poster-${index}.jpg`,
  media_type: 'movie',
}));

let images: ReturnType<typeof installFakeImageLoader>;

beforeEach(() => {
  images = installFakeImageLoader();
  // jsdom has no scrolling.
  HTMLElement.prototype.scroll = () => {};
});

afterEach(() => {
  cleanup();
  images.restore();
  delete (HTMLElement.prototype as Partial<HTMLElement>).scroll;
});

const card = (index: number) => screen.getByTestId(`result-movie-${200 + index}`);
/** The cell the list places the card's row in. */
function rowCellOf(index: number): Element {
  const cells = screen.getByTestId('search-grid').firstElementChild?.children ?? [];
  const cell = Array.from(cells).find((candidate) => candidate.contains(card(index)));
  if (!cell) throw new Error(`no row holds card ${index}`);
  return cell;
}

describe('ResultsGrid', () => {
  it('raises the focused card’s row over the rows after it without drawing any card again', () => {
    render(
      <ResultsGrid
        results={results}
        nothingFoundShown={false}
        onItemPress={() => {}}
        field={{ current: null }}
      />,
    );
    act(() => card(2).focus());
    expect(getComputedStyle(rowCellOf(2)).zIndex).toBe('1');

    cardDrawings.count = 0;
    act(() => card(7).focus());
    expect(getComputedStyle(rowCellOf(7)).zIndex).toBe('1');
    expect(getComputedStyle(rowCellOf(2)).zIndex).not.toBe('1');
    expect(cardDrawings.count).toBe(0);
  });
});
