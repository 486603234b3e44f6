import { repeatMoves, type RemoteMove } from '../support/remoteMap';

export const TRAILER = 'details-trailer';
export const WATCH = 'details-watch';
const FAVOURITE = 'details-favorite';
export const FAILURE_BACK = 'details-back';
const similarCard = (index: number | 'last') => `card-*@details-similar#${index}`;

/** The card of "Похожие" that the map leaves the row from a second time, once the row has scrolled. */
const SCROLLED_CARD = 5;

/**
 * The actions column top to bottom, every button with all four arrows: Left and Right stay (nothing
 * lies beside the column), Up and Down go along it, Up from the top button stays. Ends on the last.
 */
function actionsColumn(buttons: readonly string[]): RemoteMove[] {
  const [top = ''] = buttons;
  const moves: RemoteMove[] = [[top, 'ArrowUp', top]];
  buttons.forEach((button, at) => {
    const above = buttons[at - 1];
    const below = buttons[at + 1];
    moves.push([button, 'ArrowLeft', button], [button, 'ArrowRight', button]);
    if (above) moves.push([button, 'ArrowUp', above], [above, 'ArrowDown', button]);
    if (below) moves.push([button, 'ArrowDown', below]);
  });
  return moves;
}

/** Along "Похожие" from its first card to its last and back, both ends held, Down held at both. */
function alongSimilar(length: number): RemoteMove[] {
  return [
    [similarCard(0), 'ArrowLeft', similarCard(0)],
    [similarCard(0), 'ArrowDown', similarCard(0)],
    ...repeatMoves(length - 1, (step): RemoteMove => [
      similarCard(step),
      'ArrowRight',
      similarCard(step + 1),
    ]),
    [similarCard('last'), 'ArrowRight', similarCard('last')],
    [similarCard('last'), 'ArrowDown', similarCard('last')],
    ...repeatMoves(length - 1, (step): RemoteMove => [
      similarCard(length - 1 - step),
      'ArrowLeft',
      similarCard(length - 2 - step),
    ]),
  ];
}

/**
 * The details page's remote map, from the button that takes the initial focus (the trailer button, or
 * without a trailer the watch button) to the favourite button after leaving "Похожие" from
 * `SCROLLED_CARD` (or its last card in a shorter row). The way back down is `intoScrolledRow`.
 */
export function detailsMap(hasTrailer: boolean, similarLength: number): RemoteMove[] {
  const scrolledCard = Math.min(SCROLLED_CARD, similarLength - 1);
  return [
    ...actionsColumn(hasTrailer ? [TRAILER, WATCH, FAVOURITE] : [WATCH, FAVOURITE]),
    [FAVOURITE, 'ArrowDown', similarCard(0)],
    [similarCard(0), 'ArrowUp', FAVOURITE],
    // Back from the row, with the row in view below: still nothing beside the column.
    [FAVOURITE, 'ArrowLeft', FAVOURITE],
    [FAVOURITE, 'ArrowRight', FAVOURITE],
    [FAVOURITE, 'ArrowDown', similarCard(0)],
    ...alongSimilar(similarLength),
    ...repeatMoves(scrolledCard, (step): RemoteMove => [
      similarCard(step),
      'ArrowRight',
      similarCard(step + 1),
    ]),
    [similarCard(scrolledCard), 'ArrowUp', FAVOURITE],
  ];
}

/** Down from the favourite button into "Похожие" as it stands scrolled: its first card on screen, and back up. */
export function intoScrolledRow(firstCardOnScreen: number): RemoteMove[] {
  return [
    [FAVOURITE, 'ArrowDown', similarCard(firstCardOnScreen)],
    [similarCard(firstCardOnScreen), 'ArrowUp', FAVOURITE],
    [FAVOURITE, 'ArrowLeft', FAVOURITE],
    [FAVOURITE, 'ArrowRight', FAVOURITE],
  ];
}

/** The failure view: "← Назад" is its only control and holds the focus on every arrow. */
export const FAILURE_MAP: readonly RemoteMove[] = (
  ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'] as const
).map((key): RemoteMove => [FAILURE_BACK, key, FAILURE_BACK]);
