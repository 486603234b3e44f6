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
      const lines = [...screen.getByTestId('ad-overlay').querySelectorAll('[dir="auto"]')].map(
        (line) => line.textContent,
      );
      expect(lines).toEqual(['СПОНСОР ПОКАЗА', cta, 'Наведите камеру телефона']);
    },
  );

  it('fits the QR picture whole into the white tile of 100 by 100', () => {
    render(<AdOverlay qrUrl="http://127.0.0.1:9/qr.png" ctaText="x" />);
    const picture = screen.getByTestId('ad-qr');
    const tile = picture.parentElement!;
    expect(getComputedStyle(tile)).toMatchObject({
      width: '100px',
      height: '100px',
      backgroundColor: 'rgb(255, 255, 255)',
    });
    expect(picture.querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1:9/qr.png');
    const drawn = picture.querySelector<HTMLElement>('[style*="background-image"]')!;
    expect(getComputedStyle(drawn).backgroundSize).toBe('contain');
  });
});
