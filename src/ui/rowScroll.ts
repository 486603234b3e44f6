import { middleOffset } from './middleOffset';
import { Spacing } from './theme';

/** Width of a poster card in a row. */
const CARD_WIDTH = 120;

/** Every card of a row takes its width plus its right margin. */
const ROW_ITEM_LENGTH = CARD_WIDTH + Spacing.xl;

/** The fixed item layout of a poster row, so it can scroll to any card without measuring the ones before. */
export function rowItemLayout(
  _data: unknown,
  index: number,
): { length: number; offset: number; index: number } {
  return { length: ROW_ITEM_LENGTH, offset: ROW_ITEM_LENGTH * index, index };
}

/**
 * The scroll offset that brings card `index` to the middle of a row `visibleWidth` wide. It comes from the
 * item layout alone, which leaves the row's left inset out, so cards rest a little right of the middle.
 */
export function cardScrollOffset(index: number, visibleWidth: number): number {
  return middleOffset(ROW_ITEM_LENGTH * index, ROW_ITEM_LENGTH, visibleWidth);
}
