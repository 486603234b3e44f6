import type { Direction } from '../../platform/input/contract';

export const GRID_COLUMNS = 5;

/** Where an arrow leads from a mood or a result: another one by its index, up to the field, or nowhere. */
export type SearchMove = number | 'field' | 'stay';

/**
 * The results grid: Left and Right go along a row and stay at its ends; Up goes to the card above, or
 * to the field from the first row; Down goes to the card below, or to the last card when the row below
 * is shorter, and stays on the last row.
 */
export function gridMove(index: number, count: number, direction: Direction): SearchMove {
  const column = index % GRID_COLUMNS;
  switch (direction) {
    case 'left':
      return column === 0 ? 'stay' : index - 1;
    case 'right':
      return column === GRID_COLUMNS - 1 || index === count - 1 ? 'stay' : index + 1;
    case 'up':
      return index < GRID_COLUMNS ? 'field' : index - GRID_COLUMNS;
    case 'down':
      return index - column + GRID_COLUMNS < count ? Math.min(index + GRID_COLUMNS, count - 1) : 'stay';
  }
}

/** Where a mood button stands in its panel, as laid out. */
export interface MoodBox {
  x: number;
  y: number;
  width: number;
}

/** The moods' indexes by the lines they wrap into; one line while any of them is not laid out yet. */
function linesOf(boxes: readonly (MoodBox | undefined)[], count: number): number[][] {
  const lines: number[][] = [];
  for (let index = 0; index < count; index += 1) {
    const box = boxes[index];
    if (!box) return [Array.from({ length: count }, (_unused, each) => each)];
    const line = lines.at(-1);
    const lineTop = boxes[line?.[0] ?? -1]?.y;
    // A mood that wraps starts lower than the line before it.
    if (line && lineTop !== undefined && box.y - lineTop < 1) line.push(index);
    else lines.push([index]);
  }
  return lines;
}

const middleOf = (box: MoodBox | undefined) => (box ? box.x + box.width / 2 : 0);

/**
 * The mood panel, whose buttons wrap in lines: Left and Right go along a line and stay at its ends; Up
 * and Down go to the mood of the line above or below whose middle stands nearest; Up from the first
 * line leaves for the field, Down from the last line stays.
 */
export function moodMove(
  boxes: readonly (MoodBox | undefined)[],
  count: number,
  index: number,
  direction: Direction,
): SearchMove {
  const lines = linesOf(boxes, count);
  const lineIndex = lines.findIndex((line) => line.includes(index));
  const line = lines[lineIndex] ?? [];
  if (direction === 'left' || direction === 'right') {
    return line[line.indexOf(index) + (direction === 'right' ? 1 : -1)] ?? 'stay';
  }
  const next = lines[lineIndex + (direction === 'down' ? 1 : -1)];
  if (!next) return direction === 'up' ? 'field' : 'stay';
  const middle = middleOf(boxes[index]);
  let nearest = next[0] ?? index;
  for (const candidate of next) {
    if (Math.abs(middleOf(boxes[candidate]) - middle) < Math.abs(middleOf(boxes[nearest]) - middle)) {
      nearest = candidate;
    }
  }
  return nearest;
}
