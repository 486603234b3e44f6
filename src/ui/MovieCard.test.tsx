// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getImageUrl } from '../catalogue/images';
import type { ContentItem } from '../catalogue/types';
import { spyOnLog } from '../testSupport/logSpy';
import { MovieCard } from './MovieCard';
import { installFakeImageLoader } from '../testSupport/fakeImageLoader';

let images: ReturnType<typeof installFakeImageLoader>;

beforeEach(() => {
  images = installFakeImageLoader();
});

afterEach(() => {
  cleanup();
  images.restore();
});

const withPoster: ContentItem = { id: 7, title: 'Дюна', poster_path: '/dune.jpg', media_type: 'movie' };
const withoutPoster: ContentItem = { id: 8, title: 'Без постера', media_type: 'tv' };

describe('MovieCard', () => {
  it('shows the title placeholder for a title without a poster and requests no image', () => {
    render(<MovieCard testID="card" item={withoutPoster} onPress={() => undefined} />);
    expect(screen.getByText('Без постера')).toBeTruthy();
    expect(images.requests).toHaveLength(0);
  });

  it('cuts a long placeholder title after its third line', () => {
    render(
      <MovieCard testID="card" item={{ ...withoutPoster, title: 'Очень '.repeat(40) }} onPress={() => {}} />,
    );
    const title = screen.getByText(/Очень/);
    expect(getComputedStyle(title).getPropertyValue('-webkit-line-clamp')).toBe('3');
  });

  it('requests the poster at the default size', () => {
    render(<MovieCard testID="card" item={withPoster} onPress={() => undefined} />);
    expect(images.requests.map((request) => request.src)).toEqual([getImageUrl('/dune.jpg')]);
    expect(getImageUrl('/dune.jpg')).toMatch(/\/t\/p\/w500\/dune\.jpg$/);
  });

  it('turns a failed poster into the placeholder for good, logging the error once', () => {
    const log = spyOnLog();
    const onPress = vi.fn();
    const { rerender } = render(<MovieCard testID="card" item={withPoster} onPress={onPress} />);
    const posterUrl = getImageUrl('/dune.jpg') ?? '';
    act(() => images.fail(posterUrl));
    expect(screen.getByText('Дюна')).toBeTruthy();

    act(() => screen.getByTestId('card').focus());
    rerender(<MovieCard testID="card" item={{ ...withPoster }} onPress={onPress} />);
    act(() => screen.getByTestId('card').blur());
    log.restore();

    expect(images.requests.filter((request) => request.src === posterUrl)).toHaveLength(1);
    expect(screen.getByText('Дюна')).toBeTruthy();
    const errors = log.lines.filter((line) => line.text === '[MovieCard] Image Load Error:');
    expect(errors).toHaveLength(1);
    expect(errors[0]?.values).toEqual([`Failed to load resource ${posterUrl}`]);
  });

  it('calls onPress with its item, and its focus handler with the focus event', () => {
    const onPress = vi.fn();
    const onFocus = vi.fn();
    render(<MovieCard testID="card" item={withPoster} onPress={onPress} onFocus={onFocus} />);
    act(() => screen.getByTestId('card').focus());
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onFocus.mock.calls[0]?.[0]).toMatchObject({ type: 'focus' });
    act(() => screen.getByTestId('card').click());
    expect(onPress).toHaveBeenCalledWith(withPoster);
  });

  it('focused, it shows the red border 4 wide over its poster, which keeps its size, and its own glow', () => {
    render(<MovieCard testID="card" item={withPoster} onPress={() => undefined} />);
    act(() => screen.getByTestId('card').focus());
    const container = screen.getByTestId('card').firstElementChild as HTMLElement;
    const look = getComputedStyle(container);
    expect(look.borderTopWidth).toBe('0px');
    expect(look.boxShadow).toBe('0px 0px 20px rgba(229,9,20,0.90)');
    const ring = getComputedStyle(container.lastElementChild as HTMLElement);
    expect([ring.position, ring.borderTopWidth, ring.borderTopColor, ring.borderTopLeftRadius]).toEqual([
      'absolute',
      '4px',
      'rgb(229, 9, 20)',
      '16px',
    ]);
  });

  it.each([
    [undefined, null],
    [0, '0%'],
    [0.4, '40%'],
    [1, '100%'],
  ])('watched %s, shows a progress bar along its foot at %s', (progress, width) => {
    render(<MovieCard testID="card" item={withPoster} progress={progress} onPress={() => undefined} />);
    expect(screen.queryByTestId('watched-bar')?.style.width ?? null).toBe(width);
  });
});
