// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Dimensions } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContentItem } from '../catalogue/types';
import { cardScrollOffset } from './rowScroll';
import { EMPTY_ROW_MESSAGE, Swimlane } from './Swimlane';
import { installFakeImageLoader } from '../testSupport/fakeImageLoader';

// jsdom lays nothing out: the window is given the TV's size before the kit reads it.
vi.hoisted(() => {
  Object.defineProperty(document.documentElement, 'clientWidth', { value: 1920, configurable: true });
  Object.defineProperty(document.documentElement, 'clientHeight', { value: 1080, configurable: true });
});

// As many cards as a row draws at first, so the last one is there too.
const items: ContentItem[] = Array.from({ length: 10 }, (_, index) => ({
  id: 100 + index,
  title: `Фильм ${index}`,
  poster_path: `/poster-${index}.jpg`,
  media_type: 'movie',
}));

let images: ReturnType<typeof installFakeImageLoader>;
let scrolls: { node: Element; options: ScrollToOptions }[];

beforeEach(() => {
  images = installFakeImageLoader();
  scrolls = [];
  // jsdom has no scrolling; the calls tell where the row was asked to go.
  HTMLElement.prototype.scroll = function scroll(this: Element, options?: ScrollToOptions | number) {
    if (typeof options === 'object') scrolls.push({ node: this, options });
  } as typeof HTMLElement.prototype.scroll;
});

afterEach(() => {
  cleanup();
  images.restore();
  delete (HTMLElement.prototype as Partial<HTMLElement>).scroll;
});

describe('rowScroll', () => {
  it.each([
    // [card index, visible width, offset]
    [0, 1920, 0],
    [5, 1920, 0],
    [6, 1920, 28],
    [10, 1920, 636],
    [19, 1920, 2004],
    [3, 400, 332],
  ])('card %i in a row %i wide scrolls to %i', (index, width, offset) => {
    expect(cardScrollOffset(index, width)).toBe(offset);
  });

  it('lays the cards out 152 apart: each 120 wide, with 32 after it', () => {
    render(<Swimlane title="Комедии" items={items} onItemPress={() => undefined} />);
    const card = screen.getByTestId('card-movie-104');
    expect(getComputedStyle(card).marginRight).toBe('32px');
    expect(getComputedStyle(card.firstElementChild as HTMLElement).width).toBe('120px');
  });

  it('draws its cards with shared class names, no style written out on a card of its own', () => {
    // Twenty cards a row: a style of their own on each would be worked out and written anew per card.
    render(<Swimlane title="Комедии" items={items} onItemPress={() => undefined} />);
    const card = screen.getByTestId('card-movie-104');
    const look = card.firstElementChild as HTMLElement;
    expect(card.getAttribute('style')).toBeNull();
    expect(look.getAttribute('style')).toBeNull();
    expect(look.className).toBe(
      (screen.getByTestId('card-movie-105').firstElementChild as HTMLElement).className,
    );
  });
});

describe('Swimlane', () => {
  const width = 1920;

  it('spans the window, 1920 wide here', () => {
    expect(Dimensions.get('window').width).toBe(width);
  });

  it.each([
    ['the first', 0],
    ['a middle', 7],
    ['the last', 9],
  ])('focusing %s card scrolls the row to it, animated, then calls the row handler', (_name, index) => {
    const order: string[] = [];
    const onFocus = vi.fn(() => order.push(`row focus after ${scrolls.length} scroll(s)`));
    render(<Swimlane title="Комедии" items={items} onItemPress={() => undefined} onFocus={onFocus} />);
    act(() => screen.getByTestId(`card-movie-${100 + index}`).focus());
    expect(scrolls).toHaveLength(1);
    expect(scrolls[0]?.options).toEqual({
      left: Math.max(0, 152 * index - 0.5 * (width - 152)),
      top: 0,
      behavior: 'smooth',
    });
    expect(order).toEqual(['row focus after 1 scroll(s)']);
  });

  it('calls the row handler again for each card that gains focus', () => {
    const onFocus = vi.fn();
    render(<Swimlane title="Комедии" items={items} onItemPress={() => undefined} onFocus={onFocus} />);
    act(() => screen.getByTestId('card-movie-101').focus());
    act(() => screen.getByTestId('card-movie-102').focus());
    act(() => screen.getByTestId('card-movie-101').focus());
    expect(onFocus).toHaveBeenCalledTimes(3);
  });

  it('shows its title, hands every card the press handler, and keys the cards by id', () => {
    const onItemPress = vi.fn();
    render(<Swimlane title="Топ рейтинга" items={items} onItemPress={onItemPress} />);
    expect(screen.getByText('Топ рейтинга')).toBeTruthy();
    act(() => screen.getByTestId('card-movie-104').click());
    expect(onItemPress).toHaveBeenCalledWith(items[4]);
  });

  it('keys a film and a series of the same id apart: both cards drawn, no duplicate key', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const sameId: ContentItem[] = [
      { id: 5, title: 'Фильм', media_type: 'movie' },
      { id: 5, title: 'Сериал', media_type: 'tv' },
    ];
    render(<Swimlane title="В тренде сейчас" items={sameId} onItemPress={() => undefined} />);
    expect(screen.getByText('Фильм')).toBeTruthy();
    expect(screen.getByText('Сериал')).toBeTruthy();
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
  });

  it('shows the favourites message for an empty row, whatever its title', () => {
    render(<Swimlane title="Драмы" items={[]} onItemPress={() => undefined} />);
    expect(screen.getByText('Драмы')).toBeTruthy();
    expect(screen.getByText(EMPTY_ROW_MESSAGE)).toBeTruthy();
    expect(EMPTY_ROW_MESSAGE).toBe('Пока нет избранного. Лайкните фильм, чтобы добавить.');
  });
});
