// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { springStateAfter } from '../platform/drawing/springCurve';
import { Focusable } from './Focusable';

/** One animation handed to the browser: jsdom has no animation engine, so the test keeps them. */
interface Played {
  element: Element;
  frames: Keyframe[];
  options: KeyframeAnimationOptions;
  cancelled: boolean;
}

let played: Played[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
  played = [];
  HTMLElement.prototype.animate = function animate(
    this: Element,
    frames: Keyframe[] | PropertyIndexedKeyframes | null,
    options?: number | KeyframeAnimationOptions,
  ) {
    const entry: Played = {
      element: this,
      frames: frames as Keyframe[],
      options: options as KeyframeAnimationOptions,
      cancelled: false,
    };
    played.push(entry);
    return {
      cancel: () => {
        entry.cancelled = true;
      },
      onfinish: null,
    } as unknown as Animation;
  };
});

afterEach(() => {
  cleanup();
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  vi.useRealTimers();
});

function control(): HTMLElement {
  return screen.getByTestId('control');
}

/** The container that carries the composed style. */
function container(): HTMLElement {
  return control().firstElementChild as HTMLElement;
}

function scaleIn(frame: Keyframe | undefined): number {
  const match = /scale\(([\d.]+)\)/.exec(String(frame?.transform));
  if (!match) throw new Error(`no scale in ${String(frame?.transform)}`);
  return Number(match[1]);
}

/** Where the latest spring starts and ends, and whether it still runs. */
function latestSpring(): { from: number; to: number; running: boolean; element: Element } {
  const last = played.at(-1);
  if (!last) throw new Error('no spring played');
  return {
    from: scaleIn(last.frames[0]),
    to: scaleIn(last.frames.at(-1)),
    running: !last.cancelled,
    element: last.element,
  };
}

/** The scale the container shows by its own style: none at all is scale 1. */
function ownScale(): number {
  const { transform } = getComputedStyle(container());
  return transform === '' || transform === 'none' ? 1 : scaleIn({ transform });
}

/** Whether the layer is seen: the focus look's layers stay drawn once drawn, hidden by their opacity. */
const seen = (layer: Element) => getComputedStyle(layer).opacity !== '0';

/** The glass overlay while it is seen. */
function glassOverlay(): Element | undefined {
  const gradient = [...container().querySelectorAll('div')].find((element) =>
    (element as HTMLElement).style.backgroundImage.includes('linear-gradient'),
  );
  return gradient?.parentElement && seen(gradient.parentElement) ? gradient : undefined;
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const focus = () => act(() => control().focus());
const blur = () => act(() => control().blur());

describe('Focusable', () => {
  it('focused without a border width: spring, glow and glass overlay, but no border', () => {
    render(
      <Focusable testID="control" style={{ width: 100, height: 40 }}>
        <Text>Play</Text>
      </Focusable>,
    );
    expect(glassOverlay()).toBeUndefined();
    expect(ownScale()).toBe(1);
    focus();
    expect(latestSpring()).toEqual({ from: 1, to: 1.1, running: true, element: container() });
    const look = getComputedStyle(container());
    expect(look.boxShadow).toContain('30px');
    expect(look.boxShadow).toContain('rgba(229,9,20,1.00)');
    expect(look.borderTopWidth).toBe('0px');
    expect((glassOverlay() as HTMLElement).style.backgroundImage).toBe(
      'linear-gradient(rgba(255, 255, 255, 0.25), rgba(255, 255, 255, 0.05), transparent)',
    );
    advance(100);
    blur();
    expect(glassOverlay()).toBeUndefined();
    expect(latestSpring().to).toBe(1);
  });

  it('draws a border it lacks at rest as a ring over its content, with the glass inside the ring', () => {
    render(
      <Focusable testID="control" style={{ borderRadius: 16 }} focusedStyle={{ borderWidth: 4 }}>
        <Text>Poster</Text>
      </Focusable>,
    );
    focus();
    expect(getComputedStyle(container()).borderTopWidth).toBe('0px');
    const ring = container().lastElementChild as HTMLElement;
    expect(getComputedStyle(ring).borderTopWidth).toBe('4px');
    expect(getComputedStyle(ring).borderTopColor).toBe('rgb(229, 9, 20)');
    expect(getComputedStyle(ring).borderTopLeftRadius).toBe('16px');
    const glass = glassOverlay()?.parentElement as HTMLElement;
    expect([getComputedStyle(glass).top, getComputedStyle(glass).left]).toEqual(['4px', '4px']);
    blur();
    expect([...container().children].filter(seen)).toHaveLength(1);
  });

  it('keeps its focus look drawn from the first focus on: later moves only show and hide it', () => {
    render(<Focusable testID="control" style={{ borderRadius: 16 }} focusedStyle={{ borderWidth: 4 }} />);
    expect(container().children).toHaveLength(0);
    focus();
    const layers = [...container().children];
    blur();
    focus();
    // The very same nodes, not new ones like them.
    expect([...container().children].every((layer, index) => layer === layers[index])).toBe(true);
    expect(layers).toHaveLength(2);
    expect(layers.every(seen)).toBe(true);
  });

  it('is focusable even when the caller says it is not', () => {
    render(<Focusable testID="control" focusable={false} tabIndex={-1} />);
    expect(control().tabIndex).toBe(0);
    focus();
    expect(document.activeElement).toBe(control());
  });

  it('springs with friction 4: the grow overshoots its target and settles on it', () => {
    render(<Focusable testID="control" scaleFactor={1.4} />);
    focus();
    // The course rides on the easing: one point a frame, each a share of the way from 1 to 1.4.
    const easing = String(played.at(-1)?.options.easing);
    const shares = /^linear\((.*)\)$/.exec(easing)?.[1]?.split(',') ?? [];
    const scales = shares.map((point) => 1 + 0.4 * Number.parseFloat(point));
    const course = { from: 1, to: 1.4, velocity: 0, startedAt: 0 };
    expect(scales[10]).toBeCloseTo(springStateAfter(course, 4, 10 / 60).position, 3);
    expect(Math.max(...scales)).toBeGreaterThan(1.4);
    expect(scales.at(-1)).toBe(1.4);
    expect(latestSpring()).toMatchObject({ from: 1, to: 1.4 });
    expect(played.at(-1)?.options).toMatchObject({ fill: 'forwards' });
  });

  it('a focused style with a fixed scale shows at once; on blur the sprung scale springs back to 1', () => {
    render(<Focusable testID="control" focusedStyle={{ transform: [{ scale: 1.05 }] }} />);
    focus();
    expect(getComputedStyle(container()).transform).toBe('scale(1.05)');
    expect(played.every((entry) => entry.cancelled)).toBe(true);
    advance(3000);
    blur();
    // The scale had sprung, unseen, to the default factor while the fixed one was shown.
    expect(latestSpring()).toEqual({ from: 1.1, to: 1, running: true, element: container() });
    expect(ownScale()).toBe(1);
  });

  it('a blur during the grow spring shrinks from the partly grown scale down to 1', () => {
    render(<Focusable testID="control" scaleFactor={1.4} />);
    focus();
    advance(48);
    blur();
    const grow = played[0];
    const partly = springStateAfter({ from: 1, to: 1.4, velocity: 0, startedAt: 0 }, 4, 0.048).position;
    expect(grow?.cancelled).toBe(true);
    expect(partly).toBeGreaterThan(1);
    expect(partly).toBeLessThan(1.4);
    expect(latestSpring().from).toBeCloseTo(partly, 6);
    expect(latestSpring().to).toBe(1);
  });

  it('calls a content function with focused false, then true once focused', () => {
    const content = vi.fn(({ focused }: { focused: boolean }) => <Text>{focused ? 'on' : 'off'}</Text>);
    render(<Focusable testID="control">{content}</Focusable>);
    expect(content.mock.calls[0]?.[0]).toEqual({ focused: false });
    expect(control().textContent).toBe('off');
    focus();
    expect(content.mock.lastCall?.[0]).toEqual({ focused: true });
    expect(control().textContent).toBe('on');
  });

  it("calls the caller's handlers last, with the toolkit's event, after the spring has started", () => {
    const seen: { type: string; target: unknown; springs: number }[] = [];
    const record = (event: { type: string; nativeEvent: { target: unknown } }) =>
      seen.push({ type: event.type, target: event.nativeEvent.target, springs: played.length });
    render(<Focusable testID="control" scaleFactor={1.4} onFocus={record} onBlur={record} />);
    focus();
    advance(100);
    blur();
    expect(seen).toEqual([
      { type: 'focus', target: control(), springs: 1 },
      { type: 'blur', target: control(), springs: 2 },
    ]);
  });

  it('lays its margins round the focusable element, the rest of its style on the container', () => {
    render(<Focusable testID="control" style={{ width: 120, marginRight: 32 }} />);
    expect(getComputedStyle(control()).marginRight).toBe('32px');
    expect(getComputedStyle(container()).marginRight).toBe('0px');
    expect(getComputedStyle(container()).width).toBe('120px');
  });

  it('shows the focused look, fixed scale and glass while asked to, without the focus and without a spring', () => {
    const look = { borderWidth: 2, transform: [{ scale: 1.01 }] };
    const { rerender } = render(<Focusable testID="control" focusedStyle={look} focusLookShown />);
    expect(document.activeElement).not.toBe(control());
    expect(getComputedStyle(container()).transform).toBe('scale(1.01)');
    expect(getComputedStyle(container()).borderTopColor).toBe('rgb(229, 9, 20)');
    expect(glassOverlay()).toBeDefined();
    expect(played).toEqual([]);
    rerender(<Focusable testID="control" focusedStyle={look} focusLookShown={false} />);
    expect(ownScale()).toBe(1);
    expect(glassOverlay()).toBeUndefined();
  });

  it('takes the initial focus when it asks for it', () => {
    render(<Focusable testID="control" hasTVPreferredFocus />);
    expect(document.activeElement).toBe(control());
  });
});
