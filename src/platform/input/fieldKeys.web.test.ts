// @vitest-environment jsdom
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFieldKeepsEditingKeys } from './fieldKeys.web';

let input: HTMLInputElement;
let other: HTMLButtonElement;

beforeEach(() => {
  input = document.createElement('input');
  other = document.createElement('button');
  document.body.append(input, other);
  renderHook(() => useFieldKeepsEditingKeys({ current: input }));
});

afterEach(() => {
  cleanup();
  input.remove();
  other.remove();
});

/** Presses a key on the focused element: whether the page beyond the remote input heard it, and whether its default was kept. */
function pressOn(key: string): { heardBeyond: boolean; defaultKept: boolean } {
  let heardBeyond = false;
  const hear = () => {
    heardBeyond = true;
  };
  window.addEventListener('keydown', hear);
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  window.removeEventListener('keydown', hear);
  return { heardBeyond, defaultKept: !event.defaultPrevented };
}

describe('useFieldKeepsEditingKeys', () => {
  it.each(['ArrowLeft', 'ArrowRight', 'Backspace', 'Enter', 'к'])(
    'keeps %s in the focused field, with its default (caret, deletion, letter)',
    (key) => {
      input.focus();
      expect(pressOn(key)).toEqual({ heardBeyond: false, defaultKept: true });
    },
  );

  it.each(['ArrowUp', 'ArrowDown', 'Escape'])('hands %s on, for the routes out and the back key', (key) => {
    input.focus();
    expect(pressOn(key).heardBeyond).toBe(true);
  });

  it('leaves the keys alone when the field does not hold the focus', () => {
    other.focus();
    expect(pressOn('ArrowLeft').heardBeyond).toBe(true);
  });
});
