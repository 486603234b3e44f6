import { repeatMoves, type RemoteMove } from '../support/remoteMap';

/** The rows of the demo's home screen that hold cards, top to bottom, without the favourites. */
export const DEMO_CATALOGUE_ROWS = [
  'trending',
  'trendingTV',
  'nowPlaying',
  'russian',
  'us',
  'topRated',
  'upcoming',
  'cartoons',
  'action',
  'comedy',
  'sciFi',
  'thriller',
  'drama',
  'european',
  'korean',
  'docs',
] as const;

const HERO = 'hero-watch-*';
const SEARCH = 'home-search-button';
const card = (row: string, index?: number | 'last') =>
  `card-*@row-${row}${index === undefined ? '' : `#${index}`}`;

/** The hero's watch button and the search button, all four arrows each. */
const heroAndSearch: RemoteMove[] = [
  [HERO, 'ArrowUp', SEARCH],
  [SEARCH, 'ArrowUp', SEARCH],
  [SEARCH, 'ArrowLeft', SEARCH],
  [SEARCH, 'ArrowRight', SEARCH],
  [SEARCH, 'ArrowDown', HERO],
  // Left and right page through the slides; the focused button is always the one on screen.
  [HERO, 'ArrowRight', HERO],
  [HERO, 'ArrowRight', HERO],
  [HERO, 'ArrowLeft', HERO],
];

/** Along a row of `length` cards from its first card to its last and back, both ends held. */
function alongRow(row: string, length: number): RemoteMove[] {
  return [
    [card(row, 0), 'ArrowLeft', card(row, 0)],
    ...repeatMoves(length - 1, (step): RemoteMove => [card(row, step), 'ArrowRight', card(row, step + 1)]),
    [card(row, 'last'), 'ArrowRight', card(row, 'last')],
    ...repeatMoves(length - 1, (step): RemoteMove => [
      card(row, length - 1 - step),
      'ArrowLeft',
      card(row, length - 2 - step),
    ]),
  ];
}

/** Down from the first row to the last. */
const downRows = (rows: readonly string[]) =>
  rows.slice(1).map((row, at): RemoteMove => [card(rows[at] ?? ''), 'ArrowDown', card(row)]);

/** Down through every row to the last, which holds the focus, and back up to the first. */
function throughRows(rows: readonly string[]): RemoteMove[] {
  const down = downRows(rows);
  const last = rows.at(-1) ?? '';
  const up = rows
    .slice(0, -1)
    .reverse()
    .map((row, at): RemoteMove => [card(rows[rows.length - 1 - at] ?? ''), 'ArrowUp', card(row)]);
  return [...down, [card(last), 'ArrowDown', card(last)], ...up];
}

/** The rows above the catalogue's that hold cards only when the device has stored titles for them. */
export type StoredRow = 'continue' | 'favorites';

/**
 * The home screen's remote map. `storedRows` names the rows above the catalogue's that hold cards (the
 * titles to continue, the favourites); `rowLengths` gives the number of cards of the first two rows
 * with cards (their ends are walked).
 */
export function homeMap(
  storedRows: readonly StoredRow[],
  rowLengths: readonly [number, number],
): RemoteMove[] {
  const rows: string[] = [...storedRows, ...DEMO_CATALOGUE_ROWS];
  const [first = '', second = ''] = rows;
  return [
    ...heroAndSearch,
    [HERO, 'ArrowDown', card(first, 0)],
    [card(first, 0), 'ArrowUp', HERO],
    [HERO, 'ArrowDown', card(first, 0)],
    ...alongRow(first, rowLengths[0]),
    // Rows start aligned: the card below the first is the first.
    [card(first, 0), 'ArrowDown', card(second, 0)],
    ...alongRow(second, rowLengths[1]),
    [card(second, 0), 'ArrowUp', card(first, 0)],
    ...throughRows(rows),
    // Back from a row below the first, the last included, returns to the top; on the first row and at
    // the top it does nothing.
    [card(first), 'Escape', card(first)],
    [card(first), 'ArrowDown', card(second)],
    [card(second), 'Escape', HERO],
    [HERO, 'Escape', HERO],
    [HERO, 'ArrowDown', card(first, 0)],
    ...downRows(rows),
    [card(rows.at(-1) ?? ''), 'Escape', HERO],
    [HERO, 'ArrowUp', SEARCH],
    [SEARCH, 'Escape', SEARCH],
    [SEARCH, 'ArrowDown', HERO],
    [HERO, 'ArrowDown', card(first, 0)],
    [card(first), 'ArrowUp', HERO],
  ];
}
