// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AdOverlay } from './AdOverlay';

afterEach(cleanup);

describe('AdOverlay', () => {
  it.each(['Подпишись на канал', 'Скачай приложение'])(
    'shows the fixed lines around the call to action %s',
    (cta) => {
      render(<AdOverlay qrUrl="http://127.0.0.1:9/qr.png" ctaText={cta} />);
      // React Native for Web gives its Text elements dir="auto", so this collects the strip's
      // texts in document order without test ids of their own.
      const lines = [...screen.getByTestId('ad-overlay').querySelectorAll('[dir="auto"]')].map(
        (line) => line.textContent,
      );
      expect(lines).toEqual(['СПОНСОР ПОКАЗА', cta, 'Наведите камеру телефона']);
    },
  );

  it('fits the QR picture whole into a white square tile the height of the strip’s box', () => {
    render(<AdOverlay qrUrl="http://127.0.0.1:9/qr.png" ctaText="x" />);
    const picture = screen.getByTestId('ad-qr');
    const tile = picture.parentElement!;
    // The strip's own height decides the tile's size, so it never reaches past the screen's edge.
    expect(getComputedStyle(tile)).toMatchObject({ height: '100%', backgroundColor: 'rgb(255, 255, 255)' });
    // The computed ratio may be written as "1" or as "1 / 1"; both mean a square.
    expect(getComputedStyle(tile).getPropertyValue('aspect-ratio')).toMatch(/^1( \/ 1)?$/);
    expect(picture.querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1:9/qr.png');
    // React Native for Web paints an Image as the background of an inner element, so resizeMode
    // shows up there as background-size and not on the img element.
    const drawn = picture.querySelector<HTMLElement>('[style*="background-image"]')!;
    expect(getComputedStyle(drawn).backgroundSize).toBe('contain');
  });
});
