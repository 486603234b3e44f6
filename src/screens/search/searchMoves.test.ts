import { describe, expect, it } from 'vitest';
import type { Direction } from '../../platform/input/contract';
import { gridMove, moodMove, type MoodBox, type SearchMove } from './searchMoves';

describe('gridMove', () => {
  // Twelve results: two full rows of five and a last row of two.
  it.each<[number, Direction, SearchMove]>([
    [0, 'left', 'stay'],
    [0, 'right', 1],
    [4, 'right', 'stay'],
    [5, 'left', 'stay'],
    [6, 'left', 5],
    [11, 'right', 'stay'],
    [0, 'up', 'field'],
    [4, 'up', 'field'],
    [7, 'up', 2],
    [1, 'down', 6],
    [6, 'down', 11],
    [9, 'down', 11],
    [10, 'down', 'stay'],
    [11, 'up', 6],
  ])('from result %i, %s leads to %s', (index, direction, move) => {
    expect(gridMove(index, 12, direction)).toBe(move);
  });

  it('keeps a single short row: its ends stay, Down stays, Up goes to the field', () => {
    expect([0, 1, 2].map((index) => gridMove(index, 3, 'down'))).toEqual(['stay', 'stay', 'stay']);
    expect(gridMove(2, 3, 'right')).toBe('stay');
    expect(gridMove(2, 3, 'up')).toBe('field');
  });
});

describe('moodMove', () => {
  // Seven moods wrapped as four on the first line and three on the second, of different widths.
  const box = (x: number, y: number, width: number): MoodBox => ({ x, y, width });
  const boxes = [
    box(0, 0, 150),
    box(165, 0, 210),
    box(390, 0, 215),
    box(620, 0, 180),
    box(0, 58.5, 160),
    box(175, 58.5, 145),
    box(335, 58.5, 180),
  ];

  it.each<[number, Direction, SearchMove]>([
    [0, 'left', 'stay'],
    [0, 'right', 1],
    [3, 'right', 'stay'],
    [4, 'left', 'stay'],
    [6, 'right', 'stay'],
    [5, 'left', 4],
    [0, 'up', 'field'],
    [3, 'up', 'field'],
    [0, 'down', 4],
    [1, 'down', 5],
    [2, 'down', 6],
    [3, 'down', 6],
    [4, 'up', 0],
    [5, 'up', 1],
    [6, 'up', 2],
    [6, 'down', 'stay'],
  ])('from mood %i, %s leads to %s', (index, direction, move) => {
    expect(moodMove(boxes, 7, index, direction)).toBe(move);
  });

  it('treats the moods as one line until every one is laid out', () => {
    const partly = boxes.slice(0, 5);
    expect(moodMove(partly, 7, 3, 'right')).toBe(4);
    expect(moodMove(partly, 7, 6, 'right')).toBe('stay');
    expect(moodMove(partly, 7, 5, 'up')).toBe('field');
    expect(moodMove(partly, 7, 0, 'down')).toBe('stay');
  });
});
