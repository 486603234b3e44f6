// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Dimensions, type View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getImageUrl } from '../catalogue/images';
import type { ContentItem } from '../catalogue/types';
import { spyOnLog } from '../testSupport/logSpy';
import { slideIndexAtOffset, slideOfButtonAtOffset } from './heroGeometry';
import { HeroSection } from './HeroSection';
import { installFakeImageLoader } from '../testSupport/fakeImageLoader';

// jsdom lays nothing out: the window is given the TV's size before the kit reads it.
vi.hoisted(() => {
  Object.defineProperty(document.documentElement, 'clientWidth', { value: 1920, configurable: true });
  Object.defineProperty(document.documentElement, 'clientHeight', { value: 1080, configurable: true });
});

const width = 1920;

const slides: ContentItem[] = [0, 1, 2].map((index) => ({
  id: 500 + index,
  title: `Герой ${index}`,
  overview: `Описание ${index}`,
  backdrop_path: `/backdrop-${index}.jpg`,
  poster_path: `/poster-${index}.jpg`,
  media_type: 'movie',
}));

let images: ReturnType<typeof installFakeImageLoader>;
let scrolls: number[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  images = installFakeImageLoader();
  scrolls = [];
  // jsdom has no scrolling; the calls tell where the strip was asked to go.
  HTMLElement.prototype.scroll = function scroll(options?: ScrollToOptions | number) {
    if (typeof options === 'object') scrolls.push(options.left ?? 0);
  } as typeof HTMLElement.prototype.scroll;
});

afterEach(() => {
  cleanup();
  images.restore();
  delete (HTMLElement.prototype as Partial<HTMLElement>).scroll;
  vi.useRealTimers();
});

function currentSlide(): number {
  const dots = [...screen.getByTestId('hero-dots').children];
  return dots.findIndex((dot) => dot.getAttribute('data-testid') === 'hero-dot-current');
}

/** The paged strip's scroll node: the parent of the first slide's cell. */
function strip(): HTMLElement {
  let node: HTMLElement | null = screen.getByTestId(`hero-slide-${slides[0]?.id}`);
  while (node && !node.className.includes('r-overflowX')) node = node.parentElement;
  if (!node) throw new Error('no scroll node');
  return node;
}

/** One scroll event of the strip at an offset, 20 ms after the previous one. */
function scrollStripTo(offset: number): void {
  act(() => vi.advanceTimersByTime(20));
  const node = strip();
  Object.defineProperty(node, 'scrollLeft', { value: offset, configurable: true });
  act(() => {
    fireEvent.scroll(node);
  });
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('HeroSection', () => {
  it('takes the window width as its slide width', () => {
    expect(Dimensions.get('window').width).toBe(width);
  });

  it('without slides shows the no-data panel, no strip, no dots and no timer', () => {
    render(<HeroSection items={[]} item={slides[0]} onPlayPress={() => undefined} />);
    expect(screen.getByText('Нет данных для отображения')).toBeTruthy();
    expect(screen.queryByTestId('hero')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with one slide shows it without dots and without a timer', () => {
    render(<HeroSection item={slides[1]} onPlayPress={() => undefined} />);
    expect(screen.getByText('Герой 1')).toBeTruthy();
    expect(screen.queryByTestId('hero-dots')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('advances one slide every 5000 ms and wraps around to the first', () => {
    render(<HeroSection items={slides} onPlayPress={() => undefined} />);
    expect(currentSlide()).toBe(0);
    advance(4999);
    expect(scrolls).toEqual([]);
    advance(1);
    expect(currentSlide()).toBe(1);
    advance(5000);
    expect(currentSlide()).toBe(2);
    advance(5000);
    expect(currentSlide()).toBe(0);
    expect(scrolls).toEqual([width, 2 * width, 0]);
  });

  it('holds still while paused, and on coming back waits the five seconds afresh', () => {
    const { rerender } = render(<HeroSection items={slides} onPlayPress={() => undefined} />);
    advance(3000);
    rerender(<HeroSection items={slides} onPlayPress={() => undefined} paused />);
    advance(20000);
    expect(scrolls).toEqual([]);
    expect(currentSlide()).toBe(0);
    rerender(<HeroSection items={slides} onPlayPress={() => undefined} paused={false} />);
    advance(4999);
    expect(scrolls).toEqual([]);
    advance(1);
    expect(scrolls).toEqual([width]);
    expect(currentSlide()).toBe(1);
  });

  it('rounds the offset up: any move right makes the next slide current, a move left only on arrival', () => {
    render(<HeroSection items={slides} onPlayPress={() => undefined} />);
    scrollStripTo(0.1 * width);
    expect(currentSlide()).toBe(1);
    scrollStripTo(width);
    expect(currentSlide()).toBe(1);
    scrollStripTo(0.4 * width);
    expect(currentSlide()).toBe(1);
    scrollStripTo(0);
    expect(currentSlide()).toBe(0);
  });

  it('after the wrap-around tick, the scroll back passes every slide before ending on the first', () => {
    render(<HeroSection items={slides} onPlayPress={() => undefined} />);
    advance(5000);
    advance(5000);
    expect(currentSlide()).toBe(2);
    advance(5000);
    expect(currentSlide()).toBe(0);
    const seen: number[] = [];
    for (const offset of [1.9, 1.2, 0.8, 0.3, 0]) {
      scrollStripTo(offset * width);
      seen.push(currentSlide());
    }
    expect(seen).toEqual([2, 2, 1, 1, 0]);
  });

  it('a scroll by the viewer delays the next advance to 5000 ms after the change it caused', () => {
    render(<HeroSection items={slides} onPlayPress={() => undefined} />);
    advance(3000);
    scrollStripTo(width);
    expect(currentSlide()).toBe(1);
    advance(4900);
    expect(scrolls).toEqual([]);
    advance(200);
    expect(scrolls).toEqual([2 * width]);
    expect(currentSlide()).toBe(2);
  });

  it.each([
    [0, 0],
    [0.01, 1],
    [1, 1],
    [1.5, 2],
  ])('offset of %f slide widths gives slide %i', (slidesAcross, index) => {
    expect(slideIndexAtOffset(slidesAcross * 1920, 1920)).toBe(index);
  });

  it('stops its timer when it goes away', () => {
    const { unmount } = render(<HeroSection items={slides} onPlayPress={() => undefined} />);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    advance(20000);
    expect(scrolls).toEqual([]);
  });

  it("gives the first slide's watch button the initial focus only when asked, and presses hand over the slide", () => {
    const onPlayPress = vi.fn();
    const { unmount } = render(<HeroSection items={slides} onPlayPress={onPlayPress} />);
    expect(document.activeElement).toBe(document.body);
    unmount();
    render(<HeroSection items={slides} onPlayPress={onPlayPress} hasTVPreferredFocus />);
    const button = screen.getByTestId(`hero-watch-${slides[0]?.id}`);
    expect(document.activeElement).toBe(button);
    act(() => button.click());
    expect(onPlayPress).toHaveBeenCalledWith(slides[0]);
  });

  it('keeps its entry on the watch button on screen: the next one once the strip has brought it in', () => {
    const entryRef: { current: View | null } = { current: null };
    render(<HeroSection items={slides} onPlayPress={() => undefined} entryRef={entryRef} />);
    const buttonOf = (index: number) => screen.queryByTestId(`hero-watch-${slides[index]?.id}`);
    expect(entryRef.current).toBe(buttonOf(0));
    expect(buttonOf(0)).not.toBeNull();
    // The timer makes the next slide current as the strip starts to move; its button is not in yet.
    advance(5000);
    expect(currentSlide()).toBe(1);
    expect(entryRef.current).toBe(buttonOf(0));
    scrollStripTo(60);
    expect(entryRef.current).toBe(buttonOf(0));
    // Past the button's centre (jsdom measures nothing, so the list draws only the first slide and
    // the entry is then empty).
    scrollStripTo(120);
    expect(entryRef.current).not.toBe(buttonOf(0));
    expect(entryRef.current).toBe(buttonOf(1));
    scrollStripTo(0);
    expect(entryRef.current).toBe(buttonOf(0));
  });

  it.each([
    [0, 0],
    [89, 0],
    [91, 1],
    [960, 1],
    [1051, 2],
  ])('at offset %i of 960-wide slides, a button centred 90 in is that of slide %i', (offset, index) => {
    expect(slideOfButtonAtOffset(offset, 960, 90)).toBe(index);
  });

  it('turns the watch text black while the button is focused', () => {
    render(<HeroSection items={slides} onPlayPress={() => undefined} />);
    const button = screen.getByTestId(`hero-watch-${slides[0]?.id}`);
    expect(getComputedStyle(screen.getByText('СМОТРЕТЬ')).color).toBe('rgb(255, 255, 255)');
    act(() => button.focus());
    expect(getComputedStyle(screen.getByText('СМОТРЕТЬ')).color).toBe('rgb(0, 0, 0)');
  });

  it.each([
    ['its backdrop', { backdrop_path: '/b.jpg', poster_path: '/p.jpg' }, getImageUrl('/b.jpg', 'original')],
    ['its poster without a backdrop', { poster_path: '/p.jpg' }, getImageUrl('/p.jpg', 'original')],
  ])('shows %s at the size "original", with the placeholder while it loads', (_name, paths, expected) => {
    render(
      <HeroSection item={{ id: 1, title: 'T', media_type: 'movie', ...paths }} onPlayPress={() => {}} />,
    );
    expect(images.requests.map((request) => request.src)).toEqual([expected]);
    expect(expected).toContain('/t/p/original/');
    expect(screen.getByTestId('hero-slide-1').innerHTML).toContain('placeholder');
  });

  it('shows the grey panel for a title without images, and after a failed image with one log line', () => {
    const { unmount } = render(
      <HeroSection item={{ id: 1, title: 'T', media_type: 'movie' }} onPlayPress={() => {}} />,
    );
    expect(screen.getByTestId('hero-image-panel')).toBeTruthy();
    expect(images.requests).toHaveLength(0);
    unmount();

    const log = spyOnLog();
    render(<HeroSection items={slides.slice(0, 1)} onPlayPress={() => undefined} />);
    const address = getImageUrl(slides[0]?.backdrop_path, 'original') ?? '';
    act(() => images.fail(address));
    log.restore();
    expect(screen.getByTestId('hero-image-panel')).toBeTruthy();
    expect(screen.getByText('Герой 0')).toBeTruthy();
    expect(screen.getByText('СМОТРЕТЬ')).toBeTruthy();
    const errors = log.lines.filter((line) => line.text === '[Hero] Image Load Error:');
    expect(errors.map((line) => line.values)).toEqual([[`Failed to load resource ${address}`]]);
  });
});
