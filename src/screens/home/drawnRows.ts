/** The rows drawn are those within a window this many screens tall: the screen's own, two above, two below. */
export const DRAWN_WINDOW_SCREENS = 5;

/** The first and last of a list's rows that are drawn. */
export interface DrawnRows {
  first: number;
  last: number;
}

/** Where a list of rows stands: its scroll offset, its height on screen and the lengths of its parts. */
export interface RowsGeometry {
  offset: number;
  screenLength: number;
  /** What stands above the first row. */
  headLength: number;
  /** Each row's length with the gap after it, where laid out already. */
  rowLengths: readonly (number | undefined)[];
  /** The length a row not laid out yet is taken to have. */
  fallbackLength: number;
}

/** The rows that overlap the window around the screen's stretch of the list. */
export function drawnRowsAt({
  offset,
  screenLength,
  headLength,
  rowLengths,
  fallbackLength,
}: RowsGeometry): DrawnRows {
  const around = ((DRAWN_WINDOW_SCREENS - 1) / 2) * screenLength;
  const windowTop = Math.max(0, offset) - around;
  const windowBottom = Math.max(0, offset) + screenLength + around;
  let first = -1;
  let last = -1;
  let top = headLength;
  rowLengths.forEach((length, index) => {
    const bottom = top + (length ?? fallbackLength);
    if (bottom > windowTop && top < windowBottom) {
      if (first < 0) first = index;
      last = index;
    }
    top = bottom;
  });
  return first < 0 ? { first: 0, last: -1 } : { first, last };
}
