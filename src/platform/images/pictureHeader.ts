/** What the first bytes of a picture say of it: a raster's format and size in pixels, or SVG markup. */
export type PictureHeader =
  { format: 'png' | 'jpeg' | 'webp' | 'gif'; width: number; height: number } | { format: 'svg' };

/**
 * A header, or "more" while the bytes so far end before it does, or "unknown" for bytes that begin no
 * picture this reader knows (or that break off its structure).
 */
export type HeaderReading = PictureHeader | 'more' | 'unknown';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, expected: readonly number[], at = 0): boolean {
  return expected.every((byte, index) => bytes[at + index] === byte);
}

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));
const u16be = (bytes: Uint8Array, at: number) => ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0);
const u16le = (bytes: Uint8Array, at: number) => (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8);
const u24le = (bytes: Uint8Array, at: number) => u16le(bytes, at) | ((bytes[at + 2] ?? 0) << 16);
const u32be = (bytes: Uint8Array, at: number) => u16be(bytes, at) * 0x10000 + u16be(bytes, at + 2);
const u32le = (bytes: Uint8Array, at: number) => u16le(bytes, at) + u16le(bytes, at + 2) * 0x10000;

/** The bytes begin as `prefix` does, as far as either goes: a shorter read cannot tell yet. */
function mayStartWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return startsWith(bytes.subarray(0, prefix.length), prefix.slice(0, Math.min(bytes.length, prefix.length)));
}

function readPng(bytes: Uint8Array): HeaderReading {
  if (bytes.length < 24) return 'more';
  // The image header is the first chunk: its length, "IHDR", then width and height.
  if (!startsWith(bytes, ascii('IHDR'), 12)) return 'unknown';
  return { format: 'png', width: u32be(bytes, 16), height: u32be(bytes, 20) };
}

function readGif(bytes: Uint8Array): HeaderReading {
  if (bytes.length < 10) return 'more';
  return { format: 'gif', width: u16le(bytes, 6), height: u16le(bytes, 8) };
}

function readWebp(bytes: Uint8Array): HeaderReading {
  if (bytes.length < 16) return 'more';
  const chunk = String.fromCharCode(...bytes.subarray(12, 16));
  if (chunk === 'VP8 ') {
    if (bytes.length < 30) return 'more';
    // A key frame: three bytes of frame tag, the start code, then 14-bit width and height.
    if (!startsWith(bytes, [0x9d, 0x01, 0x2a], 23)) return 'unknown';
    return { format: 'webp', width: u16le(bytes, 26) & 0x3fff, height: u16le(bytes, 28) & 0x3fff };
  }
  if (chunk === 'VP8L') {
    if (bytes.length < 25) return 'more';
    // The lossless signature, then width − 1 and height − 1 in 14 bits each.
    if (bytes[20] !== 0x2f) return 'unknown';
    const bits = u32le(bytes, 21);
    return { format: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') {
    // The extended header: flags, then the canvas's width − 1 and height − 1 in 24 bits each.
    if (bytes.length < 30) return 'more';
    return { format: 'webp', width: u24le(bytes, 24) + 1, height: u24le(bytes, 27) + 1 };
  }
  return 'unknown';
}

// Start-of-frame markers: every coding but the huffman table (C4), arithmetic conditioning (CC) and
// the JPEG extensions (C8).
const isStartOfFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** Walks the segments before the first frame header; application data such as Exif can come first. */
function readJpeg(bytes: Uint8Array): HeaderReading {
  let at = 2;
  for (;;) {
    if (at >= bytes.length) return 'more';
    if (bytes[at] !== 0xff) return 'unknown';
    // Any number of fill bytes may stand before a marker.
    while (bytes[at + 1] === 0xff) at += 1;
    if (at + 1 >= bytes.length) return 'more';
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return 'unknown';
    if (at + 4 > bytes.length) return 'more';
    const length = u16be(bytes, at + 2);
    if (length < 2) return 'unknown';
    if (isStartOfFrame(marker)) {
      if (at + 9 > bytes.length) return 'more';
      return { format: 'jpeg', width: u16be(bytes, at + 7), height: u16be(bytes, at + 5) };
    }
    at += 2 + length;
  }
}

const isSpace = (byte: number | undefined) =>
  byte === 0x20 || byte === 0x09 || byte === 0x0a || byte === 0x0d;

/** Markup: after a byte order mark and white space, a "<" (an XML declaration, a comment or the element). */
function isMarkup(bytes: Uint8Array): boolean | 'more' {
  let at = startsWith(bytes, [0xef, 0xbb, 0xbf]) ? 3 : 0;
  while (isSpace(bytes[at])) at += 1;
  if (at >= bytes.length) return 'more';
  return bytes[at] === 0x3c;
}

/** Reads what the first bytes of a picture tell of it. */
export function readPictureHeader(bytes: Uint8Array): HeaderReading {
  if (bytes.length === 0) return 'more';
  if (mayStartWith(bytes, PNG_SIGNATURE)) return bytes.length < 8 ? 'more' : readPng(bytes);
  if (mayStartWith(bytes, [0xff, 0xd8])) return bytes.length < 2 ? 'more' : readJpeg(bytes);
  if (mayStartWith(bytes, ascii('GIF8'))) {
    if (bytes.length < 6) return 'more';
    return startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))
      ? readGif(bytes)
      : 'unknown';
  }
  if (mayStartWith(bytes, ascii('RIFF'))) {
    if (bytes.length < 12) return 'more';
    return startsWith(bytes, ascii('WEBP'), 8) ? readWebp(bytes) : 'unknown';
  }
  const markup = isMarkup(bytes);
  if (markup === 'more') return 'more';
  return markup ? { format: 'svg' } : 'unknown';
}
