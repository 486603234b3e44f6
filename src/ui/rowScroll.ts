import { middleOffset } from './middleOffset';
import { Spacing } from './theme';

/** Width of a poster card in a row. */
const CARD_WIDTH = 120;

/** Every card of a row takes its width plus its right margin: card i starts 152 × i into the row. */
const ROW_ITEM_LENGTH = CARD_WIDTH + Spacing.xl;

/**
 * The scroll offset that brings card `index` to the middle of a row `visibleWidth` wide. It comes from the
 * fixed card length alone, with no card measured, and leaves the row's left inset out: cards rest a
 * little right of the middle.
 */
export function cardScrollOffset(index: number, visibleWidth: number): number {
  return middleOffset(ROW_ITEM_LENGTH * index, ROW_ITEM_LENGTH, visibleWidth);
}
