import { describe, expect, it } from 'vitest';
import { splitFocusedBorder } from './focusedBorder';

const RED = '#E50914';

describe('splitFocusedBorder', () => {
  it.each([
    [
      'a border only while focused becomes a ring with the focused colour and radius',
      { borderRadius: 16 },
      { borderWidth: 4, borderColor: 'blue', shadowRadius: 20 },
      { look: { borderColor: 'blue', shadowRadius: 20 }, ring: { width: 4, color: 'blue', radius: 16 } },
    ],
    [
      'without a colour of its own the ring takes the default; a focused radius wins',
      { borderRadius: 16 },
      { borderWidth: 2, borderRadius: 8 },
      { look: { borderRadius: 8 }, ring: { width: 2, color: RED, radius: 8 } },
    ],
    [
      'a border at rest, however wide, stays a border',
      { borderWidth: 1 },
      { borderWidth: 3 },
      { look: { borderWidth: 3 }, ring: null },
    ],
    [
      'a border as wide at rest stays a border',
      { borderWidth: 2, borderColor: 'transparent' },
      { borderWidth: 2, borderColor: 'red' },
      { look: { borderWidth: 2, borderColor: 'red' }, ring: null },
    ],
    [
      'no focused border, no ring',
      { borderRadius: 4 },
      { shadowRadius: 30 },
      { look: { shadowRadius: 30 }, ring: null },
    ],
  ])('%s', (_case, rest, focused, expected) => {
    expect(splitFocusedBorder(rest, focused, RED)).toEqual(expected);
  });
});
