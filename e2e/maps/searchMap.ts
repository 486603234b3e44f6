import { repeatMoves, type RemoteMove } from '../support/remoteMap';
import { moodId } from '../support/search';

export const FIELD = 'search-input';
export const result = (index: number) => `result-*@search-grid#${index}`;

// The moods as they wrap in the panel, 960 units wide: four on the first line, three on the second.
const M0 = moodId(0);
const M1 = moodId(1);
const M2 = moodId(2);
const M3 = moodId(3);
const M4 = moodId(4);
const M5 = moodId(5);
const M6 = moodId(6);

/**
 * The empty search screen: the field and the seven moods, every one with all four arrows. Left and Right
 * go along a line of moods and stay at its ends; Up and Down go to the nearest mood of the other line;
 * Up from the first line leads to the field, Down from the last line stays. In the field Left and Right
 * move only the caret, Up stays, and Down leads to the first mood.
 */
export const MOODS_MAP: readonly RemoteMove[] = [
  [FIELD, 'ArrowUp', FIELD],
  [FIELD, 'ArrowLeft', FIELD],
  [FIELD, 'ArrowRight', FIELD],
  [FIELD, 'ArrowDown', M0],
  [M0, 'ArrowLeft', M0],
  [M0, 'ArrowUp', FIELD],
  [FIELD, 'ArrowDown', M0],
  [M0, 'ArrowDown', M4],
  [M4, 'ArrowLeft', M4],
  [M4, 'ArrowDown', M4],
  [M4, 'ArrowUp', M0],
  [M0, 'ArrowRight', M1],
  [M1, 'ArrowUp', FIELD],
  [FIELD, 'ArrowDown', M0],
  [M0, 'ArrowRight', M1],
  [M1, 'ArrowDown', M5],
  [M5, 'ArrowDown', M5],
  [M5, 'ArrowLeft', M4],
  [M4, 'ArrowRight', M5],
  [M5, 'ArrowUp', M1],
  [M1, 'ArrowLeft', M0],
  [M0, 'ArrowRight', M1],
  [M1, 'ArrowRight', M2],
  [M2, 'ArrowUp', FIELD],
  [FIELD, 'ArrowDown', M0],
  [M0, 'ArrowRight', M1],
  [M1, 'ArrowRight', M2],
  [M2, 'ArrowDown', M6],
  [M6, 'ArrowDown', M6],
  [M6, 'ArrowRight', M6],
  [M6, 'ArrowLeft', M5],
  [M5, 'ArrowRight', M6],
  [M6, 'ArrowUp', M2],
  [M2, 'ArrowLeft', M1],
  [M1, 'ArrowRight', M2],
  [M2, 'ArrowRight', M3],
  [M3, 'ArrowRight', M3],
  [M3, 'ArrowDown', M6],
  [M6, 'ArrowUp', M2],
  [M2, 'ArrowRight', M3],
  [M3, 'ArrowLeft', M2],
  [M2, 'ArrowRight', M3],
  [M3, 'ArrowUp', FIELD],
];

/** Right along a row of the grid from its first card to its last, and the last one holding. */
function alongRow(first: number, last: number): RemoteMove[] {
  return [
    ...repeatMoves(last - first, (step): RemoteMove => [
      result(first + step),
      'ArrowRight',
      result(first + step + 1),
    ]),
    [result(last), 'ArrowRight', result(last)],
  ];
}

/**
 * Nineteen results of a mood, three full rows of five and a centred last row of four, from the field:
 * Down to the first card; rows along from their first card to their last, whose ends stay; Up from the
 * first row to the field; Down and Up straight between the rows, Down from the last column reaching the
 * last card when the row below is shorter, and Down from the last row staying; an inner card with all
 * four arrows.
 */
export const MOOD_GRID_MAP: readonly RemoteMove[] = [
  [FIELD, 'ArrowDown', result(0)],
  [result(0), 'ArrowLeft', result(0)],
  [result(0), 'ArrowUp', FIELD],
  [FIELD, 'ArrowDown', result(0)],
  ...alongRow(0, 4),
  [result(4), 'ArrowUp', FIELD],
  [FIELD, 'ArrowDown', result(0)],
  [result(0), 'ArrowDown', result(5)],
  [result(5), 'ArrowLeft', result(5)],
  [result(5), 'ArrowRight', result(6)],
  [result(6), 'ArrowUp', result(1)],
  [result(1), 'ArrowDown', result(6)],
  [result(6), 'ArrowLeft', result(5)],
  [result(5), 'ArrowRight', result(6)],
  [result(6), 'ArrowDown', result(11)],
  [result(11), 'ArrowUp', result(6)],
  [result(6), 'ArrowRight', result(7)],
  [result(7), 'ArrowRight', result(8)],
  [result(8), 'ArrowRight', result(9)],
  [result(9), 'ArrowRight', result(9)],
  [result(9), 'ArrowDown', result(14)],
  [result(14), 'ArrowDown', result(18)],
  [result(18), 'ArrowDown', result(18)],
  [result(18), 'ArrowRight', result(18)],
  [result(18), 'ArrowUp', result(13)],
  [result(13), 'ArrowLeft', result(12)],
  [result(12), 'ArrowLeft', result(11)],
  [result(11), 'ArrowLeft', result(10)],
  [result(10), 'ArrowLeft', result(10)],
  [result(10), 'ArrowDown', result(15)],
  [result(15), 'ArrowDown', result(15)],
  [result(15), 'ArrowLeft', result(15)],
  ...alongRow(15, 18),
  [result(18), 'ArrowUp', result(13)],
  ...repeatMoves(2, (step): RemoteMove => [result(13 - 5 * step), 'ArrowUp', result(8 - 5 * step)]),
  [result(3), 'ArrowUp', FIELD],
];

/**
 * The eight results of a typed search, "ар", a row of five and a centred row of three: with the moods
 * hidden Down leads from the field straight to the first card, Left and Right keep to the field's text,
 * and Up returns from the first row.
 */
export const TYPED_MAP: readonly RemoteMove[] = [
  [FIELD, 'ArrowRight', FIELD],
  [FIELD, 'ArrowLeft', FIELD],
  [FIELD, 'ArrowLeft', FIELD],
  [FIELD, 'ArrowLeft', FIELD],
  [FIELD, 'ArrowUp', FIELD],
  [FIELD, 'ArrowDown', result(0)],
  [result(0), 'ArrowUp', FIELD],
  [FIELD, 'ArrowDown', result(0)],
  ...alongRow(0, 4),
  [result(4), 'ArrowDown', result(7)],
  [result(7), 'ArrowRight', result(7)],
  [result(7), 'ArrowDown', result(7)],
  [result(7), 'ArrowUp', result(2)],
  [result(2), 'ArrowDown', result(7)],
  [result(7), 'ArrowLeft', result(6)],
  [result(6), 'ArrowLeft', result(5)],
  [result(5), 'ArrowLeft', result(5)],
  [result(5), 'ArrowUp', result(0)],
  [result(0), 'ArrowUp', FIELD],
];
