import { describe, expect, it } from 'vitest';
import { tvScale, tvWindow } from './tvDensity.web';

describe('TV density', () => {
  it.each([
    [1920, 1080, 2, 960, 540],
    [3840, 2160, 4, 960, 540],
    [1280, 720, 4 / 3, 960, 540],
    [960, 540, 1, 960, 540],
  ])(
    'a %i × %i browser window is a TV window of scale %d: %i × %i units',
    (width, height, scale, tvWidth, tvHeight) => {
      expect(tvScale(width)).toBeCloseTo(scale);
      const window = tvWindow({ width, height, scale: 1, fontScale: 1 });
      expect(window.width).toBeCloseTo(tvWidth);
      expect(window.height).toBeCloseTo(tvHeight);
      expect(window.scale).toBeCloseTo(scale);
    },
  );

  it('keeps a window of no width at scale 1', () => {
    expect(tvScale(0)).toBe(1);
  });
});
