/** What a picture shows: its kind ("poster", "backdrop", "profile"), a name, a year and a caption. */
export interface ImageSubject {
  kind: string;
  name: string;
  year: string | null;
  caption: string;
}

/** A picture's size in pixels. */
export interface PixelSize {
  width: number;
  height: number;
}

const POSTER_VIEW = { width: 500, height: 750 };
const BACKDROP_VIEW = { width: 1280, height: 720 };
/** The widest picture drawn: a 4K backdrop. A raster wider takes seconds and hundreds of megabytes. */
const MAX_WIDTH = 3840;

const viewOf = (kind: string) => (kind === 'backdrop' ? BACKDROP_VIEW : POSTER_VIEW);

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function hashOf(text: string): number {
  let hash = 2166136261;
  for (const char of text) hash = Math.imul(hash ^ (char.codePointAt(0) ?? 0), 16777619) >>> 0;
  return hash;
}

/** Breaks the text into lines of about `width` characters, at most `limit` lines. */
function wrap(text: string, width: number, limit: number): string[] {
  const lines: string[] = [];
  for (const word of text.split(/\s+/)) {
    const last = lines.at(-1);
    if (last !== undefined && `${last} ${word}`.length <= width) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  if (lines.length <= limit) return lines;
  return [
    ...lines.slice(0, limit - 1),
    `${lines
      .slice(limit - 1)
      .join(' ')
      .slice(0, width - 1)}…`,
  ];
}

/** The display width of a size name: "w500" is 500 wide, "original" the picture's own size. */
function displayWidth(size: string, natural: number): number {
  const match = /^w(\d{2,4})$/.exec(size);
  return match ? Number(match[1]) : natural;
}

/** The pixel size a size name gives a picture of the kind, or none when it is too wide to draw. */
export function pictureSize(kind: string, size: string): PixelSize | null {
  const view = viewOf(kind);
  const width = displayWidth(size, view.width);
  if (width > MAX_WIDTH) return null;
  return { width, height: Math.round((width * view.height) / view.width) };
}

function textLines(lines: readonly string[], x: number, y: number, size: number, anchor: string): string {
  return lines
    .map(
      (line, index) =>
        `<text x="${x}" y="${y + index * size * 1.2}" font-size="${size}" text-anchor="${anchor}">${escapeXml(line)}</text>`,
    )
    .join('');
}

/**
 * A poster or backdrop as SVG markup of the given pixel size: a coloured gradient, a few soft shapes, a
 * caption, the title and its year.
 */
export function titleArtwork(
  { kind, name, year, caption }: ImageSubject,
  { width, height }: PixelSize,
): string {
  const hash = hashOf(name);
  const hue = hash % 360;
  const second = (hue + 40 + (hash % 80)) % 360;
  const isBackdrop = kind === 'backdrop';
  const view = viewOf(kind);
  const circles = [0, 1, 2]
    .map((index) => {
      const cx = ((hash >>> (index * 5)) % view.width) | 0;
      const cy = ((hash >>> (index * 7)) % view.height) | 0;
      const r = 80 + ((hash >>> (index * 3)) % 160);
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff" opacity="0.08"/>`;
    })
    .join('');
  // A backdrop keeps its lower left free, where the app sets the title and the overview over it.
  const titleBlock = isBackdrop
    ? textLines(wrap(name, 24, 2), 1200, 300, 64, 'end')
    : textLines(wrap(name, 12, 4), view.width / 2, 300, 54, 'middle');
  const captionBlock = isBackdrop
    ? ''
    : `<text x="250" y="90" font-size="26" text-anchor="middle" letter-spacing="6" opacity="0.75">${escapeXml(caption.toLocaleUpperCase('ru'))}</text>` +
      `<rect x="20" y="20" width="460" height="710" fill="none" stroke="#ffffff" stroke-opacity="0.25" stroke-width="3"/>`;
  const yearBlock = year
    ? isBackdrop
      ? `<text x="1200" y="460" font-size="32" text-anchor="end" opacity="0.8">${escapeXml(year)}</text>`
      : `<text x="250" y="680" font-size="36" text-anchor="middle" opacity="0.8">${escapeXml(year)}</text>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${view.width} ${view.height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},65%,42%)"/><stop offset="1" stop-color="hsl(${second},70%,14%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="${view.width}" height="${view.height}" fill="url(#g)"/>${circles}` +
    `<g fill="#ffffff" font-family="Georgia, 'DejaVu Serif', serif" font-weight="700">${captionBlock}${titleBlock}${yearBlock}</g>` +
    `</svg>`
  );
}

/** The hero's placeholder picture as SVG markup, of the size its name gives ("1280x720.svg"), or none. */
export function placeholderArtwork(name: string): string | null {
  const match = /^(\d{2,4})x(\d{2,4})\.svg$/.exec(name);
  if (!match) return null;
  const [, width = '1280', height = '720'] = match;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 1280 720" preserveAspectRatio="xMidYMid slice">` +
    `<rect width="1280" height="720" fill="#1a1a1a"/>` +
    `<text x="640" y="380" font-size="72" fill="#333333" text-anchor="middle" font-family="sans-serif" font-weight="700">Velmora</text>` +
    `</svg>`
  );
}
