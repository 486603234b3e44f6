/**
 * How far above the picture's bottom edge a subtitle's foot stands: a twelfth of the height, well
 * inside the 5% a TV may cut off at each edge; with the controls up, above their bottom bar.
 */
export function subtitleBottom(height: number, controlsShown: boolean): number {
  const inside = Math.ceil(height / 12);
  return controlsShown ? Math.max(inside, CONTROLS_CLEARANCE) : inside;
}

/** The controls' bottom bar (title line, time, progress) stands 60 above the edge and is about 110 tall. */
const CONTROLS_CLEARANCE = 200;
