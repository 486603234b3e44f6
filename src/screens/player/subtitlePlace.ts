import { PLAY_BUTTON_SIZE, PLAY_FOCUS_SCALE } from './controlsGeometry';

/** Room left between a subtitle's foot and the grown play button below it. */
const PLAY_CLEARANCE = 8;

/**
 * How far above the picture's bottom edge a subtitle's foot stands: a twelfth of the height, well
 * inside the 5% a TV may cut off at each edge. With the controls up it stands above their middle row,
 * whose play button (grown, as it is while focused) sits in the middle of the height: lower down, a
 * line would lie across the buttons, and a cue grows upwards by its lines.
 */
export function subtitleBottom(height: number, controlsShown: boolean): number {
  const inside = Math.ceil(height / 12);
  if (!controlsShown) return inside;
  const aboveMiddleRow = height / 2 + (PLAY_BUTTON_SIZE * PLAY_FOCUS_SCALE) / 2 + PLAY_CLEARANCE;
  return Math.max(inside, Math.ceil(aboveMiddleRow));
}
