import { repeatMoves, type Arrow, type RemoteMove } from '../support/remoteMap';

export const WATCH = 'overlay-watch';
export const TRAILER = 'overlay-trailer';
export const FAVOURITE = 'overlay-favorite';
const BUTTONS = [WATCH, TRAILER, FAVOURITE, 'overlay-report'] as const;
const REPORT = BUTTONS[3];
export const tile = (index: number | 'last') => `overlay-tile-*@overlay-similar#${index}`;

/** Up and Down hold a control: nothing above or below the line takes the focus (the overview only scrolls). */
const upAndDownStay = (spot: string): RemoteMove[] =>
  (['ArrowUp', 'ArrowDown'] as const satisfies readonly Arrow[]).map((key): RemoteMove => [spot, key, spot]);

/**
 * The quick details overlay from its first focus, the watch button: each button with all four arrows,
 * Left and Right along the buttons, the watch button holding Left. With tiles, Right from the last
 * button leads to the first tile, the tiles go along to the last one, which holds Right, and back, and
 * Left from the first tile returns to the last button; without tiles the last button holds Right.
 */
export function overlayMap(tiles: number): RemoteMove[] {
  const moves: RemoteMove[] = [[WATCH, 'ArrowLeft', WATCH]];
  BUTTONS.forEach((button, at) => {
    const before = BUTTONS[at - 1];
    const after = BUTTONS[at + 1];
    moves.push(...upAndDownStay(button));
    if (before) moves.push([button, 'ArrowLeft', before], [before, 'ArrowRight', button]);
    if (after) moves.push([button, 'ArrowRight', after]);
  });
  if (tiles === 0) return [...moves, [REPORT, 'ArrowRight', REPORT]];
  return [
    ...moves,
    [REPORT, 'ArrowRight', tile(0)],
    [tile(0), 'ArrowLeft', REPORT],
    [REPORT, 'ArrowRight', tile(0)],
    ...Array.from({ length: tiles - 1 }, (_unused, step): RemoteMove[] => [
      ...upAndDownStay(tile(step)),
      [tile(step), 'ArrowRight', tile(step + 1)],
    ]).flat(),
    ...upAndDownStay(tile('last')),
    [tile('last'), 'ArrowRight', tile('last')],
    ...repeatMoves(tiles - 1, (step): RemoteMove => [
      tile(tiles - 1 - step),
      'ArrowLeft',
      tile(tiles - 2 - step),
    ]),
    [tile(0), 'ArrowLeft', REPORT],
  ];
}
