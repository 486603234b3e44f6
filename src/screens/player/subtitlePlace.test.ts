import { describe, expect, it } from 'vitest';
import { subtitleBottom } from './subtitlePlace';

describe('subtitleBottom', () => {
  it.each([
    // [screen height, controls shown, foot above the bottom edge]
    [1080, false, 90],
    [720, false, 60],
    // With the controls up, above the grown play button (144 tall) in the middle of the height.
    [540, true, 350],
    [1080, true, 620],
    [3000, true, 1580],
  ])('at %i high with controls %s stands %i above the edge', (height, controls, bottom) => {
    expect(subtitleBottom(height, controls)).toBe(bottom);
    expect(bottom).toBeGreaterThanOrEqual(height * 0.05);
  });
});
