import sharp from 'sharp';

/** A catalogue's own quality: a w500 poster comes to some tens of kilobytes. */
const JPEG_QUALITY = 80;

/** SVG markup drawn as a JPEG of the markup's own pixel size (librsvg, fonts found through fontconfig). */
export function renderJpeg(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).jpeg({ quality: JPEG_QUALITY }).toBuffer();
}
