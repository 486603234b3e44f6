import { describe, expect, it } from 'vitest';
import { pictureSize, titleArtwork } from './artwork';

const POSTER = { kind: 'poster', name: 'Тёмная вода', year: '2019', caption: 'драма' };
const BACKDROP = { ...POSTER, kind: 'backdrop' };

describe('pictureSize', () => {
  it.each([
    ['poster', 'w500', { width: 500, height: 750 }],
    ['poster', 'original', { width: 500, height: 750 }],
    ['profile', 'w185', { width: 185, height: 278 }],
    ['backdrop', 'w780', { width: 780, height: 439 }],
    ['backdrop', 'original', { width: 1280, height: 720 }],
    ['backdrop', 'w3840', { width: 3840, height: 2160 }],
    ['backdrop', 'w3841', null],
  ])('gives a %s at %s the size %j', (kind, size, expected) => {
    expect(pictureSize(kind, size)).toEqual(expected);
  });
});

describe('titleArtwork', () => {
  it('writes the title, year and caption of a poster, and a backdrop without its caption', () => {
    const poster = titleArtwork(POSTER, { width: 500, height: 750 });
    expect(poster).toMatch(/^<svg [^>]*width="500" height="750" viewBox="0 0 500 750"/);
    for (const text of ['>Тёмная вода<', '>2019<', '>ДРАМА<']) expect(poster).toContain(text);
    const backdrop = titleArtwork(BACKDROP, { width: 780, height: 439 });
    expect(backdrop).toMatch(/^<svg [^>]*width="780" height="439" viewBox="0 0 1280 720"/);
    expect(backdrop).toContain('>Тёмная вода<');
    expect(backdrop).not.toContain('ДРАМА');
  });

  it('escapes the markup characters of a title and colours each title its own way', () => {
    const size = { width: 500, height: 750 };
    expect(titleArtwork({ ...POSTER, name: 'Я & <Ты>' }, size)).toContain('>Я &#38; &#60;Ты&#62;<');
    const colours = (name: string) =>
      /stop-color="[^"]+"/g.exec(titleArtwork({ ...POSTER, name }, size))?.[0];
    expect(colours('Тёмная вода')).not.toBe(colours('Светлая вода'));
  });
});
