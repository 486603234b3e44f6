import { Dimensions } from 'react-native';

/** The hero's height in layout units. */
export const HERO_HEIGHT = 550;
// Read once: the slides keep the width the window had when the app started.
export const SLIDE_WIDTH = Dimensions.get('window').width;
// The slide's text and button stand this far in from its left edge.
export const CONTENT_INSET = 40;

/** The slide that the strip shows at a scroll offset: any move to the right already makes the next one current. */
export function slideIndexAtOffset(offset: number, slideWidth: number): number {
  return Math.ceil(offset / slideWidth);
}

/**
 * The slide whose watch button stands on screen at a scroll offset, the button's centre lying
 * `buttonCentre` into its slide: as the strip moves right, the next one once its centre has come in.
 */
export function slideOfButtonAtOffset(offset: number, slideWidth: number, buttonCentre: number): number {
  return Math.max(0, Math.ceil((offset - buttonCentre) / slideWidth));
}

/** Where each slide lies in the strip: one window width apiece. */
export function slideLayout(
  _data: unknown,
  index: number,
): { length: number; offset: number; index: number } {
  return { length: SLIDE_WIDTH, offset: SLIDE_WIDTH * index, index };
}
