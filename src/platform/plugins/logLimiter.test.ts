import { describe, expect, it } from 'vitest';
import { createLogLimiter, LOG_LINES_LEFT_OUT } from './logLimiter';

const limits = { lineChars: 8, linesPerRun: 5, burst: 2, perSecond: 2 };
const NOTICE = { level: 'warn', text: LOG_LINES_LEFT_OUT };
const line = (text: string) => ({ level: 'info', text });

/** Lines written at the given times (milliseconds after the run began), with what the log gets of each. */
function play(lines: [number, string][]): unknown[] {
  let clock = 0;
  const admit = createLogLimiter(limits, () => clock);
  return lines.map(([at, text]) => {
    clock = at;
    return admit(text);
  });
}

describe('createLogLimiter', () => {
  it.each<[string, [number, string][], unknown[]]>([
    [
      'keeps a burst, then one notice for the stretch left out',
      [
        [0, 'a'],
        [0, 'b'],
        [0, 'c'],
        [10, 'd'],
      ],
      [line('a'), line('b'), NOTICE, undefined],
    ],
    [
      'lets lines through again at the rate, with a new notice for the next stretch',
      [
        [0, 'a'],
        [0, 'b'],
        [0, 'c'],
        [500, 'd'],
        [500, 'e'],
        [600, 'f'],
      ],
      [line('a'), line('b'), NOTICE, line('d'), NOTICE, undefined],
    ],
    [
      'keeps no more than the lines of a run, however slowly they come',
      [0, 1, 2, 3, 4, 5, 6].map((second): [number, string] => [second * 1000, `l${second}`]),
      [line('l0'), line('l1'), line('l2'), line('l3'), line('l4'), NOTICE, undefined],
    ],
    [
      'cuts a long line and marks the cut',
      [
        [0, 'exactly8'],
        [0, 'nine char'],
      ],
      [line('exactly8'), line('nine ch…')],
    ],
    ['never cuts between the halves of a surrogate pair', [[0, 'abcdef😀😀']], [line('abcdef…')]],
  ])('%s', (_case, lines, expected) => {
    expect(play(lines)).toEqual(expected);
  });
});
