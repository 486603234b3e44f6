/**
 * The scroll offset that brings an item, `start` units into a scroll area's content and `length` long,
 * to the middle of the area's `visible` length; never before the content's start (the area itself
 * stops at the content's end).
 */
export function middleOffset(start: number, length: number, visible: number): number {
  return Math.max(0, start + length / 2 - visible / 2);
}
