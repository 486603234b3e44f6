// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useFocusRoutes } from './focusRoutes';
import type { FocusRoutes } from './contract';

afterEach(cleanup);

type Variant = 'crossed' | 'none' | 'leftToFirst' | 'leftToLast';

/** Three controls in a line, the middle one with routes of its own and the line with routes for the group. */
function Line({ variant }: { variant: Variant }) {
  const first = useRef<HTMLButtonElement>(null);
  const middle = useRef<HTMLButtonElement>(null);
  const last = useRef<HTMLButtonElement>(null);
  const group = useRef<HTMLDivElement>(null);
  const middleRoutes: Record<Variant, FocusRoutes> = {
    crossed: { left: last, right: () => first, up: 'stay' },
    none: {},
    leftToFirst: { left: first },
    leftToLast: { left: last },
  };
  useFocusRoutes(middle, middleRoutes[variant]);
  useFocusRoutes(group, variant === 'crossed' ? { down: 'stay' } : {});
  return (
    <div ref={group}>
      <button ref={first} tabIndex={0}>
        first
      </button>
      <button ref={middle} tabIndex={0}>
        middle
      </button>
      <button ref={last} tabIndex={0}>
        last
      </button>
    </div>
  );
}

function pressOn(label: string, key: string): KeyboardEvent {
  const control = [...document.querySelectorAll('button')].find((button) => button.textContent === label);
  act(() => control?.focus());
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  act(() => void document.activeElement?.dispatchEvent(event));
  return event;
}

describe('declared focus routes', () => {
  it.each([
    ['ArrowLeft', 'last', true],
    ['ArrowRight', 'first', true],
    ['ArrowUp', 'middle', true],
    // No route of its own downwards: the line's route holds.
    ['ArrowDown', 'middle', true],
  ])('from the middle, %s lands on %s', (key, landing, handled) => {
    render(<Line variant="crossed" />);
    const event = pressOn('middle', key);
    expect(document.activeElement?.textContent).toBe(landing);
    expect(event.defaultPrevented).toBe(handled);
  });

  it('leaves a direction without a route to the focus engine', () => {
    render(<Line variant="none" />);
    const event = pressOn('first', 'ArrowRight');
    expect(document.activeElement?.textContent).toBe('first');
    expect(event.defaultPrevented).toBe(false);
  });

  it('reads the routes given at the latest drawing', () => {
    const { rerender } = render(<Line variant="leftToFirst" />);
    rerender(<Line variant="leftToLast" />);
    pressOn('middle', 'ArrowLeft');
    expect(document.activeElement?.textContent).toBe('last');
  });
});
