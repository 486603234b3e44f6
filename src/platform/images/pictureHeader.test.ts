import { describe, expect, it } from 'vitest';
import { readPictureHeader, type HeaderReading } from './pictureHeader';

const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(
    parts.flatMap((part) => (typeof part === 'string' ? [...part].map((char) => char.charCodeAt(0)) : part)),
  );
const be32 = (value: number) => [value >>> 24, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
const be16 = (value: number) => [value >>> 8, value & 0xff];
const le16 = (value: number) => [value & 0xff, value >>> 8];
const le24 = (value: number) => [value & 0xff, (value >>> 8) & 0xff, value >>> 16];

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const png = (width: number, height: number) =>
  bytes(PNG, be32(13), 'IHDR', be32(width), be32(height), [8, 2, 0, 0, 0]);
const jpegFrame = (marker: number, width: number, height: number) => [
  0xff,
  marker,
  ...be16(17),
  8,
  ...be16(height),
  ...be16(width),
  3,
];
const app1 = (length: number) => [0xff, 0xe1, ...be16(length), ...new Array<number>(length - 2).fill(0x45)];
const riff = (chunk: string, ...data: number[][]) =>
  bytes('RIFF', [0, 0, 0, 0], 'WEBP', chunk, [0, 0, 0, 0], ...data);
// Lossless: the signature, then width − 1 and height − 1 in 14 bits each, least significant first.
const vp8l = (width: number, height: number) => {
  const bits = (width - 1) | ((height - 1) << 14);
  return riff('VP8L', [0x2f, bits & 0xff, (bits >>> 8) & 0xff, (bits >>> 16) & 0xff, bits >>> 24]);
};

describe('readPictureHeader', () => {
  it.each<[string, Uint8Array, HeaderReading]>([
    ['a PNG', png(500, 750), { format: 'png', width: 500, height: 750 }],
    [
      'a PNG claiming 100000 × 100000',
      png(100_000, 100_000),
      { format: 'png', width: 100_000, height: 100_000 },
    ],
    [
      'a PNG of four thousand million pixels a side',
      png(0xffffffff, 1),
      { format: 'png', width: 0xffffffff, height: 1 },
    ],
    ['a PNG whose first chunk is no header', bytes(PNG, be32(0), 'IDAT', be32(1), be32(1)), 'unknown'],
    ['a PNG cut inside its header', png(500, 750).subarray(0, 20), 'more'],
    ['the start of a PNG signature', bytes([0x89, 0x50]), 'more'],
    [
      'a baseline JPEG',
      bytes([0xff, 0xd8], jpegFrame(0xc0, 1920, 1080)),
      { format: 'jpeg', width: 1920, height: 1080 },
    ],
    [
      'a progressive JPEG behind Exif, a restart marker and fill bytes',
      bytes([0xff, 0xd8], app1(4000), [0xff, 0xd0, 0xff, 0xff], jpegFrame(0xc2, 3840, 2160)),
      { format: 'jpeg', width: 3840, height: 2160 },
    ],
    [
      'a JPEG whose huffman table stands before the frame',
      bytes([0xff, 0xd8, 0xff, 0xc4, 0, 4, 1, 2], jpegFrame(0xc1, 64, 48)),
      { format: 'jpeg', width: 64, height: 48 },
    ],
    ['a JPEG cut inside its metadata', bytes([0xff, 0xd8], app1(4000)).subarray(0, 900), 'more'],
    ['a JPEG whose scan comes before any frame', bytes([0xff, 0xd8, 0xff, 0xda, 0, 2]), 'unknown'],
    ['a JPEG with a stray byte where a marker belongs', bytes([0xff, 0xd8, 0x00, 0xc0]), 'unknown'],
    ['a GIF89a', bytes('GIF89a', le16(320), le16(200)), { format: 'gif', width: 320, height: 200 }],
    ['a GIF87a', bytes('GIF87a', le16(1), le16(2)), { format: 'gif', width: 1, height: 2 }],
    ['a GIF of an unknown version', bytes('GIF88a', le16(1), le16(2)), 'unknown'],
    [
      'a lossy WebP',
      riff('VP8 ', [0, 0, 0], [0x9d, 0x01, 0x2a], le16(1280), le16(720)),
      { format: 'webp', width: 1280, height: 720 },
    ],
    [
      'a lossy WebP without its start code',
      riff('VP8 ', [0, 0, 0], [1, 2, 3], le16(1280), le16(720)),
      'unknown',
    ],
    ['a lossless WebP', vp8l(16383, 2), { format: 'webp', width: 16383, height: 2 }],
    [
      'an extended WebP',
      riff('VP8X', [0x10, 0, 0, 0], le24(99_999), le24(49_999)),
      { format: 'webp', width: 100_000, height: 50_000 },
    ],
    ['a RIFF that is no WebP', bytes('RIFF', [0, 0, 0, 0], 'WAVE'), 'unknown'],
    ['SVG markup', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), { format: 'svg' }],
    [
      'SVG behind a byte order mark, white space and a declaration',
      bytes([0xef, 0xbb, 0xbf], ' \r\n\t<?xml version="1.0"?><svg/>'),
      { format: 'svg' },
    ],
    ['only white space so far', bytes('  \n'), 'more'],
    ['no bytes so far', bytes(), 'more'],
    ['text', bytes('Not Found'), 'unknown'],
    ['a BMP', bytes('BM', [0, 0, 0, 0]), 'unknown'],
  ])('reads %s', (_name, picture, expected) => {
    expect(readPictureHeader(picture)).toEqual(expected);
  });

  it('needs more for every prefix that ends before the size, and reads the same size from there on', () => {
    const pictures = [
      png(7, 9),
      bytes([0xff, 0xd8], app1(40), jpegFrame(0xc0, 7, 9)),
      bytes('GIF89a', le16(7), le16(9)),
      vp8l(7, 9),
      riff('VP8X', [0, 0, 0, 0], le24(6), le24(8)),
    ];
    for (const picture of pictures) {
      const readings = Array.from({ length: picture.length + 1 }, (_unused, length) =>
        readPictureHeader(picture.subarray(0, length)),
      );
      const complete = readings.findIndex((reading) => reading !== 'more');
      expect(complete).toBeGreaterThan(0);
      expect(new Set(readings.slice(0, complete))).toEqual(new Set(['more']));
      for (const reading of readings.slice(complete)) expect(reading).toMatchObject({ width: 7, height: 9 });
    }
  });
});
