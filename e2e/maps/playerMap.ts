import { repeatMoves, type RemoteMove } from '../support/remoteMap';

const PICKER_BACK = 'file-picker-back';
const fileRow = (position: number | 'last') => `file-row-*@file-list#${position}`;

const EXIT = 'control-exit';
const BACK_10 = 'control-back10';
export const PLAY = 'control-play';
export const FORWARD_10 = 'control-forward10';

/**
 * The file picker's remote map for `rows` files, from the first row: down the rows to "Back", every
 * row with Left and Right held, the ends held (Up from the first row, Down from "Back"), and back up.
 */
export function pickerMap(rows: number): RemoteMove[] {
  const last = rows - 1;
  const positions = Array.from({ length: rows }, (_unused, position) => position);
  return [
    [fileRow(0), 'ArrowUp', fileRow(0)],
    ...positions.flatMap((position): RemoteMove[] => [
      [fileRow(position), 'ArrowLeft', fileRow(position)],
      [fileRow(position), 'ArrowRight', fileRow(position)],
      [fileRow(position), 'ArrowDown', position < last ? fileRow(position + 1) : PICKER_BACK],
    ]),
    [PICKER_BACK, 'ArrowDown', PICKER_BACK],
    [PICKER_BACK, 'ArrowLeft', PICKER_BACK],
    [PICKER_BACK, 'ArrowRight', PICKER_BACK],
    [PICKER_BACK, 'ArrowUp', fileRow('last')],
    ...repeatMoves(last, (step): RemoteMove => [fileRow(last - step), 'ArrowUp', fileRow(last - step - 1)]),
    [fileRow(0), 'ArrowUp', fileRow(0)],
  ];
}

/**
 * The player controls' remote map, from the play button: "-10", play and "+10" in one line (its ends
 * held), Up from any of them to "ВЫХОД", Down from there back to play, everything else held.
 */
export const CONTROLS_MAP: readonly RemoteMove[] = [
  [PLAY, 'ArrowDown', PLAY],
  [PLAY, 'ArrowLeft', BACK_10],
  [BACK_10, 'ArrowLeft', BACK_10],
  [BACK_10, 'ArrowDown', BACK_10],
  [BACK_10, 'ArrowRight', PLAY],
  [PLAY, 'ArrowRight', FORWARD_10],
  [FORWARD_10, 'ArrowRight', FORWARD_10],
  [FORWARD_10, 'ArrowDown', FORWARD_10],
  [FORWARD_10, 'ArrowLeft', PLAY],
  [PLAY, 'ArrowUp', EXIT],
  [EXIT, 'ArrowUp', EXIT],
  [EXIT, 'ArrowLeft', EXIT],
  [EXIT, 'ArrowRight', EXIT],
  [EXIT, 'ArrowDown', PLAY],
  [PLAY, 'ArrowLeft', BACK_10],
  [BACK_10, 'ArrowUp', EXIT],
  [EXIT, 'ArrowDown', PLAY],
  [PLAY, 'ArrowRight', FORWARD_10],
  [FORWARD_10, 'ArrowUp', EXIT],
  [EXIT, 'ArrowDown', PLAY],
];
