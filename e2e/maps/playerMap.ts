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

export const AUDIO = 'control-audio';

/** Which track buttons the controls show under the centre row. */
export interface TrackButtons {
  audio: boolean;
  subtitles: boolean;
}

/** The track buttons' own moves: side by side ("Аудио" left), Up to play, their outer sides and Down held. */
function trackButtonMoves({ audio, subtitles }: TrackButtons): RemoteMove[] {
  if (audio && subtitles) {
    return [
      [PLAY, 'ArrowDown', AUDIO],
      [AUDIO, 'ArrowLeft', AUDIO],
      [AUDIO, 'ArrowDown', AUDIO],
      [AUDIO, 'ArrowRight', SUBTITLES],
      [SUBTITLES, 'ArrowRight', SUBTITLES],
      [SUBTITLES, 'ArrowDown', SUBTITLES],
      [SUBTITLES, 'ArrowLeft', AUDIO],
      [AUDIO, 'ArrowRight', SUBTITLES],
      [SUBTITLES, 'ArrowUp', PLAY],
      [PLAY, 'ArrowDown', AUDIO],
      [AUDIO, 'ArrowUp', PLAY],
    ];
  }
  const only = audio ? AUDIO : SUBTITLES;
  return [
    [PLAY, 'ArrowDown', only],
    [only, 'ArrowLeft', only],
    [only, 'ArrowRight', only],
    [only, 'ArrowDown', only],
    [only, 'ArrowUp', PLAY],
  ];
}

/** Down from a control of the centre row, and back to it: the first track button when shown, else held. */
function downFrom(from: FocusSpot, buttons: TrackButtons, backFromPlay: readonly RemoteMove[]): RemoteMove[] {
  if (!buttons.audio && !buttons.subtitles) return [[from, 'ArrowDown', from]];
  const first = buttons.audio ? AUDIO : SUBTITLES;
  return [[from, 'ArrowDown', first], [first, 'ArrowUp', PLAY], ...backFromPlay];
}

/**
 * The player controls' remote map, from the play button: "-10", play and "+10" in one line (its ends
 * held), Up from any of them to "ВЫХОД", Down from there back to play, everything else held. Down from
 * the line reaches the track buttons when shown ("Аудио" for a file of several sound tracks, "Субтитры"
 * for one with subtitles; side by side, Up from either goes back to play, their other arrows hold), and
 * is held when there are none.
 */
export function controlsMap(buttons: TrackButtons): RemoteMove[] {
  const withButtons = buttons.audio || buttons.subtitles;
  return [
    ...(withButtons ? trackButtonMoves(buttons) : ([[PLAY, 'ArrowDown', PLAY]] as const)),
    [PLAY, 'ArrowLeft', BACK_10],
    [BACK_10, 'ArrowLeft', BACK_10],
    ...downFrom(BACK_10, buttons, [[PLAY, 'ArrowLeft', BACK_10]]),
    [BACK_10, 'ArrowRight', PLAY],
    [PLAY, 'ArrowRight', FORWARD_10],
    [FORWARD_10, 'ArrowRight', FORWARD_10],
    ...downFrom(FORWARD_10, buttons, [[PLAY, 'ArrowRight', FORWARD_10]]),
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
 * A track menu's remote map ("subtitle" or "audio") for `rows` lines, from the first: down the column,
 * Left and Right held on every line, both ends held, and back up.
 */
export function trackMenuMap(name: 'subtitle' | 'audio', rows: number): RemoteMove[] {
  const row = (position: number) => `${name}-option-${position}`;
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

/** A view of the player whose one control is the way back (a failure's): every arrow holds it. */
export function wayBackMap(control: string): RemoteMove[] {
  return (['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'] as const).map((key): RemoteMove => [
    control,
    key,
    control,
  ]);
}
