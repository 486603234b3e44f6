import { describe, expect, it } from 'vitest';
import { middleOffset } from './middleOffset';

describe('middleOffset', () => {
  it.each([
    ['an item in the middle of the content', 500, 140, 448, 346],
    ['an item near the start', 60, 140, 448, 0],
    ['an item that already stands in the middle', 154, 140, 448, 0],
  ])('centres %s', (_case, start, length, visible, offset) => {
    expect(middleOffset(start, length, visible)).toBe(offset);
  });
});
