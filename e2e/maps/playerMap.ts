import { repeatMoves, type FocusSpot, type RemoteMove } from '../support/remoteMap';

const PICKER_BACK = 'file-picker-back';
const fileRow = (position: number | 'last') => `file-row-*@file-list#${position}`;

const EXIT = 'control-exit';
const BACK_10 = 'control-back10';
export const PLAY = 'control-play';
export const FORWARD_10 = 'control-forward10';
export const SUBTITLES = 'control-subtitles';

/**
 * The file picker's remote map for `rows` rows (one for each video or audio file of the torrent), from
 * the first row: down the rows to "Back", every row with Left and Right held, the ends held (Up from the
 * first row, Down from "Back"), and back up.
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

const row = (position: number) => `subtitle-option-${position}`;

/** Down from a control of the centre row, and back to it: "Субтитры" when shown, else held. */
function downFrom(
  from: FocusSpot,
  withSubtitles: boolean,
  backFromPlay: readonly RemoteMove[],
): RemoteMove[] {
  if (!withSubtitles) return [[from, 'ArrowDown', from]];
  return [[from, 'ArrowDown', SUBTITLES], [SUBTITLES, 'ArrowUp', PLAY], ...backFromPlay];
}

/**
 * The player controls' remote map, from the play button: "-10", play and "+10" in one line (its ends
 * held), Up from any of them to "ВЫХОД", Down from there back to play, everything else held. Down from
 * the line reaches "Субтитры" when the torrent has subtitle files (Up from it goes back to play, its
 * other arrows hold), and is held when it has none.
 */
export function controlsMap(withSubtitles: boolean): RemoteMove[] {
  return [
    ...(withSubtitles
      ? ([
          [PLAY, 'ArrowDown', SUBTITLES],
          [SUBTITLES, 'ArrowLeft', SUBTITLES],
          [SUBTITLES, 'ArrowRight', SUBTITLES],
          [SUBTITLES, 'ArrowDown', SUBTITLES],
          [SUBTITLES, 'ArrowUp', PLAY],
        ] as const)
      : ([[PLAY, 'ArrowDown', PLAY]] as const)),
    [PLAY, 'ArrowLeft', BACK_10],
    [BACK_10, 'ArrowLeft', BACK_10],
    ...downFrom(BACK_10, withSubtitles, [[PLAY, 'ArrowLeft', BACK_10]]),
    [BACK_10, 'ArrowRight', PLAY],
    [PLAY, 'ArrowRight', FORWARD_10],
    [FORWARD_10, 'ArrowRight', FORWARD_10],
    ...downFrom(FORWARD_10, withSubtitles, [[PLAY, 'ArrowRight', FORWARD_10]]),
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
}

/**
 * The subtitle menu's remote map for `rows` lines ("Выкл." first), from the first: down the column,
 * Left and Right held on every line, both ends held, and back up.
 */
export function subtitleMenuMap(rows: number): RemoteMove[] {
  const last = rows - 1;
  return [
    [row(0), 'ArrowUp', row(0)],
    ...Array.from({ length: rows }, (_unused, position): RemoteMove[] => [
      [row(position), 'ArrowLeft', row(position)],
      [row(position), 'ArrowRight', row(position)],
      [row(position), 'ArrowDown', row(Math.min(position + 1, last))],
    ]).flat(),
    ...repeatMoves(last, (step): RemoteMove => [row(last - step), 'ArrowUp', row(last - step - 1)]),
    [row(0), 'ArrowUp', row(0)],
  ];
}
